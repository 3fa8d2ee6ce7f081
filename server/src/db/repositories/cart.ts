import { type CompiledQuery, type Kysely, sql } from 'kysely';

import type { CartProductsTable, Database } from '../schema';

type CartRow = CartProductsTable & { catalogue_version: number | null };

// The hottest read of the service: its SQL is built once per database and only the user changes.
// The catalogue version rides along with the lines, so that the products need no query of their
// own while the menu is unchanged.
const cartQueries = new WeakMap<Kysely<Database>, CompiledQuery<CartRow>>();

function cartQuery(db: Kysely<Database>): CompiledQuery<CartRow> {
  let query = cartQueries.get(db);
  if (query === undefined) {
    query = db
      .selectFrom('cart_products')
      .selectAll('cart_products')
      .select((eb) =>
        eb
          .selectFrom('counters')
          .select('value')
          .where('name', '=', sql.lit('catalogue_version'))
          .as('catalogue_version'),
      )
      .where('user_id', '=', '')
      .where('order_id', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .compile();
    cartQueries.set(db, query);
  }
  return query;
}

/** The lines of the user's cart in the order they were added, and the catalogue version they were read at. */
export async function cartLinesOf(
  db: Kysely<Database>,
  userId: string,
): Promise<{ lines: CartProductsTable[]; version: number }> {
  const { rows } = await db.executeQuery<CartRow>({ ...cartQuery(db), parameters: [userId] });
  const version = Number(rows[0]?.catalogue_version ?? 0);
  return { lines: rows.map(({ catalogue_version: _v, ...line }) => line), version };
}

/** A line still in a cart (not taken by an order). */
export async function findCartLine(db: Kysely<Database>, id: string): Promise<CartProductsTable | undefined> {
  return db
    .selectFrom('cart_products')
    .selectAll()
    .where('id', '=', id)
    .where('order_id', 'is', null)
    .executeTakeFirst();
}

export async function insertCartLine(db: Kysely<Database>, row: CartProductsTable): Promise<void> {
  await db.insertInto('cart_products').values(row).execute();
}

/** Changes a line while it is still in the cart; false when an order took it meanwhile. */
export async function updateCartLine(
  db: Kysely<Database>,
  id: string,
  changes: Partial<CartProductsTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('cart_products')
    .set(changes)
    .where('id', '=', id)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteCartLine(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('cart_products').where('id', '=', id).where('order_id', 'is', null).execute();
}
