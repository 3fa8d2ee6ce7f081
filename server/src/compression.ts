import zlib, { type BrotliOptions, constants as zlibConstants, type ZlibOptions } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out plain: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Answer bytes that are kept and sent again as they are (a cart's, while it is unchanged), each
 * with its compressed forms once made: they are compressed once per encoding, not per request.
 * A kept answer is never changed (a new answer is new bytes), so its compressed forms hold as
 * long as it does, and go with it.
 */
const keptAnswers = new WeakMap<Buffer, { br?: Buffer; gzip?: Buffer }>();

/** Marks answer bytes that will be sent again unchanged (see keptAnswers). */
export function keepCompressedForms(body: Buffer): void {
  if (!keptAnswers.has(body)) keptAnswers.set(body, {});
}

/** A kept answer's form in `encoding` where it was made before; the plain bytes for none. */
export function keptForm(body: Buffer, encoding: string | undefined): Buffer | undefined {
  if (encoding === undefined) return body;
  return encoding === 'br' || encoding === 'gzip' ? keptAnswers.get(body)?.[encoding] : undefined;
}

/** zlib's one-shot compression, taking a kept answer's compressed form when it was made before. */
function onceForKept<O>(encoding: 'br' | 'gzip', compress: (payload: Buffer, options?: O) => Buffer) {
  return (payload: Buffer, options?: O): Buffer => {
    const kept = keptAnswers.get(payload);
    if (!kept) return compress(payload, options);
    return (kept[encoding] ??= compress(payload, options));
  };
}

/**
 * Compression of the service's answers where the client accepts it: brotli, else gzip, for JSON
 * and other compressible answers of at least COMPRESS_MIN_BYTES. Per-request compression uses
 * light settings (brotli quality 4, gzip level 6); answers compressed ahead (the web build's
 * copies, the menu's cached copies) carry their encoding already and are passed over. The
 * plugin's one-shot compression goes through onceForKept (its streams and every other method
 * are zlib's own), so that a kept answer is compressed once per encoding.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    zlib: {
      brotliCompressSync: onceForKept<BrotliOptions>('br', zlib.brotliCompressSync),
      gzipSync: onceForKept<ZlibOptions>('gzip', zlib.gzipSync),
    },
  });
}

/**
 * The encoding to send for an Accept-Encoding header: brotli when it is accepted, else gzip,
 * else none. `q=0` refuses an encoding; `*` stands for those not named.
 */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}
