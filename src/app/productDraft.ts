// A visitor's configured product, kept on the device across the log-in it was sent to (a web
// reload of the log-in page included): the product, its price option, quantity and extras.
import { deleteItem, getItemPromise, saveItem } from './storage';
import { PRODUCT_DRAFT_KEY } from './storageKeys';

export interface ProductDraft {
  productId: string;
  price: string;
  quantity: number;
  /** The chosen extras' objectIds. */
  additionals: string[];
}

function isDraft(value: unknown): value is ProductDraft {
  const draft = value as Partial<ProductDraft> | undefined;
  return (
    typeof draft?.productId === 'string' &&
    typeof draft.price === 'string' &&
    typeof draft.quantity === 'number' &&
    Array.isArray(draft.additionals)
  );
}

export function saveProductDraft(draft: ProductDraft): void {
  saveItem(PRODUCT_DRAFT_KEY, draft);
}

export function clearProductDraft(): void {
  deleteItem(PRODUCT_DRAFT_KEY);
}

/** The kept draft, or nothing when there is none or it cannot be read. */
export function readProductDraft(): Promise<ProductDraft | undefined> {
  return getItemPromise(PRODUCT_DRAFT_KEY).then(
    (value) => (isDraft(value) ? value : undefined),
    () => undefined,
  );
}
