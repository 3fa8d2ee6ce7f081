/*
 * Reads and writes the menu through Kysely: products, their categories, price options and extras,
 * and the ingredients with their categories. The product loader runs a few batched queries and
 * joins the rows in memory into nested records, whereas the finders of single rows mostly hand
 * back the table row as stored. Writes are single statements that report nothing when no row
 * matched, and the existence checks are separate functions, so a caller combines a check with a
 * write itself. No state is held here: every function works on the connection or transaction it is
 * given, so several calls are atomic together only when they share a transaction.
 */
import type { Kysely } from 'kysely';

import {
  type AdditionalRecord,
  type IngredientRecord,
  ingredientRecord,
  picture,
  type PriceOptionRecord,
  productCategoryRecord,
  type ProductRecord,
} from '../../domain/catalogue';
import { baseRecord, newId, nowIso } from '../../records';
import type {
  Database,
  IngredientCategoriesTable,
  IngredientsTable,
  ProductCategoriesTable,
  ProductsTable,
} from '../schema';

/** The catalogue counter as the given connection or transaction sees it. */
export async function catalogueVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('counters')
    .select('value')
    .where('name', '=', 'catalogue_version')
    .executeTakeFirst();
  // A missing counter row reads as version 0, and Number() gives callers a plain number whatever
  // numeric form the driver returned.
  return Number(row?.value ?? 0);
}

/**
 * Equal item_order values subtract to 0, which is falsy, so the names decide, compared by Albanian
 * rules ('sq'). Orders 1 and 2 give -1 and the names are never looked at.
 */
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
  // An empty list means no products, while leaving `ids` out means all of them. Returning here
  // keeps the two apart and avoids an empty `in ()`, which PostgreSQL rejects.
  if (ids !== undefined && ids.length === 0) return [];
  let productQuery = db.selectFrom('products').selectAll();
  // Repeated ids collapse, so a product on two cart lines comes back once, and in menu order
  // rather than the order of `ids`. Match results by identifier, not by index.
  if (ids !== undefined) productQuery = productQuery.where('id', 'in', [...new Set(ids)]);
  const products: ProductsTable[] = await productQuery.execute();
  // Past this point productIds and categoryIds hold at least one entry, which the `in` conditions
  // below rely on.
  if (products.length === 0) return [];
  const productIds = products.map((p) => p.id);
  const categoryIds = [...new Set(products.map((p) => p.category_id))];

  // These three reads depend only on the products, so they are started together. Sorting by
  // position here is what orders each product's options later, since the grouping below keeps row
  // order.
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
  // The ingredients are known only once the additionals have been read, and their categories only
  // after the ingredients, hence two further steps in sequence. Each is skipped when it has
  // nothing to look up.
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

  // One record is built per category and shared by all its products, so changing it through one
  // product would show in the others. Ingredient records are shared between extras in the same
  // way.
  const categoryById = new Map(categories.map((c) => [c.id, productCategoryRecord(c, publicUrl)]));
  const ingredientCategoryById = new Map(ingredientCategories.map((c) => [c.id, c]));
  const ingredientById = new Map<string, IngredientRecord>();
  for (const ingredient of ingredients) {
    const category = ingredientCategoryById.get(ingredient.category_id);
    // An ingredient whose category row did not come back gets no entry, and the loop over the
    // additionals then skips the extras that use it.
    if (category) ingredientById.set(ingredient.id, ingredientRecord(ingredient, category));
  }
  const pricesByProduct = new Map<string, PriceOptionRecord[]>();
  for (const p of prices) {
    // Rows of different products may alternate: A at 0, B at 0, A at 1 gives A its two options in
    // position order and B its one.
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
    // A product without its category cannot form a complete record and is left out, so the result
    // can be shorter than the rows read.
    if (!category) continue;
    const extras = additionalsByProduct.get(row.id);
    // `prices` is always an array, possibly empty, whereas `additionals`, `unavailable_on` and
    // `allergens` are absent as keys when there is nothing to show.
    records.push({
      ...baseRecord(row),
      name: row.name,
      description: row.description,
      item_order: Number(row.item_order),
      ...picture(publicUrl, row.picture),
      category,
      prices: pricesByProduct.get(row.id) ?? [],
      ...(extras && extras.length > 0 ? { additionals: extras } : {}),
      ...(row.unavailable_on ? { unavailable_on: row.unavailable_on } : {}),
      ...allergensOf(row.allergens),
    });
  }
  // The category decides first: a product with item_order 9 in the first category comes before one
  // with item_order 1 in the second. Only products whose categories tie are compared by their own
  // order and name.
  return records.sort((a, b) => byOrder(a.category, b.category) || byOrder(a, b));
}

/** The stored allergen list as the record's field: absent when there is none. */
function allergensOf(stored: string | null): { allergens?: string[] } {
  if (!stored) return {};
  const list: unknown = JSON.parse(stored);
  // '["milk", 3]' becomes ['milk', '3'], while '[]' and JSON that is not an array leave the field
  // out. Text that is not JSON makes the parse above throw, which fails the whole load, so writers
  // must store valid JSON.
  return Array.isArray(list) && list.length > 0 ? { allergens: list.map(String) } : {};
}

export async function loadProduct(
  db: Kysely<Database>,
  publicUrl: string,
  id: string,
): Promise<ProductRecord | undefined> {
  // Undefined for an unknown id, and also for a product that loadProducts leaves out for want of
  // its category.
  return (await loadProducts(db, publicUrl, [id]))[0];
}

// Product categories

export async function findProductCategory(
  db: Kysely<Database>,
  id: string,
): Promise<ProductCategoriesTable | undefined> {
  return db.selectFrom('product_categories').selectAll().where('id', '=', id).executeTakeFirst();
}

/** In menu order. */
export async function listProductCategories(db: Kysely<Database>): Promise<ProductCategoriesTable[]> {
  // Ties are broken by the database's own text order, which can differ from the Albanian
  // comparison in byOrder.
  return db.selectFrom('product_categories').selectAll().orderBy('item_order').orderBy('name').execute();
}

export async function insertProductCategory(
  db: Kysely<Database>,
  row: ProductCategoriesTable,
): Promise<void> {
  await db.insertInto('product_categories').values(row).execute();
}

export async function updateProductCategory(
  db: Kysely<Database>,
  id: string,
  changes: Partial<ProductCategoriesTable>,
): Promise<void> {
  // Only the columns present in `changes` are written, and at least one must be, since an empty
  // SET is not valid SQL. An unknown id changes nothing and raises no error.
  await db.updateTable('product_categories').set(changes).where('id', '=', id).execute();
}

export async function deleteProductCategory(db: Kysely<Database>, id: string): Promise<void> {
  // Does not itself ask whether products still use the category; productCategoryHasProducts
  // answers that beforehand.
  await db.deleteFrom('product_categories').where('id', '=', id).execute();
}

export async function productCategoryHasProducts(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db.selectFrom('products').select('id').where('category_id', '=', id).executeTakeFirst();
  return row !== undefined;
}

// Ingredient categories

export async function findIngredientCategory(
  db: Kysely<Database>,
  id: string,
): Promise<IngredientCategoriesTable | undefined> {
  return db.selectFrom('ingredient_categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listIngredientCategories(db: Kysely<Database>): Promise<IngredientCategoriesTable[]> {
  return db.selectFrom('ingredient_categories').selectAll().orderBy('item_order').orderBy('name').execute();
}

export async function insertIngredientCategory(
  db: Kysely<Database>,
  row: IngredientCategoriesTable,
): Promise<void> {
  await db.insertInto('ingredient_categories').values(row).execute();
}

export async function updateIngredientCategory(
  db: Kysely<Database>,
  id: string,
  changes: Partial<IngredientCategoriesTable>,
): Promise<void> {
  await db.updateTable('ingredient_categories').set(changes).where('id', '=', id).execute();
}

export async function deleteIngredientCategory(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('ingredient_categories').where('id', '=', id).execute();
}

export async function ingredientCategoryHasIngredients(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('ingredients')
    .select('id')
    .where('category_id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether a product (or ingredient) category of this identifier exists. */
export async function categoryExists(
  db: Kysely<Database>,
  table: 'product_categories' | 'ingredient_categories',
  id: string,
): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

// Ingredients

/** The ingredient with its category. */
export async function findIngredient(
  db: Kysely<Database>,
  id: string,
): Promise<IngredientRecord | undefined> {
  // Both tables have columns such as `name`, so the category's are selected under a c_ prefix;
  // otherwise one value would overwrite the other in the flat result row. The inner join yields no
  // row for an ingredient without a category.
  const row = await db
    .selectFrom('ingredients')
    .innerJoin('ingredient_categories as c', 'c.id', 'ingredients.category_id')
    .selectAll('ingredients')
    .select([
      'c.name as c_name',
      'c.description as c_description',
      'c.item_order as c_item_order',
      'c.multiple_choice as c_multiple_choice',
      'c.required as c_required',
      'c.created_at as c_created_at',
      'c.updated_at as c_updated_at',
    ])
    .where('ingredients.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  // Rebuilds the category row from the prefixed columns. Its id can come from category_id because
  // the join condition makes the two equal.
  return ingredientRecord(row, {
    id: row.category_id,
    name: row.c_name,
    description: row.c_description,
    item_order: row.c_item_order,
    multiple_choice: row.c_multiple_choice,
    required: row.c_required,
    created_at: row.c_created_at,
    updated_at: row.c_updated_at,
  });
}

/** Every ingredient with its category, by name. */
export async function listIngredients(db: Kysely<Database>): Promise<IngredientRecord[]> {
  const [ingredients, categories] = await Promise.all([
    db.selectFrom('ingredients').selectAll().orderBy('name').execute(),
    db.selectFrom('ingredient_categories').selectAll().execute(),
  ]);
  const byId = new Map(categories.map((c) => [c.id, c]));
  // An ingredient without a matching category maps to an empty array and so drops out, as the
  // inner join does in findIngredient.
  return ingredients.flatMap((i) => {
    const category = byId.get(i.category_id);
    return category ? [ingredientRecord(i, category)] : [];
  });
}

export async function insertIngredient(db: Kysely<Database>, row: IngredientsTable): Promise<void> {
  await db.insertInto('ingredients').values(row).execute();
}

export async function updateIngredient(
  db: Kysely<Database>,
  id: string,
  changes: Partial<IngredientsTable>,
): Promise<void> {
  await db.updateTable('ingredients').set(changes).where('id', '=', id).execute();
}

export async function deleteIngredient(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('ingredients').where('id', '=', id).execute();
}

/** Whether some product offers the ingredient as an extra. */
export async function ingredientOnOffer(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('product_additionals')
    .select('id')
    .where('ingredient_id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether every one of these ingredients exists. */
export async function ingredientsExist(db: Kysely<Database>, ids: readonly string[]): Promise<boolean> {
  // The count below works only on distinct ids: [a, a, b] finds two rows, which equals two unique
  // ids but not the three passed in.
  const unique = [...new Set(ids)];
  // No ids means nothing is missing, so the answer is true without a query.
  if (unique.length === 0) return true;
  const found = await db.selectFrom('ingredients').select('id').where('id', 'in', unique).execute();
  return found.length === unique.length;
}

// Products

export async function findProductRow(db: Kysely<Database>, id: string): Promise<ProductsTable | undefined> {
  return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertProduct(db: Kysely<Database>, row: ProductsTable): Promise<void> {
  await db.insertInto('products').values(row).execute();
}

export async function updateProduct(
  db: Kysely<Database>,
  id: string,
  changes: Partial<ProductsTable>,
): Promise<void> {
  await db.updateTable('products').set(changes).where('id', '=', id).execute();
}

export async function deleteProduct(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('products').where('id', '=', id).execute();
}

/**
 * Makes the product's price options (or additionals) exactly the given list: entries naming
 * one of the product's own by objectId keep that identifier, others get a new one, and options
 * left out are deleted.
 */
export async function replaceOptions(
  trx: Kysely<Database>,
  table: 'price_options' | 'product_additionals',
  productId: string,
  rows: Array<{ objectId?: string; values: Record<string, string | number> }>,
): Promise<void> {
  const existing = new Set(
    (await trx.selectFrom(table).select('id').where('product_id', '=', productId).execute()).map((r) => r.id),
  );
  const kept = new Set<string>();
  const now = nowIso();
  for (const [position, row] of rows.entries()) {
    if (row.objectId !== undefined && existing.has(row.objectId) && !kept.has(row.objectId)) {
      kept.add(row.objectId);
      await trx
        .updateTable(table)
        .set({ ...row.values, position, updated_at: now })
        .where('id', '=', row.objectId)
        .execute();
    } else {
      await trx
        .insertInto(table)
        .values({
          id: newId(),
          product_id: productId,
          ...row.values,
          position,
          created_at: now,
          updated_at: now,
        } as never)
        .execute();
    }
  }
  const gone = [...existing].filter((id) => !kept.has(id));
  if (gone.length > 0) await trx.deleteFrom(table).where('id', 'in', gone).execute();
}
