import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { loadProducts as loadCatalogueProducts } from './catalogue';
import type { ProductView } from './cart';
import type { PointStep, ReferralRules } from './loyalty';
import type { RestaurantRules } from './orders';
import {
  loadRestaurantSettings,
  restaurantSettingsRecord,
  SETTINGS_ID,
  type RestaurantSettingsRecord,
} from './restaurantSettings';

export type ProductMap = ReadonlyMap<string, ProductView>;

interface Snapshot {
  version: number;
  products: ProductMap;
  json: Map<string, string>;
}

// One snapshot per database: the filled-in menu as of a catalogue version (a counter that
// database triggers move on every catalogue write). Products loaded after reading version v
// are at least as new as v, so tagging them v can only cause an extra reload, never a stale read.
const snapshots = new WeakMap<Kysely<Database>, Snapshot>();

/** The catalogue counter as the given connection or transaction sees it. */
export async function catalogueVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('counters')
    .select('value')
    .where('name', '=', 'catalogue_version')
    .executeTakeFirst();
  return Number(row?.value ?? 0);
}

/**
 * Every product of the menu, filled in, by objectId: from memory when the catalogue has not
 * changed since the last load, otherwise loaded through `db` (a transaction reads its own view).
 */
export async function productsAt(
  app: FastifyInstance,
  version: number,
  db: Kysely<Database> = app.db,
): Promise<ProductMap> {
  const cached = snapshots.get(app.db);
  if (cached && cached.version === version) return cached.products;
  const records = await loadCatalogueProducts(db, app.config.publicUrl);
  const products: ProductMap = new Map(records.map((record) => [record.objectId, record]));
  if (!cached || cached.version < version) snapshots.set(app.db, { version, products, json: new Map() });
  return products;
}

/**
 * A product's JSON text, serialized once per catalogue version: the cart read sends the same
 * filled-in products again and again, and writing them out is most of its work.
 */
export function productJson(app: FastifyInstance, product: ProductView): string {
  const snapshot = snapshots.get(app.db);
  if (!snapshot || snapshot.products.get(product.objectId) !== product) return JSON.stringify(product);
  let text = snapshot.json.get(product.objectId);
  if (text === undefined) {
    text = JSON.stringify(product);
    snapshot.json.set(product.objectId, text);
  }
  return text;
}

export async function loadProducts(app: FastifyInstance, db: Kysely<Database> = app.db): Promise<ProductMap> {
  return productsAt(app, await catalogueVersion(db), db);
}

export type ShopRules = RestaurantRules & ReferralRules & { point_conversion: PointStep[] };

/** The restaurant settings as order placement, loyalty and referrals read them. */
export async function loadRules(app: FastifyInstance, db: Kysely<Database> = app.db): Promise<ShopRules> {
  return shopRules(app, await loadRestaurantSettings(db, app.config.timeZone));
}

/** Settings and menu together, in one query while the menu is unchanged (order placement). */
export async function loadShop(
  app: FastifyInstance,
  db: Kysely<Database> = app.db,
): Promise<{ rules: ShopRules; products: ProductMap }> {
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
  const rules = shopRules(app, restaurantSettingsRecord(row, app.config.timeZone));
  return { rules, products: await productsAt(app, Number(version ?? 0), db) };
}

function shopRules(app: FastifyInstance, settings: RestaurantSettingsRecord): ShopRules {
  return {
    open: settings.open,
    opening_hour: settings.opening_hour,
    closing_hour: settings.closing_hour,
    delivery_radius: settings.delivery_radius,
    delivery_charges: settings.delivery_charges,
    min_order_limits: settings.min_order_limits,
    location: settings.location,
    timeZone: app.config.timeZone,
    number_of_referrals: settings.number_of_referrals,
    referral_coupon_value: settings.referral_coupon_value,
    point_conversion: settings.point_conversion,
  };
}
