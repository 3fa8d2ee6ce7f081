// One JSON read from the place-search or geocoding provider (the public one, or the service's
// gazetteer that answers in its shapes). Such a provider answers 200 with a `status` text; any
// failure to get a JSON object back counts as no answer, which the callers ignore.
import { encodeQuery, type Query } from '../api/request';

export async function getMapsJson(base: string, path: string, query: Query): Promise<unknown> {
  try {
    // Looked up when sending, so that a fetch installed later (tests) is the one used.
    const response = await globalThis.fetch(`${base}/${path}${encodeQuery(query)}`);
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? body : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
