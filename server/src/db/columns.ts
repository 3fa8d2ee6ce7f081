import type { Dialect } from './index';

/**
 * Column types that both dialects store the same way, so that rows read alike everywhere:
 * - identifiers and texts: `text`;
 * - truth values: `integer` 0/1 in both (write `b ? 1 : 0`, read with `toBool`);
 * - amounts in lek: double precision (SQLite `real`);
 * - instants: `text` in ISO 8601 UTC with milliseconds ("2026-01-02T03:04:05.678Z"), which sorts
 *   and compares correctly as text;
 * - structured values kept whole (lists of bands, schemes): `text` holding JSON.
 */
export function columnTypes(dialect: Dialect) {
  return {
    real: dialect === 'postgres' ? ('double precision' as const) : ('real' as const),
  };
}
