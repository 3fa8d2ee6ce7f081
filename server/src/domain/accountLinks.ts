import type { FastifyBaseLogger } from 'fastify';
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
import type { Mailer } from '../mail';
import { confirmationMail, resetMail } from '../mail/messages';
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
  mailer: Mailer;
  /** Read at each call: links are built on the service's public address. */
  config: Pick<Config, 'publicUrl'>;
  /** Links are issued and spent at the service's present moment. */
  clock: Clock;
}

export const TOKEN_INVALID_MESSAGE = 'Lidhja nuk është e vlefshme ose ka skaduar.';

function invalidLink(): ApiError {
  return new ApiError(400, ErrorCode.REFUSED, TOKEN_INVALID_MESSAGE);
}

export async function sendConfirmation(services: AccountServices, user: UsersTable): Promise<void> {
  const token = await issueAccountToken(services.db, user.id, 'verify_email', services.clock());
  const link = `${services.config.publicUrl}/auth/verify_email?token=${token}`;
  await services.mailer.send(confirmationMail(user.email, user.first_name, link));
}

export async function sendReset(services: AccountServices, user: UsersTable): Promise<void> {
  const token = await issueAccountToken(services.db, user.id, 'reset_password', services.clock());
  const link = `${services.config.publicUrl}/auth/reset_password?token=${token}`;
  await services.mailer.send(resetMail(user.email, user.first_name, link));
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
  log: FastifyBaseLogger,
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
  // The account and its key commit together: a repeat either finds both or neither.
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
    return { user: row, created: true };
  });
  if (!outcome.created) return outcome.user;
  try {
    await sendConfirmation(services, outcome.user);
  } catch (error) {
    // The account exists; "resend" gets the person a new link.
    log.error({ err: error }, 'confirmation e-mail could not be sent');
  }
  return outcome.user;
}
