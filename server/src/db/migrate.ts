import { type Kysely, sql } from 'kysely';

import type { Dialect } from './index';
import { migrations } from './migrations';
import type { Database } from './schema';
import { underSchemaLock } from './schemaLock';

function checkNames(): void {
  const names = migrations.map((m) => m.name);
  if (new Set(names).size !== names.length) throw new Error('duplicate migration name');
}

async function appliedNames(db: Kysely<Database>): Promise<Set<string>> {
  return new Set(
    (await sql<{ name: string }>`select name from schema_migrations`.execute(db)).rows.map((r) => r.name),
  );
}

/**
 * Applies, in list order, every migration not yet recorded, under the schema lock: processes
 * that start together wait for the first, then find nothing left to do. All of them run in one
 * transaction with their records, so that a failed one leaves nothing half done.
 */
export async function migrate(db: Kysely<Database>, dialect: Dialect): Promise<string[]> {
  checkNames();
  return underSchemaLock(db, dialect, async (trx) => {
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
    const applied = await appliedNames(trx);
    const ran: string[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.name)) continue;
      await migration.up(trx as unknown as Kysely<unknown>, dialect);
      await sql`insert into schema_migrations (name, applied_at) values (${migration.name}, ${new Date().toISOString()})`.execute(
        trx,
      );
      ran.push(migration.name);
    }
    return ran;
  });
}

/** The migrations this code knows that the database has not recorded (all of them on an empty one). */
export async function pendingMigrations(db: Kysely<Database>): Promise<string[]> {
  checkNames();
  let applied: Set<string>;
  try {
    applied = await appliedNames(db);
  } catch (error) {
    // No record table yet: nothing was ever applied. Any other failure is the database's.
    if (!/no such table|does not exist/i.test(error instanceof Error ? error.message : '')) throw error;
    applied = new Set();
  }
  return migrations.map((m) => m.name).filter((name) => !applied.has(name));
}

export class UnmigratedError extends Error {}

/**
 * At start: applies what is pending, or, when the deployment migrates in a step of its own
 * (MIGRATE_ON_START=false), refuses a database that step has not brought up to date.
 */
export async function bringSchemaUpToDate(
  app: { db: Kysely<Database>; dialect: Dialect; log: { info: (obj: object, msg: string) => void } },
  migrateOnStart: boolean,
): Promise<void> {
  if (migrateOnStart) {
    const ran = await migrate(app.db, app.dialect);
    if (ran.length > 0) app.log.info({ migrations: ran }, 'database migrated');
    return;
  }
  const pending = await pendingMigrations(app.db);
  if (pending.length > 0) {
    throw new UnmigratedError(
      `the database is not migrated (${pending.length} pending, first ${pending[0]}): run \`npm run migrate\` first, or start with MIGRATE_ON_START=true`,
    );
  }
}
