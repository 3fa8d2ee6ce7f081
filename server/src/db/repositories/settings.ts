import type { Kysely } from 'kysely';

import type { Database, RestaurantSettingsTable } from '../schema';

/** The one row of the restaurant's settings. */
export const SETTINGS_ID = 'restaurant';

/** The settings row; the catalogue migration makes it, so it always exists. */
export async function findRestaurantSettings(db: Kysely<Database>): Promise<RestaurantSettingsTable> {
  return db
    .selectFrom('restaurant_settings')
    .selectAll()
    .where('id', '=', SETTINGS_ID)
    .executeTakeFirstOrThrow();
}

export async function updateRestaurantSettings(
  db: Kysely<Database>,
  changes: Partial<Omit<RestaurantSettingsTable, 'id'>>,
): Promise<void> {
  await db.updateTable('restaurant_settings').set(changes).where('id', '=', SETTINGS_ID).execute();
}

/** The settings row and the catalogue counter, in one query (order placement reads both). */
export async function restaurantSettingsWithVersion(
  db: Kysely<Database>,
): Promise<{ row: RestaurantSettingsTable; version: number }> {
  const { catalogue_version: version, ...row } = await db
    .selectFrom('restaurant_settings')
    .selectAll('restaurant_settings')
    .select((eb) =>
      eb
        .selectFrom('counters')
        .select('value')
        .where('name', '=', 'catalogue_version')
        .as('catalogue_version'),
    )
    .where('id', '=', SETTINGS_ID)
    .executeTakeFirstOrThrow();
  return { row, version: Number(version ?? 0) };
}
