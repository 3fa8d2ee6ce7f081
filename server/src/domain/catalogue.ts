import type {
  Additional,
  Ingredient,
  IngredientCategory,
  Picture,
  PriceOption,
  Product,
  ProductCategory,
} from '../../../contract';
import type { Clock } from '../clock';
import { CachedAnswer, etagOf } from '../compressedCache';
import { isDatabaseUnavailable } from '../db/connection';
import type { IngredientCategoriesTable, IngredientsTable, ProductCategoriesTable } from '../db/schema';
import { baseRecord, toBool } from '../records';
import { pictureUrl } from './pictures';

export type PictureRecord = Picture;
export type ProductCategoryRecord = ProductCategory;
export type IngredientCategoryRecord = IngredientCategory;
export type IngredientRecord = Ingredient;
export type PriceOptionRecord = PriceOption;
export type AdditionalRecord = Additional;
export type ProductRecord = Product;

export function picture(publicUrl: string, name: string | null): { picture?: PictureRecord } {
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

/**
 * The serialized answer of the menu read. A write through this process drops it at once; writes
 * by another process on the same database (several services over one PostgreSQL) are seen by
 * the database's catalogue counter, read at most once per REVALIDATE_MS. A read that raced with
 * a write does not store what it loaded: the version it started from is no longer current.
 *
 * While the database cannot be reached, the last menu this process built is served instead of
 * an error (with its own ETag, so a client holding that menu gets 304), and the database is
 * asked again once per REVALIDATE_MS, so the menu follows it within a second of its return. It
 * may lag a catalogue change made just before the outage; the menu is read far more than it
 * changes, and an outage is the one time a slightly old menu beats none.
 */
export class MenuCache {
  static readonly REVALIDATE_MS = 1000;
  private local = 0;
  private cached: { answer: CachedAnswer; local: number; remote: number; checkedAt: number } | undefined;
  /** The last answer built, kept through invalidations for the time the database is away. */
  private kept: CachedAnswer | undefined;
  /** Set while the database is away: the kept answer stands in until `retryAt`. */
  private outage: { answer: CachedAnswer; retryAt: number } | undefined;
  /** The revalidation under way, shared by the reads that arrive meanwhile with the same local version. */
  private pending: { local: number; answer: Promise<CachedAnswer> } | undefined;

  constructor(
    private readonly remoteVersion: () => Promise<number>,
    /** The service's clock, by which a kept answer's second runs out. */
    private readonly clock: Clock,
    /** Told when an outage begins, with the error that showed it. */
    private readonly onOutage: (error: unknown) => void = () => undefined,
  ) {}

  invalidate(): void {
    this.local += 1;
    this.cached = undefined;
    this.outage = undefined;
  }

  /** The cached answer when it needs no revalidation yet (or stands in for an unreachable database). */
  fresh(): CachedAnswer | undefined {
    const now = this.clock().getTime();
    const cached = this.cached;
    if (cached && now - cached.checkedAt < MenuCache.REVALIDATE_MS) return cached.answer;
    const outage = this.outage;
    return outage && now < outage.retryAt ? outage.answer : undefined;
  }

  /** The answer's bytes: a Buffer goes out as it is, without encoding it again per request. */
  get(load: () => Promise<unknown>): Promise<CachedAnswer> {
    const fresh = this.fresh();
    if (fresh) return Promise.resolve(fresh);
    const pending = this.pending;
    if (pending && pending.local === this.local) return pending.answer;
    const local = this.local;
    const answer = this.revalidate(load, local).finally(() => {
      if (this.pending?.answer === answer) this.pending = undefined;
    });
    this.pending = { local, answer };
    return answer;
  }

  private async revalidate(load: () => Promise<unknown>, local: number): Promise<CachedAnswer> {
    const now = this.clock().getTime();
    const cached = this.cached;
    try {
      const remote = await this.remoteVersion();
      if (cached && cached === this.cached && cached.remote === remote && cached.local === local) {
        cached.checkedAt = now;
        this.outage = undefined;
        return cached.answer;
      }
      const body = Buffer.from(JSON.stringify({ payload: await load() }));
      // The same for everyone and public: clients keep it and ask again with its ETag.
      const answer = new CachedAnswer(body, etagOf(body), 'no-cache');
      if (local === this.local) {
        this.cached = { answer, local, remote, checkedAt: now };
        this.kept = answer;
        this.outage = undefined;
      }
      return answer;
    } catch (error) {
      const kept = this.kept;
      if (!kept || !isDatabaseUnavailable(error)) throw error;
      if (!this.outage) this.onOutage(error);
      this.outage = { answer: kept, retryAt: this.clock().getTime() + MenuCache.REVALIDATE_MS };
      return kept;
    }
  }
}
