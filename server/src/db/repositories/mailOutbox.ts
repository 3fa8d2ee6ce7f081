import type { Insertable, Kysely, Selectable } from 'kysely';

import type { Dialect } from '../index';
import type { Database, MailOutboxTable } from '../schema';

export type MailRow = Selectable<MailOutboxTable>;

export async function insertMails(db: Kysely<Database>, rows: Insertable<MailOutboxTable>[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('mail_outbox').values(rows).execute();
}

/**
 * Claims the oldest mail due at `now` for one attempt: counts the attempt and moves the mail's
 * next attempt to `leaseUntil`, so that no other worker takes it meanwhile, and a mail whose
 * worker died is due again once the lease has run out. One statement: on PostgreSQL the row is
 * picked with FOR UPDATE SKIP LOCKED (workers of other processes pass over it) and the update
 * checks again that it is still due, so two workers never claim one attempt; on SQLite the
 * database's single writer gives the same.
 */
export async function claimDueMail(
  db: Kysely<Database>,
  dialect: Dialect,
  now: string,
  leaseUntil: string,
): Promise<MailRow | undefined> {
  return db
    .updateTable('mail_outbox')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: leaseUntil }))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('mail_outbox')
        .select('id')
        .where('status', '=', 'pending')
        .where('next_attempt_at', '<=', now)
        .orderBy('next_attempt_at')
        .orderBy('id')
        .limit(1)
        .$if(dialect === 'postgres', (qb) => qb.forUpdate().skipLocked()),
    )
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', now)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Records how an attempt ended, unless the mail was claimed again since (a worker that
 * outlived its lease): `attempts` names the attempt.
 */
export async function finishAttempt(
  db: Kysely<Database>,
  id: number,
  attempts: number,
  outcome:
    | { status: 'sent'; at: string }
    | { status: 'pending'; retryAt: string; error: string }
    | { status: 'failed'; error: string },
): Promise<void> {
  const changes =
    outcome.status === 'sent'
      ? { status: 'sent', sent_at: outcome.at, last_error: null }
      : outcome.status === 'pending'
        ? { next_attempt_at: outcome.retryAt, last_error: outcome.error }
        : { status: 'failed', last_error: outcome.error };
  await db
    .updateTable('mail_outbox')
    .set(changes)
    .where('id', '=', id)
    .where('attempts', '=', attempts)
    .execute();
}

/** When the next pending mail is due, if any is. */
export async function nextDueAt(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db
    .selectFrom('mail_outbox')
    .select((eb) => eb.fn.min('next_attempt_at').as('next'))
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return row?.next ?? undefined;
}
