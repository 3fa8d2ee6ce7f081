import { sql } from 'kysely';

import type { Migration } from './types';

const CATALOGUE_TABLES = [
  'product_categories',
  'ingredient_categories',
  'ingredients',
  'products',
  'price_options',
  'product_additionals',
];

/**
 * A counter that every write to the catalogue tables moves on, kept by the database itself.
 * Cart reads and order placement keep the filled-in products in memory and reload them only
 * when the counter has moved, whichever code path (or process) wrote the catalogue.
 */
export const catalogueVersion: Migration = {
  name: '021_catalogue_version',
  async up(db, dialect) {
    await sql`insert into counters (name, value) values ('catalogue_version', 0)`.execute(db);
    if (dialect === 'postgres') {
      await sql`create function bump_catalogue_version() returns trigger language plpgsql as $$
        begin
          update counters set value = value + 1 where name = 'catalogue_version';
          return null;
        end $$`.execute(db);
      for (const table of CATALOGUE_TABLES) {
        await sql`create trigger ${sql.raw(`${table}_version`)} after insert or update or delete on ${sql.table(table)}
          for each statement execute function bump_catalogue_version()`.execute(db);
      }
      return;
    }
    for (const table of CATALOGUE_TABLES) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`create trigger ${sql.raw(`${table}_${event}_version`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin update counters set value = value + 1 where name = 'catalogue_version'; end`.execute(db);
      }
    }
  },
};
