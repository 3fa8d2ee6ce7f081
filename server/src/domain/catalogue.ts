import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type {
  Database,
  IngredientCategoriesTable,
  IngredientsTable,
  ProductCategoriesTable,
  ProductsTable,
} from '../db/schema';
import { baseRecord, toBool, type BaseRecord } from '../records';
import { pictureUrl } from './pictures';

export interface PictureRecord {
  name: string;
  url: string;
}

export interface ProductCategoryRecord extends BaseRecord {
  name: string;
  description: string;
  item_order: number;
  picture?: PictureRecord;
  offered_on_weekends: boolean;
  start_time?: string;
  end_time?: string;
}

export interface IngredientCategoryRecord extends BaseRecord {
  name: string;
  description: string;
  item_order: number;
  multiple_choice: boolean;
  required: boolean;
}

export interface IngredientRecord extends BaseRecord {
  name: string;
  category: IngredientCategoryRecord;
}

export interface PriceOptionRecord {
  objectId: string;
  name: string;
  price: number;
}

export interface AdditionalRecord {
  objectId: string;
  price: number;
  ingredient: IngredientRecord;
}

export interface ProductRecord extends BaseRecord {
  name: string;
  description: string;
  item_order: number;
  picture?: PictureRecord;
  category: ProductCategoryRecord;
  prices: PriceOptionRecord[];
  /** Absent when the product takes no extra ingredients. */
  additionals?: AdditionalRecord[];
}

function picture(publicUrl: string, name: string | null): { picture?: PictureRecord } {
  return name ? { picture: { name, url: pictureUrl(publicUrl, name) } } : {};
}

export function productCategoryRecord(row: ProductCategoriesTable, publicUrl: string): ProductCategoryRecord {
  return {
    ...baseRecord(row),
    name: row.name,
    description: row.description,
    item_order: Number(row.item_order),
    ...picture(publicUrl, row.picture),
    offered_on_weekends: toBool(row.offered_on_weekends),
    ...(row.start_time ? { start_time: row.start_time } : {}),
    ...(row.end_time ? { end_time: row.end_time } : {}),
  };
}

export function ingredientCategoryRecord(row: IngredientCategoriesTable): IngredientCategoryRecord {
  return {
    ...baseRecord(row),
    name: row.name,
    description: row.description,
    item_order: Number(row.item_order),
    multiple_choice: toBool(row.multiple_choice),
    required: toBool(row.required),
  };
}

export function ingredientRecord(
  row: IngredientsTable,
  category: IngredientCategoriesTable,
): IngredientRecord {
  return { ...baseRecord(row), name: row.name, category: ingredientCategoryRecord(category) };
}

const byOrder = <T extends { item_order: number; name: string }>(a: T, b: T) =>
  a.item_order - b.item_order || a.name.localeCompare(b.name, 'sq');

/**
 * The products, filled in: category, price options, and extra ingredients with their ingredient
 * and its category. Sorted by the category's place in the menu, then the product's own. With
 * `ids`, only those products (for cart lines and orders).
 */
export async function loadProducts(
  db: Kysely<Database>,
  publicUrl: string,
  ids?: readonly string[],
): Promise<ProductRecord[]> {
  if (ids !== undefined && ids.length === 0) return [];
  let productQuery = db.selectFrom('products').selectAll();
  if (ids !== undefined) productQuery = productQuery.where('id', 'in', [...new Set(ids)]);
  const products: ProductsTable[] = await productQuery.execute();
  if (products.length === 0) return [];
  const productIds = products.map((p) => p.id);
  const categoryIds = [...new Set(products.map((p) => p.category_id))];

  const [categories, prices, additionals] = await Promise.all([
    db.selectFrom('product_categories').selectAll().where('id', 'in', categoryIds).execute(),
    db
      .selectFrom('price_options')
      .select(['id', 'product_id', 'name', 'price'])
      .where('product_id', 'in', productIds)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('product_additionals')
      .select(['id', 'product_id', 'ingredient_id', 'price'])
      .where('product_id', 'in', productIds)
      .orderBy('position')
      .execute(),
  ]);
  const ingredientIds = [...new Set(additionals.map((a) => a.ingredient_id))];
  const ingredients = ingredientIds.length
    ? await db.selectFrom('ingredients').selectAll().where('id', 'in', ingredientIds).execute()
    : [];
  const ingredientCategoryIds = [...new Set(ingredients.map((i) => i.category_id))];
  const ingredientCategories = ingredientCategoryIds.length
    ? await db
        .selectFrom('ingredient_categories')
        .selectAll()
        .where('id', 'in', ingredientCategoryIds)
        .execute()
    : [];

  const categoryById = new Map(categories.map((c) => [c.id, productCategoryRecord(c, publicUrl)]));
  const ingredientCategoryById = new Map(ingredientCategories.map((c) => [c.id, c]));
  const ingredientById = new Map<string, IngredientRecord>();
  for (const ingredient of ingredients) {
    const category = ingredientCategoryById.get(ingredient.category_id);
    if (category) ingredientById.set(ingredient.id, ingredientRecord(ingredient, category));
  }
  const pricesByProduct = new Map<string, PriceOptionRecord[]>();
  for (const p of prices) {
    const list = pricesByProduct.get(p.product_id) ?? [];
    list.push({ objectId: p.id, name: p.name, price: Number(p.price) });
    pricesByProduct.set(p.product_id, list);
  }
  const additionalsByProduct = new Map<string, AdditionalRecord[]>();
  for (const a of additionals) {
    const ingredient = ingredientById.get(a.ingredient_id);
    if (!ingredient) continue;
    const list = additionalsByProduct.get(a.product_id) ?? [];
    list.push({ objectId: a.id, price: Number(a.price), ingredient });
    additionalsByProduct.set(a.product_id, list);
  }

  const records: ProductRecord[] = [];
  for (const row of products) {
    const category = categoryById.get(row.category_id);
    if (!category) continue;
    const extras = additionalsByProduct.get(row.id);
    records.push({
      ...baseRecord(row),
      name: row.name,
      description: row.description,
      item_order: Number(row.item_order),
      ...picture(publicUrl, row.picture),
      category,
      prices: pricesByProduct.get(row.id) ?? [],
      ...(extras && extras.length > 0 ? { additionals: extras } : {}),
    });
  }
  return records.sort((a, b) => byOrder(a.category, b.category) || byOrder(a, b));
}

export async function loadProduct(
  db: Kysely<Database>,
  publicUrl: string,
  id: string,
): Promise<ProductRecord | undefined> {
  return (await loadProducts(db, publicUrl, [id]))[0];
}

export interface MenuEntry {
  body: Buffer;
  etag: string;
  headers: Record<string, string>;
}

/**
 * The serialized answer of the menu read. A write through this process drops it at once; writes
 * by another process on the same database (several services over one PostgreSQL) are seen by
 * the database's catalogue counter, read at most once per REVALIDATE_MS. A read that raced with
 * a write does not store what it loaded: the version it started from is no longer current.
 */
export class MenuCache {
  static readonly REVALIDATE_MS = 1000;
  private local = 0;
  private cached: (MenuEntry & { local: number; remote: number; checkedAt: number }) | undefined;

  constructor(private readonly remoteVersion: () => Promise<number>) {}

  invalidate(): void {
    this.local += 1;
    this.cached = undefined;
  }

  /** The cached answer when it needs no revalidation yet. */
  fresh(): MenuEntry | undefined {
    const cached = this.cached;
    return cached && Date.now() - cached.checkedAt < MenuCache.REVALIDATE_MS ? cached : undefined;
  }

  /** The answer's bytes: a Buffer goes out as it is, without encoding it again per request. */
  async get(load: () => Promise<unknown>): Promise<MenuEntry> {
    const now = Date.now();
    const cached = this.cached;
    if (cached && now - cached.checkedAt < MenuCache.REVALIDATE_MS) return cached;
    const local = this.local;
    const remote = await this.remoteVersion();
    if (cached && cached === this.cached && cached.remote === remote && cached.local === local) {
      cached.checkedAt = now;
      return cached;
    }
    const body = Buffer.from(JSON.stringify({ payload: await load() }));
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const entry = {
      body,
      etag,
      headers: { 'content-type': 'application/json; charset=utf-8', etag, 'cache-control': 'no-cache' },
      local,
      remote,
      checkedAt: now,
    };
    if (local === this.local) this.cached = entry;
    return entry;
  }
}
