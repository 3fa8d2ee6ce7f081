import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { isMailboxAddress } from '../auth/validate';
import type { Clock } from '../clock';
import type { Dialect } from '../db';
import {
  claimDueMail,
  finishAttempt,
  insertMails,
  type MailRow,
  nextDueAt,
} from '../db/repositories/mailOutbox';
import type { Database } from '../db/schema';
import type { Mailer, MailMessage } from './index';

/** Attempts before a mail is given up and marked failed. */
export const MAX_ATTEMPTS = 8;
/** How long a claimed mail is kept from other workers; far above what one attempt may take. */
const LEASE_MS = 10 * 60_000;
/**
 * The longest wait between two looks at the table, for mails that another process wrote and
 * could not send (it died or closed meanwhile). Mails written here wake the worker at once.
 */
const IDLE_LOOK_MS = 30_000;

/** The wait after a failed attempt: 30 s, doubling with each, at most an hour (about 1 h 4 min in all). */
export function retryDelayMs(attempts: number): number {
  return Math.min(30_000 * 2 ** (attempts - 1), 3_600_000);
}

/** What a failure says in the table and the log: the reason only, never the message. */
function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.slice(0, 500);
}

/**
 * The mail queue: requests write their mails into `mail_outbox` in their own transaction and
 * call `wake()` once it has committed; a worker in each process claims due mails one at a time
 * (claimDueMail), hands each to the mailer, and retries a failed one later (retryDelayMs) until
 * MAX_ATTEMPTS, when it is marked failed. A mail goes out once however many processes share the
 * database, unless a worker dies between the mail server's acceptance and its record (then it
 * goes again after the lease). Links and tokens live in the rows only: the log names mails by id.
 */
export class MailOutbox {
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
    private readonly mailer: Mailer,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Writes the mails with `db`, the caller's transaction; due at once. Call `wake()` after its commit. */
  async add(db: Kysely<Database>, messages: MailMessage[]): Promise<void> {
    const now = this.clock().toISOString();
    await insertMails(
      db,
      messages.map((message) => ({
        recipient: message.to,
        subject: message.subject,
        text_body: message.text,
        html_body: message.html,
        status: 'pending',
        attempts: 0,
        next_attempt_at: now,
        last_error: null,
        created_at: now,
        sent_at: null,
      })),
    );
  }

  /** Sends whatever is due now, after the run under way if there is one. */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      } else void this.scheduleNextLook();
    });
  }

  /** Resolves once no run is under way (tests and shutdown wait for it). */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Stops taking mails and waits for the attempt under way, which the SMTP time-outs bound. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.settled();
    clearTimeout(this.timer);
  }

  private async drain(): Promise<void> {
    try {
      while (!this.closed) {
        const now = this.clock();
        const mail = await claimDueMail(
          this.db,
          this.dialect,
          now.toISOString(),
          new Date(now.getTime() + LEASE_MS).toISOString(),
        );
        if (!mail) return;
        await this.attempt(mail);
      }
    } catch (error) {
      // The database is away or closing: the mails wait in the table for the next look.
      if (!this.closed) this.log.warn({ err: { message: reason(error) } }, 'mail outbox could not be read');
    }
  }

  private async attempt(mail: MailRow): Promise<void> {
    // A text stored before addresses were checked as they are now gets nothing rather than
    // mail for someone else; trying again would not change that.
    if (!isMailboxAddress(mail.recipient)) {
      await finishAttempt(this.db, mail.id, mail.attempts, {
        status: 'failed',
        error: 'not an address mail can be sent to as it is',
      });
      this.log.error({ mail: mail.id }, 'e-mail given up: not an address mail can be sent to');
      return;
    }
    try {
      await this.mailer.send({
        to: mail.recipient,
        subject: mail.subject,
        text: mail.text_body,
        html: mail.html_body,
      });
    } catch (error) {
      const error_ = reason(error);
      if (mail.attempts >= MAX_ATTEMPTS) {
        await finishAttempt(this.db, mail.id, mail.attempts, { status: 'failed', error: error_ });
        this.log.error(
          { mail: mail.id, attempts: mail.attempts, err: { message: error_ } },
          'e-mail given up',
        );
        return;
      }
      const retryAt = new Date(this.clock().getTime() + retryDelayMs(mail.attempts)).toISOString();
      await finishAttempt(this.db, mail.id, mail.attempts, { status: 'pending', retryAt, error: error_ });
      this.log.warn(
        { mail: mail.id, attempts: mail.attempts, retryAt, err: { message: error_ } },
        'e-mail not sent; it will be tried again',
      );
      return;
    }
    await finishAttempt(this.db, mail.id, mail.attempts, { status: 'sent', at: this.clock().toISOString() });
  }

  /** Looks again when the next retry is due, or after IDLE_LOOK_MS at the latest. */
  private async scheduleNextLook(): Promise<void> {
    if (this.closed) return;
    let delay = IDLE_LOOK_MS;
    try {
      const next = await nextDueAt(this.db);
      // A floor, so that a mail that stays due but cannot be claimed never spins the loop.
      if (next !== undefined)
        delay = Math.max(100, Math.min(delay, Date.parse(next) - this.clock().getTime()));
    } catch {
      // The next look tries the database again.
    }
    if (this.closed || this.running) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.wake(), delay);
    this.timer.unref();
  }
}
