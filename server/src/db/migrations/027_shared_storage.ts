import { sql } from 'kysely';

import type { Migration } from './types';

/**
 * What every process of the service must see alike, kept in the database rather than on one
 * machine's disk or in one process's memory:
 * - `pictures`: the uploaded pictures' bytes under the stored names that records already carry
 *   (so their addresses stay the same), with their type, size and SHA-256 (the ETag);
 * - `mail_outbox`: mail to send, written in the transaction of the request that asks for it and
 *   sent by a worker in each process (mail/outbox.ts). `next_attempt_at` is when a mail may be
 *   claimed next: a claim moves it a lease ahead, so that a mail whose sender died is taken up
 *   again once the lease has run out.
 */
export const sharedStorage: Migration = {
  name: '027_shared_storage',
  async up(db, dialect) {
    await db.schema
      .createTable('pictures')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      /** SHA-256 of the bytes, base64url. */
      .addColumn('sha256', 'text', (c) => c.notNull())
      .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('mail_outbox')
      // Increasing, so that mails due at the same instant go out in the order they were written.
      .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
        dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
      )
      .addColumn('recipient', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('text_body', 'text', (c) => c.notNull())
      .addColumn('html_body', 'text', (c) => c.notNull())
      /** "pending" (waiting or being sent), "sent" or "failed" (given up). */
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'text', (c) => c.notNull())
      /** The last failure's reason, never the message itself. */
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      .execute();
    // The workers' claim reads the due pending mails, oldest first.
    await sql`create index mail_outbox_due on mail_outbox (status, next_attempt_at)`.execute(db);
  },
};
