// A tiny HTTP server on 127.0.0.1 for the client's tests: it records every exchange that reaches
// it and answers with the reply that the test scripted for it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export interface Recorded {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  /** The raw body text; empty when none was sent. */
  text: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
}

/**
 * A JSON value to send (`body`), or a raw text (`raw`), or nothing at all; or, with `drop`, no
 * answer: the connection is cut as a lost network would, and the client's `fetch` rejects.
 */
export interface Reply {
  drop?: boolean;
  status?: number;
  /** Extra response headers. */
  headers?: Record<string, string>;
  body?: unknown;
  raw?: string;
}

/** A reply made for the exchange; a promise holds the answer back until it settles. */
export type Responder = (exchange: Recorded) => Reply | Promise<Reply>;

export interface Recorder {
  base: string;
  requests: Recorded[];
  /** Replies taken in turn; once used up, the standing answer replies. */
  reply(...replies: Array<Reply | Responder>): void;
  /** The standing answer (initially 200 with a null `payload`). */
  answer(reply: Reply | Responder): void;
  close(): Promise<void>;
}

/**
 * Under the phone presets the global fetch is Expo's, which never reaches a socket; the client
 * looks `fetch` up when it sends, so installing Node's own before the first request is enough.
 */
export function installNodeFetch(): void {
  const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
  const NodeResponse = vm.runInThisContext('Response') as typeof Response;
  globalThis.fetch = (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    // The body is read before the answer is handed over, so that once the exchange is settled
    // everything the client does with it is a matter of microtasks, which act() drains.
    const exchange = nodeFetch(input, init).then(async (response) => {
      const body = await response.arrayBuffer();
      const empty = [101, 204, 205, 304].includes(response.status);
      return new NodeResponse(empty ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    });
    inFlight.add(exchange);
    exchange.then(
      () => inFlight.delete(exchange),
      () => inFlight.delete(exchange),
    );
    return exchange;
  };
}

const inFlight = new Set<Promise<unknown>>();

/**
 * Resolves once no request of the client is on its way. A screen test awaits it (inside act) at
 * its end, so that answers to requests its screen made arrive while the test still watches,
 * never in the next test or after React has stopped looking.
 */
export async function requestsSettled(): Promise<void> {
  do {
    await Promise.allSettled([...inFlight]);
    // The client reads the answer and dispatches in the turns that follow; a request it makes
    // in turn (a read after a write) is in flight by the next check.
    await new Promise((resolve) => setImmediate(resolve));
  } while (inFlight.size > 0);
}

/** Reads a request's whole body: its text, and its JSON value when it parses as JSON. */
export function readBody(req: IncomingMessage, done: (body: { text: string; json: unknown }) => void): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const text = Buffer.concat(chunks).toString('utf8');
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    done({ text, json });
  });
}

export async function startRecorder(basePath = '/api/v1'): Promise<Recorder> {
  const requests: Recorded[] = [];
  let queue: Array<Reply | Responder> = [];
  let fallback: Reply | Responder = { status: 200, body: { payload: null } };

  const server: Server = createServer((req, res) => {
    readBody(req, ({ text, json }) => {
      const exchange: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        text,
        json,
      };
      requests.push(exchange);
      const next = queue.shift() ?? fallback;
      void Promise.resolve(typeof next === 'function' ? next(exchange) : next).then((reply) => {
        if (reply.drop) {
          res.destroy();
          return;
        }
        const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
        res.writeHead(reply.status ?? 200, {
          ...(reply.raw === undefined ? { 'Content-Type': 'application/json' } : {}),
          ...reply.headers,
        });
        res.end(payload);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}${basePath}`,
    requests,
    reply: (...replies) => {
      queue = replies;
    },
    answer: (reply) => {
      fallback = reply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let dropping: Promise<string> | undefined;

/**
 * An address that never answers: every connection to it is dropped as soon as it is made, which
 * the client sees as a server out of reach. The listener stays open until the test file ends, so
 * that its port can never be handed to another test meanwhile (a port freed to stand for
 * "nothing listens" can be taken by a parallel worker).
 */
export function refusedBase(): Promise<string> {
  dropping ??= new Promise<string>((resolve) => {
    const server = createServer();
    server.on('connection', (socket) => socket.destroy());
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`);
    });
  });
  return dropping;
}

/** What the promise failed with; a test fails when it completes instead. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}
