// The menu forms' drafts: what a form holds while it is edited, the checks made before anything
// is sent, the request fields a draft becomes, and the field a refusal of the service names.
import { MAX_PICTURE_BYTES } from '../../../contract/pictures';
import type { Product, ProductCategory } from '../../store/records';
import { staffMenuStrings } from '../../texts/staffMenu';

const { errors } = staffMenuStrings;

/** Field name to the line shown under it; a form with no entry is sent. */
export type FieldErrors = Record<string, string>;

export interface CategoryDraft {
  name: string;
  description: string;
  order: string;
  startTime: string;
  endTime: string;
  offeredOnWeekends: boolean;
}

export interface PriceDraft {
  /** The stored option's id; absent for one added in this form. */
  objectId?: string;
  name: string;
  price: string;
}

export interface AdditionalDraft {
  objectId?: string;
  ingredientId: string;
  price: string;
}

/** A picture chosen in this form, checked and read, not yet sent. */
export interface PictureUploadDraft {
  name: string;
  /** The file's size in bytes, as the browser reports it. */
  bytes: number;
  /** The file as a `data:` address: the preview, and (prefix and all) the upload's base64. */
  dataUrl: string;
}

export interface ProductDraft {
  name: string;
  description: string;
  order: string;
  prices: PriceDraft[];
  additionals: AdditionalDraft[];
  /** The allergens as typed: short names separated by commas. */
  allergens: string;
  /** The stored picture's address, shown until another is chosen. */
  pictureUrl?: string;
  upload?: PictureUploadDraft;
  /** Why the file chosen last cannot be the picture; the form is not sent while it stands. */
  pictureRefusal?: string;
}

/** The next place at the end of a list ordered by `item_order`. */
export function nextOrder(records: readonly { item_order: number }[]): string {
  return String(records.reduce((most, r) => Math.max(most, r.item_order), 0) + 1);
}

export function categoryDraft(category: ProductCategory | undefined, after: string): CategoryDraft {
  return {
    name: category?.name ?? '',
    description: category?.description ?? '',
    order: category ? String(category.item_order) : after,
    startTime: category?.start_time ?? '',
    endTime: category?.end_time ?? '',
    offeredOnWeekends: category?.offered_on_weekends ?? true,
  };
}

export function productDraft(product: Product | undefined, after: string): ProductDraft {
  return {
    name: product?.name ?? '',
    description: product?.description ?? '',
    order: product ? String(product.item_order) : after,
    prices: product
      ? product.prices.map((p) => ({ objectId: p.objectId, name: p.name, price: String(p.price) }))
      : [{ name: '', price: '' }],
    additionals: (product?.additionals ?? []).map((a) => ({
      objectId: a.objectId,
      ingredientId: a.ingredient.objectId,
      price: String(a.price),
    })),
    allergens: (product?.allergens ?? []).join(', '),
    pictureUrl: product?.picture?.url,
  };
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const WHOLE = /^\d+$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;

function checkOrder(order: string, found: FieldErrors): void {
  if (!WHOLE.test(order.trim()) || Number(order) < 1) found.order = errors.ORDER_WHOLE;
}

function checkPrice(text: string, field: string, found: FieldErrors): void {
  const price = text.trim().replace(',', '.');
  if (price === '') found[field] = errors.PRICE_REQUIRED;
  else if (!AMOUNT.test(price)) found[field] = errors.PRICE_NUMBER;
}

/** The lines that keep a category form from being sent; none when it can go. */
export function checkCategory(draft: CategoryDraft): FieldErrors {
  const found: FieldErrors = {};
  if (draft.name.trim() === '') found.name = errors.NAME_REQUIRED;
  checkOrder(draft.order, found);
  const start = draft.startTime.trim();
  const end = draft.endTime.trim();
  if (start !== '' && !HH_MM.test(start)) found.startTime = errors.TIME_FORMAT;
  if (end !== '' && !HH_MM.test(end)) found.endTime = errors.TIME_FORMAT;
  // Both or neither: one bound alone would read as "served at any hour" to the service.
  if (start !== '' && end === '') found.endTime = errors.END_MISSING;
  if (start === '' && end !== '') found.startTime = errors.START_MISSING;
  return found;
}

/** The megabytes a picture may have, for the refusal's text. */
export const PICTURE_LIMIT_TEXT = `${MAX_PICTURE_BYTES / (1024 * 1024)} MB.`;

/** Why a chosen file cannot be the picture, or empty when it can. */
export function pictureProblem(file: { type: string; size: number }): string {
  if (!/^image\/(png|jpeg|gif|webp)$/.test(file.type)) return errors.PICTURE_KIND;
  if (file.size > MAX_PICTURE_BYTES) return `${errors.PICTURE_TOO_LARGE} ${PICTURE_LIMIT_TEXT}`;
  return '';
}

export function checkProduct(draft: ProductDraft): FieldErrors {
  const found: FieldErrors = {};
  if (draft.name.trim() === '') found.name = errors.NAME_REQUIRED;
  checkOrder(draft.order, found);
  if (draft.prices.length === 0) found.prices = errors.ONE_PRICE;
  draft.prices.forEach((option, index) => {
    if (option.name.trim() === '') found[`prices.${index}.name`] = errors.PRICE_NAME_REQUIRED;
    checkPrice(option.price, `prices.${index}.price`, found);
  });
  draft.additionals.forEach((extra, index) => checkPrice(extra.price, `additionals.${index}.price`, found));
  if (draft.pictureRefusal) found.picture = draft.pictureRefusal;
  return found;
}

const amount = (text: string) => Number(text.trim().replace(',', '.'));

/** The category fields of a create or an update (the session and the id are the caller's). */
export function categoryFields(draft: CategoryDraft) {
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    itemOrder: Number(draft.order),
    startTime: draft.startTime.trim(),
    endTime: draft.endTime.trim(),
    offeredOnWeekends: draft.offeredOnWeekends,
  };
}

export function productFields(draft: ProductDraft) {
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    itemOrder: Number(draft.order),
    prices: draft.prices.map((p) => ({
      ...(p.objectId ? { objectId: p.objectId } : {}),
      name: p.name.trim(),
      price: amount(p.price),
    })),
    additionals: draft.additionals.map((a) => ({
      ...(a.objectId ? { objectId: a.objectId } : {}),
      ingredient: a.ingredientId,
      price: amount(a.price),
    })),
    allergens: draft.allergens
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
    picture: draft.upload && { name: draft.upload.name, data: { base64: draft.upload.dataUrl } },
  };
}

/** The service's field names, where the form's differ. */
const FORM_FIELD: Record<string, string> = {
  item_order: 'order',
  start_time: 'startTime',
  end_time: 'endTime',
};

/**
 * The form field a refusal of the service names: its 2000 refusals say `Fusha "prices.0.price"
 * ...` (or `... në fushën "picture" ...`). `prices.0.price` stays as it is; a deeper path of a
 * picture or an extra falls back to the field that holds it. Undefined when it names none that
 * the form `has`.
 */
export function refusedField(message: string, has: (field: string) => boolean): string | undefined {
  const named = /[Ff]ush(?:a|ën) "([^"]+)"/.exec(message)?.[1];
  if (!named) return undefined;
  const parts = named.split('.');
  for (let length = parts.length; length > 0; length -= 1) {
    const path = parts.slice(0, length).join('.');
    const field = FORM_FIELD[path] ?? path;
    if (has(field)) return field;
  }
  return undefined;
}

/** The fields of a category form that a refusal can name: its draft's own. */
export const categoryHas = (draft: CategoryDraft) => (field: string) => field in draft;

const PRODUCT_LINES = /^(prices\.\d+\.(name|price)|additionals\.\d+\.price)$/;

/** The fields of a product form that a refusal can name: its draft's, the picture and each line's. */
export const productHas = (draft: ProductDraft) => (field: string) => {
  const line = PRODUCT_LINES.exec(field);
  if (line) {
    const [list, index] = field.split('.');
    return Number(index) < (list === 'prices' ? draft.prices.length : draft.additionals.length);
  }
  return field in draft || field === 'picture';
};
