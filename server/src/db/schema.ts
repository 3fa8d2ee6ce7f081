/**
 * The tables as Kysely sees them. Column conventions are in ./columns.ts. Append new tables at
 * the end together with their migration.
 */

export interface UsersTable {
  id: string;
  /** The e-mail address as typed at registration (the record's `username` and `email`). */
  email: string;
  /** Lower-cased e-mail address: the unique key, so that addresses compare without regard to case. */
  email_key: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  /** "customer", "admin" or "driver". */
  role: string;
  /** 0/1 */
  email_verified: number;
  points: number;
  /** The user whose referral code this user signed up with, if any. */
  referred_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface AccountTokensTable {
  /** SHA-256 of the token sent by e-mail, hex. */
  token_hash: string;
  user_id: string;
  /** "verify_email" or "reset_password". */
  purpose: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface ReferralCodesTable {
  code: string;
  user_id: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  account_tokens: AccountTokensTable;
  referral_codes: ReferralCodesTable;
}
