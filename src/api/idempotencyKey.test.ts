/*
 * Checks that the keys are well-formed and distinct whichever source of randomness is present, by
 * swapping the global `crypto` for each case.
 */
import { newIdempotencyKey } from './idempotencyKey';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  // Taken before any case replaces it, so that it can be put back.
  const crypto = globalThis.crypto;
  afterEach(() => {
    // Stays configurable, or the next case could not redefine it.
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
  });

  // Hermes has no Web Crypto, and a web page served over plain HTTP no randomUUID.
  it.each<[string, Crypto | undefined]>([
    ['with randomUUID', crypto],
    ['with getRandomValues only', { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto],
    ['without Web Crypto', undefined],
  ])('%s: a UUID v4, a new one each time', (_case, given) => {
    Object.defineProperty(globalThis, 'crypto', { value: given, configurable: true, writable: true });
    // A Set drops duplicates, so a size of 50 means no key came twice.
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID);
  });
});
