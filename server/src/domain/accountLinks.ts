import type { Kysely } from 'kysely';

import type { RegisterBody } from '../../../contract';
import { revokeSessions } from '../auth/session';
import { checkEmail, checkPassword, checkPhone } from '../auth/validate';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Dialect } from '../db';
import { accountOfKey, recordKey } from '../db/repositories/idempotencyKeys';
import { insertUser as insertUserRow } from '../db/repositories/users';
import type { Database, UsersTable } from '../db/schema';
import { alreadyConfirmed, ApiError, emailTaken, ErrorCode } from '../errors';
import { confirmationMail, resetMail } from '../mail/messages';
import type { MailOutbox } from '../mail/outbox';
import { toBool } from '../records';
import {
  consumeAccountToken,
  issueAccountToken,
  markVerified,
  newUserRow,
  referrerOf,
  setPassword,
} from './accounts';
import { keysValidSince } from './idempotency';
import { writeTransaction } from './transaction';

/** What the account's e-mailed-link flows use; the service itself has all of it. */
export interface AccountServices {
  db: Kysely<Database>;
  /** Mails are written with the rows that their links act on, and sent after the commit. */
  mailOutbox: MailOutbox;
  /** Read at each call: links are built on the service's public address. */
  config: Pick<Config, 'publicUrl'>;
  /** Links are issued and spent at the service's present moment. */
  clock: Clock;
}

export const TOKEN_INVALID_MESSAGE = 'Lidhja nuk është e vlefshme ose ka skaduar.';

function invalidLink(): ApiError {
  return new ApiError(400, ErrorCode.REFUSED, TOKEN_INVALID_MESSAGE);
}

/** A new confirmation link and its mail, written with `db` (the caller's transaction). */
async function queueConfirmation(services: AccountServices, db: Kysely<Database>, user: UsersTable) {
  const token = await issueAccountToken(db, user.id, 'verify_email', services.clock());
  const link = `${services.config.publicUrl}/auth/verify_email?token=${token}`;
  await services.mailOutbox.add(db, [confirmationMail(user.email, user.first_name, link)]);
}

/** Mails a new confirmation link: the link and its mail commit together, the mail leaves after. */
export async function sendConfirmation(services: AccountServices, user: UsersTable): Promise<void> {
  await services.db.transaction().execute((trx) => queueConfirmation(services, trx, user));
  services.mailOutbox.wake();
}

/** Mails a new reset link (only the newest one works), as sendConfirmation does. */
export async function sendReset(services: AccountServices, user: UsersTable): Promise<void> {
  await services.db.transaction().execute(async (trx) => {
    const token = await issueAccountToken(trx, user.id, 'reset_password', services.clock());
    const link = `${services.config.publicUrl}/auth/reset_password?token=${token}`;
    await services.mailOutbox.add(trx, [resetMail(user.email, user.first_name, link)]);
  });
  services.mailOutbox.wake();
}

/** Confirms the account of a confirmation link; shared by the API route and the web page. */
export async function confirmEmail(services: AccountServices, token: unknown): Promise<UsersTable> {
  const result = await consumeAccountToken(services.db, token, 'verify_email', services.clock());
  if (!result.ok) {
    if (result.user && toBool(result.user.email_verified)) throw alreadyConfirmed();
    throw invalidLink();
  }
  await markVerified(services.db, result.user.id);
  return { ...result.user, email_verified: 1 };
}

/** Sets a new password from a reset link and ends every session of the account. */
export async function resetPassword(
  services: AccountServices,
  token: unknown,
  password: string,
): Promise<void> {
  checkPassword(password);
  const result = await consumeAccountToken(services.db, token, 'reset_password', services.clock());
  if (!result.ok) throw invalidLink();
  await setPassword(services.db, result.user.id, password);
  // Whoever could open the mailbox link proved the address: the account is confirmed too.
  if (!toBool(result.user.email_verified)) await markVerified(services.db, result.user.id);
  await revokeSessions(services.db, result.user.id);
}

export type RegisterInput = RegisterBody;

/**
 * Creates an unconfirmed customer and mails the confirmation link; 2002/202 when the address is
 * taken. With an idempotency key, a repeat of a registration that succeeded (same key, same
 * address, within a day) answers the account it made and mails nothing again.
 */
export async function registerAccount(
  services: AccountServices & { dialect: Dialect },
  body: RegisterInput,
): Promise<UsersTable> {
  const email = checkEmail(body.email);
  const password = checkPassword(body.password);
  const phoneNumber = checkPhone(body.phone_number);
  const key = body.idempotency_key;
  const since = keysValidSince(services.clock());
  if (key !== undefined) {
    const earlier = await accountOfKey(services.db, email, key, since);
    if (earlier) return earlier;
  }
  const referredBy = await referrerOf(services.db, body.referral_code);
  const row = await newUserRow({
    email,
    password,
    firstName: body.first_name,
    lastName: body.last_name,
    phoneNumber,
    referredBy,
  });
  // The account, its key and its confirmation mail commit together: a repeat either finds all
  // of them or none, and an account is never left without its mail.
  const outcome = await writeTransaction(services.db, services.dialect, async (trx) => {
    if (!(await insertUserRow(trx, row))) {
      // A concurrent attempt with the same key may have just made the account (PostgreSQL's
      // insert waited for it to commit).
      const winner = key !== undefined ? await accountOfKey(trx, email, key, since) : undefined;
      if (winner) return { user: winner, created: false };
      throw emailTaken();
    }
    if (key !== undefined)
      await recordKey(
        trx,
        {
          user_id: row.id,
          purpose: 'register',
          key,
          order_id: null,
          created_at: services.clock().toISOString(),
        },
        since,
      );
    await queueConfirmation(services, trx, row);
    return { user: row, created: true };
  });
  if (outcome.created) services.mailOutbox.wake();
  return outcome.user;
}
