import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { PictureInput } from '../../../../contract';
import { categoryExists } from '../../db/repositories/catalogue';
import type { Database } from '../../db/schema';
import type { MenuCache } from '../../domain/catalogue';
import { decodePicture, storePicture } from '../../domain/pictures';
import { fieldError, notFound } from '../../errors';
import type { ApiInstance } from '../../types';

const MiB = 1024 * 1024;
export const PICTURE_BODY_LIMIT = 8 * MiB;

export function requiredName(value: string, field = 'name'): string {
  const name = value.trim();
  if (name === '') throw fieldError(field, 'missing');
  return name;
}

export type PictureChange =
  { kind: 'keep' } | { kind: 'remove' } | { kind: 'new'; bytes: Buffer; ext: string };

export function pictureChange(input: PictureInput | undefined): PictureChange {
  if (input === undefined) return { kind: 'keep' };
  if (input === null) return { kind: 'remove' };
  if (typeof input === 'string') return { kind: 'keep' };
  if (input.data !== undefined) return { kind: 'new', ...decodePicture(input.data.base64) };
  // A picture record as read back names the stored picture: nothing changes.
  if (input.url !== undefined) return { kind: 'keep' };
  throw fieldError('picture');
}

/** The row, or 404 when there is none. */
export function found<T>(row: T | undefined): T {
  if (!row) throw notFound();
  return row;
}

/** Refuses a category reference that names no category (the field error is on `category`). */
export async function assertCategoryExists(
  db: Kysely<Database>,
  table: 'product_categories' | 'ingredient_categories',
  id: string,
): Promise<void> {
  if (!(await categoryExists(db, table, id))) throw fieldError('category');
}

/** What every catalogue resource shares: the database, the menu cache its writes invalidate, pictures. */
export interface Catalogue {
  app: ApiInstance;
  db: Kysely<Database>;
  publicUrl(): string;
  menu: MenuCache;
  /** Runs a catalogue write; the menu is rebuilt on the next read whether or not it succeeded. */
  write<T>(work: () => Promise<T>): Promise<T>;
  /** The picture column's new value: a stored picture's name, null to clear it, undefined to keep it. */
  savePicture(change: PictureChange): Promise<string | null | undefined>;
}

export function catalogue(app: FastifyInstance, menu: MenuCache): Catalogue {
  const { db } = app;
  return {
    app: app.withTypeProvider<TypeBoxTypeProvider>(),
    db,
    publicUrl: () => app.config.publicUrl,
    menu,
    async write(work) {
      try {
        return await work();
      } finally {
        menu.invalidate();
      }
    },
    async savePicture(change) {
      if (change.kind === 'new') return storePicture(db, change, app.clock());
      return change.kind === 'remove' ? null : undefined;
    },
  };
}
