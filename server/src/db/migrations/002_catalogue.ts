/*
 * Creates the menu's tables and the settings table, then fills in the single settings row. Parents
 * are made before the tables that reference them: categories before ingredients and products, and
 * both of these before the tables that hang on a product. Two delete rules divide the references:
 * what belongs to a product goes with it, while a category or ingredient still in use can't be
 * deleted. Amounts and coordinates take the dialect's eight-byte float type from `columnTypes`.
 */
import { sql } from 'kysely';

import { columnTypes } from '../columns';
import type { Migration } from './types';

/**
 * The menu (product categories, products with price options and extra ingredients, ingredient
 * categories, ingredients) and the one restaurant-settings row.
 */
export const catalogue: Migration = {
  name: '002_catalogue',
  async up(db, dialect) {
    // PostgreSQL's own `real` has only four bytes and would store 123456789 as 123456792, while
    // SQLite's has eight. The name therefore stands for `double precision` on PostgreSQL, and
    // writing 'real' directly in a column below would make the two dialects round differently.
    const { real } = columnTypes(dialect);

    // `start_time` and `end_time` may each be null, so a category can exist without hours.
    // `item_order` defaults to 0 and isn't unique: rows inserted without it tie, and sorting by it
    // alone leaves their order open.
    await db.schema
      .createTable('product_categories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('item_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('picture', 'text')
      .addColumn('offered_on_weekends', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('start_time', 'text')
      .addColumn('end_time', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // Both flags default to 0, so a category inserted without them is neither multiple choice nor
    // required. The table has to exist before `ingredients`, whose foreign key names it.
    await db.schema
      .createTable('ingredient_categories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('item_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('multiple_choice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('required', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('ingredients')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      // A category that still holds ingredients cannot go (the route says so first, with 2001).
      .addColumn('category_id', 'text', (c) =>
        c.notNull().references('ingredient_categories.id').onDelete('restrict'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Neither database indexes a referencing column by itself. Without this index, the restrict
    // check made when a category is deleted would scan the whole `ingredients` table.
    await db.schema.createIndex('ingredients_category').on('ingredients').column('category_id').execute();

    // The restrict rule makes deleting a category fail while a product still points to it, so its
    // products must be moved or deleted first.
    await db.schema
      .createTable('products')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('category_id', 'text', (c) =>
        c.notNull().references('product_categories.id').onDelete('restrict'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('item_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('picture', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('products_category').on('products').column('category_id').execute();

    // Prices live here and not on the product, so one product can have several, each with its own
    // name. `position` has no default and must be given on every insert; the table accepts equal
    // positions within a product. Deleting a product with three options deletes those three rows
    // too.
    await db.schema
      .createTable('price_options')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', real, (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('price_options_product').on('price_options').column('product_id').execute();

    // The two references act in opposite ways. Deleting a product takes its rows here with it, but
    // deleting an ingredient is refused while a row here names it. The price belongs to the pair,
    // so the same ingredient can cost 50 on one product and 80 on another.
    await db.schema
      .createTable('product_additionals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('ingredient_id', 'text', (c) =>
        c.notNull().references('ingredients.id').onDelete('restrict'),
      )
      .addColumn('price', real, (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('product_additionals_product')
      .on('product_additionals')
      .column('product_id')
      .execute();
    // Serves the restrict check when an ingredient is deleted; the index on `product_id` can't
    // help to find rows by ingredient.
    await db.schema
      .createIndex('product_additionals_ingredient')
      .on('product_additionals')
      .column('ingredient_id')
      .execute();

    // Every column is required and none has a default, so a column added here also needs a value
    // in the insert below, or the migration fails. The charges, the order limits and the point
    // conversion are lists kept whole as JSON text.
    await db.schema
      .createTable('restaurant_settings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('opening_hour', 'text', (c) => c.notNull())
      .addColumn('closing_hour', 'text', (c) => c.notNull())
      .addColumn('open', 'integer', (c) => c.notNull())
      .addColumn('delivery_radius', real, (c) => c.notNull())
      .addColumn('delivery_charges', 'text', (c) => c.notNull())
      .addColumn('min_order_limits', 'text', (c) => c.notNull())
      .addColumn('number_of_referrals', 'integer', (c) => c.notNull())
      .addColumn('referral_coupon_value', real, (c) => c.notNull())
      .addColumn('point_conversion', 'text', (c) => c.notNull())
      .addColumn('latitude', real, (c) => c.notNull())
      .addColumn('longitude', real, (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // The one settings row exists from the start, so that readers never meet an empty table.
    // The restaurant stands in central Tirana until an administrator says otherwise.
    const now = new Date().toISOString();
    // Values are matched to columns by place, so the two lists must keep the same order: `open`
    // gets 1, the radius 5, the referral count 5 and the coupon value 500. Each '[]' is an empty
    // JSON list, which parses where an empty text would not. The insert runs on the migration's
    // own `db`, so the row commits together with its table.
    await sql`insert into restaurant_settings
      (id, opening_hour, closing_hour, open, delivery_radius, delivery_charges, min_order_limits,
       number_of_referrals, referral_coupon_value, point_conversion, latitude, longitude, created_at, updated_at)
      values ('restaurant', '08:00', '23:00', 1, 5, '[]', '[]', 5, 500, '[]', 41.3275, 19.8187, ${now}, ${now})`.execute(
      db,
    );
  },
};
