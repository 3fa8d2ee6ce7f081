import fs from 'node:fs/promises';
import path from 'node:path';

import { MAX_PICTURE_BYTES } from '../../../contract/pictures';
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

/** Writes a checked picture under the upload folder; returns its stored name. */
export async function storePicture(
  uploadDir: string,
  picture: { bytes: Buffer; ext: string },
): Promise<string> {
  await fs.mkdir(uploadDir, { recursive: true });
  const name = `${newId()}.${picture.ext}`;
  await fs.writeFile(path.join(uploadDir, name), picture.bytes, { flag: 'wx' });
  return name;
}

/** Removes a stored picture that nothing refers to any more; a missing file is no error. */
export async function removePicture(uploadDir: string, name: string | null | undefined): Promise<void> {
  if (!name || !STORED_NAME.test(name)) return;
  await fs.rm(path.join(uploadDir, name), { force: true });
}

export function pictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/uploads/${name}`;
}
