/*
 * Checks which id a request is logged under: one the service makes itself, or the X-Request-Id
 * header the caller sent. Every service instance started here gets its own in-memory log stream,
 * and the id is read from the access line, not from the answer. `idOf` sends a request, then looks
 * the line up by its exact URL and returns the first match. A path can therefore be used once per
 * instance: a second request to it would yield the first one's id.
 */
import { Writable } from 'node:stream';

import { type Service, startService } from './helper';

jest.setTimeout(60_000);

/** The service's log lines, parsed, as they are written. */
function logLines(): { stream: Writable; lines: Array<Record<string, unknown>> } {
  const lines: Array<Record<string, unknown>> = [];
  // A chunk may end inside a line, so the unfinished tail waits here: after a whole line and the
  // start `{"b"` of another, one line is parsed and `{"b"` is joined to the next chunk.
  let rest = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop() ?? '';
      for (const part of parts)
        if (part.trim() !== '') lines.push(JSON.parse(part) as Record<string, unknown>);
      done();
    },
  });
  return { stream, lines };
}

async function started(env: Record<string, string> = {}) {
  const log = logLines();
  const service = await startService({ env: { LOG_LEVEL: 'info', ...env }, logStream: log.stream });
  /** The id the access line of one request to `path` names (a refused one: every refusal is logged). */
  const idOf = async (path: string, headers: Record<string, string> = {}) => {
    await service.call('GET', path, { headers });
    // The access line is written when the answer has gone out: wait for it.
    for (let turn = 0; turn < 1000; turn += 1) {
      const line = log.lines.find(
        (l) => l.msg === 'request completed' && (l.req as { url: string }).url === path,
      );
      if (line) return line.reqId as string;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`no access line for ${path}`);
  };
  return { service, idOf };
}

describe('request ids', () => {
  const services: Service[] = [];
  afterAll(async () => {
    for (const service of services) await service.close();
  });

  it('differ between service instances and between requests', async () => {
    const a = await started();
    const b = await started();
    services.push(a.service, b.service);
    const ids = [
      await a.idOf('/api/v1/none?page=1'),
      await b.idOf('/api/v1/none?page=1'),
      await a.idOf('/api/v1/none?page=2'),
      await b.idOf('/api/v1/none?page=2'),
    ];
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8}-[0-9a-z]+$/);
  });

  it.each([
    ['a trusted proxy', true, { TRUST_PROXY: '127.0.0.1' }, 'b7c1d0e2-5f3a-4c9e-8d21-6a0f9e4b1c3d'],
    ['a trusted proxy (nginx)', true, { TRUST_PROXY: '127.0.0.1' }, '4f1c9a0e2b7d4e6f8a1b3c5d7e9f0a2b'],
    ['a trusted proxy, too long', false, { TRUST_PROXY: '127.0.0.1' }, 'a'.repeat(129)],
    ['a trusted proxy, blanks and quotes', false, { TRUST_PROXY: '127.0.0.1' }, 'id" "msg":"forged'],
    ['a client, no proxy trusted', false, {}, 'b7c1d0e2-5f3a-4c9e-8d21-6a0f9e4b1c3d'],
    ['a client, another proxy trusted', false, { TRUST_PROXY: '10.0.0.1' }, 'b7c1d0e2-5f3a-4c9e-8d21'],
  ])('from %s, the X-Request-Id given is kept: %p', async (_from, kept, env, given) => {
    const { service, idOf } = await started(env);
    services.push(service);
    const id = await idOf('/api/v1/none', { 'x-request-id': given });
    // No given value fits the pattern of the service's own ids, so the else branch can't pass on a
    // kept one: the UUID-like values have more hyphens after the ninth character, and the 129
    // letters have none.
    if (kept) expect(id).toBe(given);
    else expect(id).toMatch(/^[A-Za-z0-9_-]{8}-[0-9a-z]+$/);
  });
});
