/*
 * Reads and writes users' addresses, where deleting only sets deleted_at and both reads skip the
 * rows that have it, so the row stays for the orders that name it.
 */
import type { Kysely } from 'kysely';

import { type AddressRecord, addressRecord } from '../../domain/records';
import type { AddressesTable, Database } from '../schema';

/** An address still in use (deleted ones are kept for the orders that name them). */
export async function findAddress(db: Kysely<Database>, id: string): Promise<AddressesTable | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Oldest first; the id settles rows with the same created_at, so the order does not vary between
 * calls.
 */
export async function listAddresses(db: Kysely<Database>, userId: string): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(addressRecord);
}

export async function insertAddress(db: Kysely<Database>, row: AddressesTable): Promise<AddressRecord> {
  await db.insertInto('addresses').values(row).execute();
  return addressRecord(row);
}

export async function updateAddress(
  db: Kysely<Database>,
  row: AddressesTable,
  changes: Partial<AddressesTable>,
): Promise<AddressRecord> {
  await db.updateTable('addresses').set(changes).where('id', '=', row.id).execute();
  // The result is the given row with the changes laid over it, not a second read, so the row
  // passed in must be current for the result to match the table.
  return addressRecord({ ...row, ...changes });
}

/** Marks the address deleted. */
export async function deleteAddress(db: Kysely<Database>, id: string, at: string): Promise<void> {
  await db.updateTable('addresses').set({ deleted_at: at, updated_at: at }).where('id', '=', id).execute();
}
