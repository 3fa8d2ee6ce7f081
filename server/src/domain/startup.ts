/*
 * Passes the configured administrator and demo customer to ensureAccount, one after the other, and
 * logs each outcome with the email but without the password. The two are independent settings:
 * either, both or neither may be present.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Config } from '../config';
import type { Database } from '../db/schema';
import { ensureAccount } from './accounts';

/** ADMIN_EMAIL/ADMIN_PASSWORD and DEMO_USER_EMAIL/DEMO_USER_PASSWORD: confirmed accounts after start. */
export async function ensureConfiguredAccounts(app: {
  db: Kysely<Database>;
  config: Pick<Config, 'adminEmail' | 'adminPassword' | 'demoUserEmail' | 'demoUserPassword'>;
  log: FastifyBaseLogger;
}): Promise<void> {
  const { adminEmail, adminPassword, demoUserEmail, demoUserPassword } = app.config;
  // Both values must be non-empty; an email without a password skips the account without a log
  // line.
  if (adminEmail && adminPassword) {
    // Awaited before the demo account, so a rejection here reaches the caller and the demo account
    // is not attempted.
    const outcome = await ensureAccount(app.db, {
      email: adminEmail,
      password: adminPassword,
      role: 'admin',
      firstName: 'Administrator',
      lastName: '',
    });
    app.log.info({ email: adminEmail, outcome }, 'administrator account');
  }
  if (demoUserEmail && demoUserPassword) {
    const outcome = await ensureAccount(app.db, {
      email: demoUserEmail,
      password: demoUserPassword,
      role: 'customer',
      firstName: 'Klient',
      lastName: 'Demo',
    });
    app.log.info({ email: demoUserEmail, outcome }, 'demo customer account');
  }
}
