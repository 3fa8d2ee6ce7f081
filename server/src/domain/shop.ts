import type { Kysely } from 'kysely';

import type { Product } from '../../../contract';
import type { Config } from '../config';
import { catalogueVersion, loadProducts as loadCatalogueProducts } from '../db/repositories/catalogue';
import { restaurantSettingsWithVersion } from '../db/repositories/settings';
import type { Database } from '../db/schema';
import type { PointStep, ReferralRules } from './loyalty';
import type { RestaurantRules } from './orders';
import {
  loadRestaurantSettings,
  type RestaurantSettingsRecord,
  restaurantSettingsRecord,
} from './restaurantSettings';

export type ProductMap = ReadonlyMap<string, Product>;

export type ShopRules = RestaurantRules & ReferralRules & { point_conversion: PointStep[] };

/**
 * The filled-in menu and the restaurant's rules as the cart, order placement and loyalty read
 * them. The menu is kept in memory as of a catalogue version (a counter that database triggers
 * move on every catalogue write): products loaded after reading version v are at least as new
 * as v, so tagging them v can only cause an extra reload, never a stale read.
 */
export class Shop {
  private snapshot: { version: number; products: ProductMap } | undefined;

  /** `config` is read at each call: the public address may be settled after the service is built. */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly config: Pick<Config, 'publicUrl' | 'timeZone'>,
  ) {}

  /** Every product by objectId as of `version`: from memory, or loaded through `db` (a transaction reads its own view). */
  async productsAt(version: number, db: Kysely<Database> = this.db): Promise<ProductMap> {
    const cached = this.snapshot;
    if (cached && cached.version === version) return cached.products;
    const records = await loadCatalogueProducts(db, this.config.publicUrl);
    const products: ProductMap = new Map(records.map((record) => [record.objectId, record]));
    if (!cached || cached.version < version) this.snapshot = { version, products };
    return products;
  }

  /** Every product of the menu, filled in, by objectId, as `db` sees the catalogue now. */
  async products(db: Kysely<Database> = this.db): Promise<ProductMap> {
    return this.productsAt(await catalogueVersion(db), db);
  }

  /** The restaurant settings as order placement, loyalty and referrals read them. */
  async rules(db: Kysely<Database> = this.db): Promise<ShopRules> {
    return this.rulesOf(await loadRestaurantSettings(db, this.config.timeZone));
  }

  /** Settings and menu together, in one query while the menu is unchanged (order placement). */
  async rulesAndProducts(
    db: Kysely<Database> = this.db,
  ): Promise<{ rules: ShopRules; products: ProductMap }> {
    const { row, version } = await restaurantSettingsWithVersion(db);
    const rules = this.rulesOf(restaurantSettingsRecord(row, this.config.timeZone));
    return { rules, products: await this.productsAt(version, db) };
  }

  private rulesOf(settings: RestaurantSettingsRecord): ShopRules {
    return {
      open: settings.open,
      opening_hour: settings.opening_hour,
      closing_hour: settings.closing_hour,
      delivery_radius: settings.delivery_radius,
      delivery_charges: settings.delivery_charges,
      min_order_limits: settings.min_order_limits,
      location: settings.location,
      timeZone: this.config.timeZone,
      number_of_referrals: settings.number_of_referrals,
      referral_coupon_value: settings.referral_coupon_value,
      point_conversion: settings.point_conversion,
    };
  }
}
