// Record fixtures for tests.

/**
 * A record with only the fields a test needs, each checked against the record's own name and
 * type. The store keeps whatever fields arrive, and the code under test reads no others.
 */
export function subset<T>(fields: Partial<T>): T {
  return fields as T;
}
