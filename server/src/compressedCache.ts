import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bodies smaller than this go out plain: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli when it is accepted, else gzip,
 * else none. `q=0` refuses an encoding; `*` stands for those not named.
 */
export function acceptedEncoding(header: string | string[] | undefined): ContentEncoding | undefined {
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

/**
 * A weak ETag made from the texts that decide a body. Weak, because every encoding of one body
 * carries it (RFC 9110, 8.8.1); If-None-Match compares weakly, so a 304 is unaffected.
 */
export function etagOf(...parts: Array<string | Buffer>): string {
  const hash = createHash('sha1');
  for (const part of parts) hash.update(part).update('\0');
  return `W/"${hash.digest('base64url')}"`;
}

/** Whether an If-None-Match header names `etag` (weak comparison; `*` names any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header === etag) return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || (trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed) === opaque;
  });
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compression of a kept body: off the event loop (zlib's thread pool), at strong settings, since
 * it runs once per body and every request that gets the body gains from it.
 */
function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * A serialised answer that a route keeps and sends again while it holds (the menu, a customer's
 * cart), with its ETag, the headers it goes out with, and its brotli and gzip forms, each made
 * once, the first time a client accepts it. A kept body never changes (a new answer is a new
 * CachedAnswer), so its forms hold as long as it does.
 */
export class CachedAnswer {
  readonly headers: Readonly<Record<string, string>>;
  private readonly forms = new Map<ContentEncoding, Buffer | Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    readonly etag: string,
    /** How clients may keep it: `no-cache` for a public read, `private, no-cache` for a session's. */
    cacheControl: string,
  ) {
    this.headers = {
      'content-type': 'application/json; charset=utf-8',
      etag,
      'cache-control': cacheControl,
      vary: 'accept-encoding',
    };
  }

  /** The body in `encoding`: the bytes once made, or the promise of them the first time. */
  form(encoding: ContentEncoding): Buffer | Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      const made = compress(this.body, encoding);
      form = made;
      void made.then(
        (bytes) => this.forms.set(encoding, bytes),
        // A failed compression is tried again by the next request rather than remembered.
        () => this.forms.delete(encoding),
      );
      this.forms.set(encoding, made);
    }
    return form;
  }
}

/**
 * Sends a kept answer through the reply: 304 with no body when the request's If-None-Match holds
 * its ETag, else the form the client accepts (the plain bytes below COMPRESS_MIN_BYTES, for a
 * client that accepts neither brotli nor gzip, or when compressing failed). A route that sends
 * this way declares `compress: false`: its bodies are never compressed a second time.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): void | Promise<void> {
  reply.headers(answer.headers);
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return void reply.code(304).send();
  const encoding =
    answer.body.length < COMPRESS_MIN_BYTES
      ? undefined
      : acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return void reply.send(answer.body);
  const form = answer.form(encoding);
  if (Buffer.isBuffer(form)) return void reply.header('content-encoding', encoding).send(form);
  return form.then(
    (bytes) => void reply.header('content-encoding', encoding).send(bytes),
    () => void reply.send(answer.body),
  );
}
