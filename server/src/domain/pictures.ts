import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { Kysely } from 'kysely';

import { MAX_PICTURE_BYTES } from '../../../contract/pictures';
import { deleteUnusedPicture, insertPicture, insertPictureIfAbsent } from '../db/repositories/pictures';
import type { Database, PicturesTable } from '../db/schema';
import { validationError } from '../errors';
import { newId } from '../records';

// The upload's bytes at most (picture routes allow 8 MiB of body for the base64 text).
export { MAX_PICTURE_BYTES };

const KINDS: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    type: 'image/jpeg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { ext: 'gif', type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Stored names are ours alone: an identifier and an extension, nothing from the upload. */
export const STORED_NAME = /^[A-Za-z0-9_-]{22}\.(png|jpg|gif|webp)$/;

export function contentTypeOf(file: string): string {
  const ext = path.extname(file).slice(1);
  return KINDS.find((k) => k.ext === ext)?.type ?? 'application/octet-stream';
}

/**
 * Decodes an upload's base64 (a `data:` prefix allowed) and checks by its first bytes that it
 * is a PNG, JPEG, GIF or WebP picture; anything else (SVG included, which could carry script)
 * is refused with 2000.
 */
export function decodePicture(base64: string, field = 'picture'): { bytes: Buffer; ext: string } {
  const text = base64.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    throw validationError(`Fusha "${field}" nuk përmban të dhëna base64 të vlefshme.`);
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES)
    throw validationError(`Figura në fushën "${field}" është më e madhe se 6 MB.`);
  const kind = KINDS.find((k) => k.test(bytes));
  if (!kind) throw validationError(`Fusha "${field}" nuk është një figurë PNG, JPEG, GIF ose WebP.`);
  return { bytes, ext: kind.ext };
}

/** The picture's validator: its SHA-256, which the row keeps, as a strong ETag. */
export function pictureEtag(sha256: string): string {
  return `"${sha256}"`;
}

function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

function pictureRow(name: string, bytes: Buffer, now: Date): PicturesTable {
  return {
    name,
    content_type: contentTypeOf(name),
    size: bytes.length,
    sha256: sha256Of(bytes),
    bytes,
    created_at: now.toISOString(),
  };
}

/**
 * Stores a checked picture in the database, where every process of the service finds it;
 * returns its stored name. A name is never given to other bytes, which is what lets its
 * address be cached for good.
 */
export async function storePicture(
  db: Kysely<Database>,
  picture: { bytes: Buffer; ext: string },
  now: Date,
): Promise<string> {
  if (picture.bytes.length > MAX_PICTURE_BYTES) throw new Error('picture larger than the bound');
  const name = `${newId()}.${picture.ext}`;
  await insertPicture(db, pictureRow(name, picture.bytes, now));
  return name;
}

/** Removes a stored picture that no record refers to any more; an unknown name is no error. */
export async function removePicture(db: Kysely<Database>, name: string | null | undefined): Promise<void> {
  if (!name || !STORED_NAME.test(name)) return;
  await deleteUnusedPicture(db, name);
}

export function pictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/uploads/${name}`;
}

/** Where the upload folder's pictures go once the database holds them. */
export const MOVED_FOLDER = 'moved-to-database';

/**
 * Moves the pictures that earlier versions kept as files in the upload folder into the
 * database, and the files aside (into MOVED_FOLDER), so that a picture removed later is not
 * brought back by the next start. It runs at every start of every process rather than in a
 * migration: a migration runs once per database, on whichever machine migrates it, while each
 * machine may hold files of its own. A picture already stored under its name is left as it is,
 * so processes that start together on one folder move each file once. Gives how many it added.
 */
export async function movePictureFolder(db: Kysely<Database>, folder: string, now: Date): Promise<number> {
  let names: string[];
  try {
    names = (await fs.readdir(folder, { withFileTypes: true }))
      .filter((entry) => entry.isFile() && STORED_NAME.test(entry.name))
      .map((entry) => entry.name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  let added = 0;
  for (const name of names) {
    const file = path.join(folder, name);
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(file);
    } catch (error) {
      // Another process moved it meanwhile.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    if (await insertPictureIfAbsent(db, pictureRow(name, bytes, now))) added += 1;
    await fs.mkdir(path.join(folder, MOVED_FOLDER), { recursive: true });
    await fs.rename(file, path.join(folder, MOVED_FOLDER, name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
  return added;
}
