import { Transform, type TransformCallback } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { ApiError, ErrorCode, validationError } from './errors';

const KiB = 1024;

/** What each kind of route may receive: most bodies are a few fields, a cart line a few hundred bytes. */
export const BODY_LIMITS = {
  /** Every route that names no other. */
  default: 64 * KiB,
  /** The cart's lines and the log-in and account forms. */
  small: 16 * KiB,
} as const;

/**
 * A write to a route that needs a session, whose token is not the first field of its body, is
 * read only this far before it is refused: the session is checked before the rest is read.
 */
export const UNCHECKED_BODY_LIMIT = 16 * KiB;

/** Objects and lists nested deeper than this are refused before the body is parsed. */
export const MAX_JSON_DEPTH = 8;

/** The deepest nesting of objects and lists in a JSON text, counted without parsing it. */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i += 1;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > stopAbove) return deepest;
      }
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth -= 1;
  }
  return deepest;
}

export function tooLarge(): ApiError {
  return new ApiError(413, ErrorCode.VALIDATION, 'Kërkesa është shumë e madhe.');
}

/**
 * JSON bodies are checked for their nesting before they are parsed: parsing a few hundred
 * kilobytes of nested brackets costs far more than the scan.
 */
export function boundJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(validationError('Kërkesa ka struktura të futura shumë thellë njëra brenda tjetrës.'), undefined);
      return;
    }
    // The default parser answers through `done`; what it returns is nothing to wait for.
    void parse(request, text, done);
  });
}

/** Passes a body through, refusing it once it grows past `limit` bytes. */
export class LimitedBody extends Transform {
  private received = 0;
  receivedEncodedLength = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.received += chunk.length;
    this.receivedEncodedLength = this.received;
    if (this.received > this.limit) done(tooLarge());
    else done(null, chunk);
  }
}
