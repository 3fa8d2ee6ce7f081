import type { Kysely } from 'kysely';

import type { Database, PicturesTable } from '../schema';

/**
 * The tables whose `picture` column names a stored picture. A picture is removed only while
 * none of them refers to it: names can be shared (the large demo menu gives its copies their
 * model's picture). A table that gains a picture column is added here.
 */
export const PICTURE_COLUMNS = ['products', 'product_categories'] as const;

export async function insertPicture(db: Kysely<Database>, row: PicturesTable): Promise<void> {
  await db.insertInto('pictures').values(row).execute();
}

/** Adds the picture unless its name is stored already; true when it was added. */
export async function insertPictureIfAbsent(db: Kysely<Database>, row: PicturesTable): Promise<boolean> {
  const result = await db
    .insertInto('pictures')
    .values(row)
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function findPicture(db: Kysely<Database>, name: string): Promise<PicturesTable | undefined> {
  return db.selectFrom('pictures').selectAll().where('name', '=', name).executeTakeFirst();
}

/** Deletes the picture if no record refers to it any more, in one statement. */
export async function deleteUnusedPicture(db: Kysely<Database>, name: string): Promise<void> {
  let query = db.deleteFrom('pictures').where('name', '=', name);
  for (const table of PICTURE_COLUMNS) {
    query = query.where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom(table).select('picture').where('picture', '=', name))),
    );
  }
  await query.execute();
}
