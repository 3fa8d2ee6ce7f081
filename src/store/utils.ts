// List and record utilities of the reducers. None changes its inputs; untouched elements keep
// their identity, so screens reading them are not told of a change.

import type { Changes, Identified } from './records';

/**
 * Merges `record` (null values included) into every element whose objectId is `id`; appends it
 * when no element matched.
 */
export function updateObjectInArray<T extends Identified>(
  list: readonly T[],
  id: string,
  record: Changes<T> | T,
): T[] {
  let matched = false;
  const next = list.map((element) => {
    if (element.objectId !== id) return element;
    matched = true;
    return { ...element, ...record };
  });
  if (!matched) next.push(record as T);
  return next;
}

export function deleteObjectFromArray<T extends Identified>(list: readonly T[], id: string): T[] {
  return list.filter((element) => element.objectId !== id);
}

/**
 * A new record: `record` overlaid by those fields of `changes` that hold a value (not null).
 * No changes at all (an answer without a body) leave a copy of the record.
 */
export function updateObject<T extends object>(
  record: T | null | undefined,
  changes: Changes<T> | T | null | undefined,
): T {
  const next: Record<string, unknown> = { ...record };
  for (const [key, value] of Object.entries(changes ?? {})) {
    if (value !== null && value !== undefined) next[key] = value;
  }
  return next as T;
}
