import http, { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';

import type { FastifyBaseLogger, FastifyReply, FastifyServerOptions } from 'fastify';

import { type EarlyLineWriter, earlyLineWriter } from './accessLine';
import { keptForm } from './compression';
import { sendAfterTurn } from './sendAfterTurn';

/** An answer as the service sent it: its headers (but those Node adds itself) and its bytes. */
export interface SentAnswer {
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

/** Accept-Encoding headers whose answers are kept for one body; clients use few. */
const MAX_FORMS = 8;

/** What decides the form a request gets; undefined where the request is one to route every time. */
function formKey(request: IncomingMessage): string | undefined {
  // The compression plugin sends such a request's answer plain, whatever it accepts.
  if (request.headers['x-no-compression'] !== undefined) return undefined;
  return request.headers['accept-encoding'] ?? '';
}

/**
 * The answers the service sent for one kept body (bytes a route sends again while they hold),
 * one for each Accept-Encoding that clients asked with: the headers its hooks chose (type,
 * encoding, security, caching) and the body or its compressed form, so that they can go out
 * again as they were without passing the router and the hooks. Only the Accept-Encoding of a
 * request may change what the service sends for such a body: a hook that answered each origin,
 * say, with headers of its own would have to be keyed here too.
 */
export class SentForms {
  private readonly forms = new Map<string, SentAnswer>();

  constructor(readonly body: Buffer) {}

  /** Notes what went out to a request, where that was this body or its kept compressed form. */
  note(request: IncomingMessage, headers: OutgoingHttpHeaders): void {
    const key = formKey(request);
    if (key === undefined || this.forms.has(key) || this.forms.size >= MAX_FORMS) return;
    const encoding = headers['content-encoding'];
    const body = keptForm(this.body, typeof encoding === 'string' ? encoding : undefined);
    if (body === undefined || Number(headers['content-length']) !== body.length) return;
    this.forms.set(key, { headers: Object.freeze({ ...headers }), body });
  }

  /** What went out to a request that asked as this one does. */
  for(request: IncomingMessage): SentAnswer | undefined {
    const key = formKey(request);
    return key === undefined ? undefined : this.forms.get(key);
  }
}

/**
 * Sends a kept body through the service's own path (its hooks compress it and add the headers)
 * and notes what went out, so that the next request asking alike can be answered early.
 */
export function sendKept(reply: FastifyReply, forms: SentForms, type: string): FastifyReply {
  void reply.type(type).send(forms.body);
  // The hooks of a kept body are synchronous: by now the answer is written, or it was not this one.
  if (reply.raw.headersSent && reply.statusCode === 200)
    forms.note(reply.request.raw, reply.getHeaders() as OutgoingHttpHeaders);
  return reply;
}

// Fastify's own request ids ("req-" and a count in base 36), counted for both kinds of requests.
const MAX_REQUEST_NUMBER = 2147483647;
let requestNumber = 0;

/** The id of a new request, routed or answered early. */
export function nextRequestId(): string {
  requestNumber = (requestNumber + 1) & MAX_REQUEST_NUMBER;
  return `req-${requestNumber.toString(36)}`;
}

/**
 * Gives the answer a route kept for a request to its path with these query values, or undefined
 * to route it. It may throw for a request to refuse, which is then routed and refused there.
 */
export type EarlyReader = (query: Record<string, string>, request: IncomingMessage) => SentAnswer | undefined;

/** Query values taken as they stand: the characters of tokens and ids, nothing to decode. */
const PLAIN_VALUE = /^[A-Za-z0-9_.~-]*$/;

/**
 * A query's values by key where it is plain: each part `key=value`, each key one of `keys` and
 * given once, no value with a character to decode. Undefined for any other query, which the
 * router parses.
 */
function plainQuery(
  url: string,
  start: number,
  keys: ReadonlySet<string>,
): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  for (let at = start; ;) {
    let end = url.indexOf('&', at);
    if (end === -1) end = url.length;
    const equals = url.indexOf('=', at);
    if (equals === -1 || equals > end) return undefined;
    const key = url.slice(at, equals);
    const value = url.slice(equals + 1, end);
    if (!keys.has(key) || Object.hasOwn(query, key) || !PLAIN_VALUE.test(value)) return undefined;
    query[key] = value;
    if (end === url.length) return query;
    at = end + 1;
  }
}

/** How the log describes a request (see buildApp), as JSON. */
export type RequestDescriber = (request: { method: string; url: string; ip?: string }) => string;

/**
 * Reads that routes answer before routing, from answers they kept: a repeated read whose answer
 * still holds goes out as it went before, headers and bytes, without the router, the request's
 * own logger and the hooks, which cost several times the work of sending it. Routes add their
 * readers; each decides with what the route itself would check (the session, the right to read,
 * whether the answer still holds) and gives nothing where in doubt: that request is routed as
 * usual. Answers go out after the turn (sendAfterTurn) with an access line like a routed one's.
 */
export class EarlyAnswers {
  private readonly readers = new Map<string, { keys: ReadonlySet<string>; read: EarlyReader }>();
  private lines: EarlyLineWriter | undefined;
  /** Requests answered early so far (the service's own statistics; tests). */
  answered = 0;

  constructor(
    private readonly describe: RequestDescriber,
    /** Whether the router works the client's address out from X-Forwarded-For. */
    private readonly trustProxy: boolean,
  ) {}

  /**
   * Starts answering, with access lines through the service's logger; a logger that cannot write
   * them as routed requests get them leaves every request to the router.
   */
  start(log: FastifyBaseLogger): void {
    this.lines = earlyLineWriter(log);
  }

  /** From now on every request is routed (the service is closing: the router refuses them). */
  stop(): void {
    this.lines = undefined;
  }

  /** Lets `read` answer GET requests to `path` whose query holds only `keys`. */
  add(path: string, keys: string[], read: EarlyReader): void {
    this.readers.set(path, { keys: new Set(keys), read });
  }

  /** Sends the answer kept for a request, where there is one; false leaves the request to the router. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    const lines = this.lines;
    if (lines === undefined || request.method !== 'GET') return false;
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const reader = this.readers.get(mark === -1 ? url : url.slice(0, mark));
    if (reader === undefined) return false;
    const headers = request.headers;
    // A body (which a GET's route never reads) and an address the router must work out are its own.
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) return false;
    if (this.trustProxy && headers['x-forwarded-for'] !== undefined) return false;
    const query = mark === -1 ? {} : plainQuery(url, mark + 1, reader.keys);
    if (query === undefined) return false;
    const started = performance.now();
    let sent: SentAnswer | undefined;
    try {
      sent = reader.read(query, request);
    } catch {
      return false;
    }
    if (sent === undefined) return false;
    this.answered += 1;
    const { headers: sentHeaders, body } = sent;
    const described = this.describe({ method: 'GET', url, ip: request.socket.remoteAddress });
    sendAfterTurn(() => {
      try {
        response.writeHead(200, sentHeaders);
        response.end(body);
      } catch {
        // Headers that went out once go out again; should they not, the client is not left waiting.
        response.destroy();
        return;
      }
      lines(nextRequestId(), described, 200, performance.now() - started);
    });
    return true;
  }

  /** Fastify's `serverFactory`: the HTTP server Fastify would make, asking these answers first. */
  readonly serverFactory = (
    route: (request: IncomingMessage, response: ServerResponse) => void,
    options: FastifyServerOptions & { http?: http.ServerOptions },
  ): http.Server => {
    const server = http.createServer(options.http ?? {}, (request, response) => {
      if (!this.answer(request, response)) route(request, response);
    });
    // As Fastify sets up a server of its own making (its options come with their defaults).
    server.keepAliveTimeout = options.keepAliveTimeout!;
    server.requestTimeout = options.requestTimeout!;
    server.setTimeout(options.connectionTimeout);
    if (options.maxRequestsPerSocket! > 0) server.maxRequestsPerSocket = options.maxRequestsPerSocket!;
    return server;
  };
}
