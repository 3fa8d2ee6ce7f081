import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type {
  Additional,
  Ingredient,
  IngredientCategory,
  Picture,
  PriceOption,
  Product,
  ProductCategory,
} from '../../../contract';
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

export type MenuEncoding = 'br' | 'gzip';

export interface MenuEntry {
  body: Buffer;
  etag: string;
  headers: Record<string, string>;
  /** The body compressed, made once per entry (per menu change) the first time a client accepts it. */
  encoded(encoding: MenuEncoding): Promise<Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compression of the menu's bytes: off the event loop (zlib's thread pool), strong settings,
 * since it runs once per change of the menu and every visitor's download gains from it.
 */
function compressMenu(body: Buffer, encoding: MenuEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function menuEntry(body: Buffer): MenuEntry {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const copies = new Map<MenuEncoding, Promise<Buffer>>();
  return {
    body,
    etag,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      etag,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
    },
    encoded(encoding) {
      let copy = copies.get(encoding);
      if (copy === undefined) {
        copy = compressMenu(body, encoding);
        // A failed compression is tried again by the next request rather than remembered.
        copy.catch(() => copies.delete(encoding));
        copies.set(encoding, copy);
      }
      return copy;
    },
  };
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
    const entry = {
      ...menuEntry(Buffer.from(JSON.stringify({ payload: await load() }))),
      local,
      remote,
      checkedAt: now,
    };
    if (local === this.local) this.cached = entry;
    return entry;
  }
}
