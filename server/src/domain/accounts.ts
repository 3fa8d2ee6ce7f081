import type { Kysely } from 'kysely';

import type { User } from '../../../contract';
import { hashPassword, verifyPassword } from '../auth/password';
import type { Role } from '../auth/roles';
import { hashToken, looksLikeToken, newSecretToken } from '../auth/tokens';
import {
  findAccountToken,
  insertAccountToken,
  retireAccountTokens,
  spendAccountToken,
} from '../db/repositories/accountTokens';
import { ownerOfReferralCode } from '../db/repositories/referrals';
import {
  emailKey,
  findUser,
  findUserByEmail,
  insertUser as insertUserRow,
  updateUser,
} from '../db/repositories/users';
import type { Database, UsersTable } from '../db/schema';
import { baseRecord, newId, nowIso, toBool } from '../records';

export type TokenPurpose = 'verify_email' | 'reset_password' | 'change_email' | 'undo_email_change';

export const TOKEN_LIFETIME_MS: Record<TokenPurpose, number> = {
  verify_email: 48 * 60 * 60 * 1000,
  reset_password: 60 * 60 * 1000,
  change_email: 48 * 60 * 60 * 1000,
  // The owner of the old address may read the notice days later.
  undo_email_change: 7 * 24 * 60 * 60 * 1000,
};

/** The user record of the interface; `username` is the e-mail address the account logs in with. */
export type UserRecord = User;

export function userRecord(row: UsersTable, sessionToken?: string): UserRecord {
  return {
    ...baseRecord(row),
    username: row.email,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone_number: row.phone_number,
    points: Number(row.points),
    role: { objectId: row.role, name: row.role },
    emailVerified: toBool(row.email_verified),
    // Always present, so that a client merging records drops a change once it is settled.
    pending_email: row.pending_email ?? '',
    ...(sessionToken !== undefined ? { sessionToken } : {}),
  };
}

export { emailKey, findUser, findUserByEmail };

export interface NewUser {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  role?: Role;
  verified?: boolean;
  referredBy?: string | null;
}

/**
 * Inserts a user; returns undefined when the address is taken (the unique key decides, so two
 * registrations racing for one address cannot both succeed).
 */
export async function insertUser(db: Kysely<Database>, user: NewUser): Promise<UsersTable | undefined> {
  const row = await newUserRow(user);
  return (await insertUserRow(db, row)) ? row : undefined;
}

/** A new user's row, its password hashed: made before a transaction, so no lock waits on the hash. */
export async function newUserRow(user: NewUser): Promise<UsersTable> {
  const now = nowIso();
  return {
    id: newId(),
    email: user.email.trim(),
    email_key: emailKey(user.email),
    password_hash: await hashPassword(user.password),
    first_name: user.firstName?.trim() ?? '',
    last_name: user.lastName?.trim() ?? '',
    phone_number: user.phoneNumber?.trim() ?? '',
    role: user.role ?? 'customer',
    email_verified: user.verified ? 1 : 0,
    points: 0,
    referred_by: user.referredBy ?? null,
    pending_email: null,
    created_at: now,
    updated_at: now,
  };
}

/** The owner of a referral code, if the code exists (codes compare without regard to case). */
export async function referrerOf(db: Kysely<Database>, code: string | undefined): Promise<string | null> {
  const trimmed = code?.trim();
  if (!trimmed) return null;
  return (await ownerOfReferralCode(db, trimmed)) ?? null;
}

/**
 * Issues a single-use e-mail token, issued `now`; only its hash is stored. `email` is the
 * address a change-of-address token acts on. Its lifetime is elapsed time (48 hours are 48
 * hours across a summer-time change), kept as the instant it lapses.
 */
export async function issueAccountToken(
  db: Kysely<Database>,
  userId: string,
  purpose: TokenPurpose,
  now: Date,
  email: string | null = null,
): Promise<string> {
  const token = newSecretToken();
  const issuedAt = now.toISOString();
  if (purpose === 'reset_password' || purpose === 'change_email') {
    // Only the newest reset or change link works: an older one lying in a mailbox is worth nothing.
    await retireAccountTokens(db, userId, purpose, issuedAt);
  }
  await insertAccountToken(db, {
    token_hash: hashToken(token),
    user_id: userId,
    purpose,
    expires_at: new Date(now.getTime() + TOKEN_LIFETIME_MS[purpose]).toISOString(),
    used_at: null,
    created_at: issuedAt,
    email,
  });
  return token;
}

export type ConsumeResult =
  | { ok: true; user: UsersTable; email: string | null }
  | { ok: false; reason: 'invalid' | 'used'; user?: UsersTable };

/**
 * Spends a token `now`: valid only once, before it lapses, for its own purpose. The update that
 * marks it used is conditional, so two clicks racing on one link spend it once.
 */
export async function consumeAccountToken(
  db: Kysely<Database>,
  token: unknown,
  purpose: TokenPurpose,
  now: Date,
): Promise<ConsumeResult> {
  if (!looksLikeToken(token)) return { ok: false, reason: 'invalid' };
  const hash = hashToken(token);
  const row = await findAccountToken(db, hash, purpose);
  if (!row) return { ok: false, reason: 'invalid' };
  const user = await findUser(db, row.user_id);
  if (!user) return { ok: false, reason: 'invalid' };
  if (row.used_at !== null) return { ok: false, reason: 'used', user };
  const at = now.toISOString();
  if (row.expires_at <= at) return { ok: false, reason: 'invalid', user };
  if (!(await spendAccountToken(db, hash, at))) return { ok: false, reason: 'used', user };
  return { ok: true, user, email: row.email };
}

export async function markVerified(db: Kysely<Database>, userId: string): Promise<void> {
  await updateUser(db, userId, { email_verified: 1, updated_at: nowIso() });
}

export async function setPassword(db: Kysely<Database>, userId: string, password: string): Promise<void> {
  const password_hash = await hashPassword(password);
  await updateUser(db, userId, { password_hash, updated_at: nowIso() });
}

/**
 * Makes a confirmed account with this address, role and password exist (ADMIN_EMAIL, the demo
 * customer). An existing account is brought to the role and password given.
 */
export async function ensureAccount(
  db: Kysely<Database>,
  account: { email: string; password: string; role: Role; firstName: string; lastName: string },
): Promise<'created' | 'updated' | 'unchanged'> {
  const existing = await findUserByEmail(db, account.email);
  if (!existing) {
    const created = await insertUser(db, { ...account, verified: true });
    return created ? 'created' : 'unchanged';
  }
  const passwordOk = await verifyPassword(account.password, existing.password_hash);
  if (passwordOk && existing.role === account.role && toBool(existing.email_verified)) return 'unchanged';
  await updateUser(db, existing.id, {
    role: account.role,
    email_verified: 1,
    updated_at: nowIso(),
    ...(passwordOk ? {} : { password_hash: await hashPassword(account.password) }),
  });
  return 'updated';
}
