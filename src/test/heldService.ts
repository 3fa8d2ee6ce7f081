// A local HTTP server whose answers the test hands out when it wants: each request waits until
// the test replies to it, so answers can be made to arrive in any order.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readBody } from '../api/testing/recorder';

export interface HeldRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
  /** Sends the answer: a JSON body with status 200 unless given. */
  reply(body: unknown, status?: number): void;
}

export interface HeldService {
  /** The server's origin, without a trailing "/". */
  origin: string;
  /** Every request so far, in arrival order. */
  requests: HeldRequest[];
  /** Resolves with the next request whose path starts with `path` (one already waiting counts). */
  next(path: string): Promise<HeldRequest>;
  /** Requests whose path starts with `path` are answered at once by `answer`. */
  answer(path: string, answer: (request: HeldRequest) => { body: unknown; status?: number }): void;
  /** Forgets the requests and the standing answers (between tests). */
  reset(): void;
  close(): Promise<void>;
}

export async function startHeldService(): Promise<HeldService> {
  const requests: HeldRequest[] = [];
  const taken = new Set<HeldRequest>();
  const waiting: Array<{ path: string; resolve: (request: HeldRequest) => void }> = [];
  const standing: Array<{
    path: string;
    answer: (request: HeldRequest) => { body: unknown; status?: number };
  }> = [];
  const pathOf = (request: HeldRequest) => request.url.split('?')[0];

  const server: Server = createServer((req, res) => {
    readBody(req, ({ json }) => {
      const request: HeldRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        json,
        reply(body, status = 200) {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(body));
        },
      };
      requests.push(request);
      const rule = standing.find(({ path }) => pathOf(request).startsWith(path));
      if (rule) {
        taken.add(request);
        const { body, status } = rule.answer(request);
        request.reply(body, status);
        return;
      }
      const at = waiting.findIndex(({ path }) => pathOf(request).startsWith(path));
      if (at >= 0) {
        taken.add(request);
        waiting.splice(at, 1)[0].resolve(request);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    next(path) {
      const early = requests.find((request) => !taken.has(request) && pathOf(request).startsWith(path));
      if (early) {
        taken.add(early);
        return Promise.resolve(early);
      }
      return new Promise((resolve) => waiting.push({ path, resolve }));
    },
    answer(path, answer) {
      standing.unshift({ path, answer });
    },
    reset() {
      requests.length = 0;
      standing.length = 0;
      waiting.length = 0;
      taken.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
