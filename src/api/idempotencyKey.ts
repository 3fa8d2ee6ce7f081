import { useCallback, useRef } from 'react';

/**
 * A random key (a UUID v4) naming one attempt of a creating request. The web gives
 * `crypto.randomUUID` only on secure pages and Hermes no Web Crypto at all, so the fallback
 * draws from Math.random: the key is no secret, it only has to differ between attempts.
 */
export function newIdempotencyKey(): string {
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.randomUUID === 'function') return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key of the request a screen sends for `what` (the cart's lines, the address signed up
 * with): the same while `what` stays the same, so that a retry after an unknown outcome is a
 * repeat the service recognises, and a new one once it changes.
 */
export function useIdempotencyKey(): (what: string) => string {
  const held = useRef<{ what: string; key: string } | undefined>(undefined);
  return useCallback((what: string) => {
    if (held.current?.what !== what) held.current = { what, key: newIdempotencyKey() };
    return held.current.key;
  }, []);
}
