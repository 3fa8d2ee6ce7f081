import type { Migration } from './types';

/**
 * A product's allergens: the short names the restaurant writes ("gluten", "qumësht"), kept as
 * one JSON list of texts; null when it has none. They are read only with the whole product.
 */
export const allergens: Migration = {
  name: '028_allergens',
  async up(db) {
    await db.schema.alterTable('products').addColumn('allergens', 'text').execute();
  },
};
