import { randomBytes } from 'node:crypto';

/**
 * Record helpers shared by every route: rows never leave the database layer as they are.
 */

/** A new record identifier: 16 random bytes in base64url (22 characters), unguessable. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** The current instant as stored: ISO 8601 UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** Normalises a stored instant (text, or a Date from a driver) to ISO 8601 UTC. */
export function toIso(value: string | Date): string {
  if (value instanceof Date) return value.toISOString();
  // Stored instants are already in this form; parsing them again was a measurable cost per record.
  if (value.length === 24 && ISO_UTC.test(value)) return value;
  return new Date(value).toISOString();
}

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** Reads a stored truth value (0/1 in both dialects; a boolean from a raw PostgreSQL query). */
export function toBool(value: number | boolean | null | undefined): boolean {
  return value === true || value === 1;
}

export function fromBool(value: boolean): number {
  return value ? 1 : 0;
}

/** Reads a JSON text column; a broken value reads as the fallback instead of failing the request. */
export function parseJson<T>(value: string | null | undefined, fallback: T): T {
  if (value === null || value === undefined || value === '') return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}

export interface BaseRecord {
  objectId: string;
  createdAt: string;
  updatedAt: string;
}

/** The identifier and time stamps that every record carries. */
export function baseRecord(row: { id: string; created_at: string; updated_at: string }): BaseRecord {
  return { objectId: row.id, createdAt: toIso(row.created_at), updatedAt: toIso(row.updated_at) };
}
