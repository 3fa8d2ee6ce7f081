import type { Migration } from './types';

/**
 * A change of e-mail address waits for the new address to confirm it: the account keeps logging
 * in with its old one meanwhile. The mailed tokens of such a change name the address they act on.
 */
export const emailChange: Migration = {
  name: '022_email_change',
  async up(db) {
    await db.schema.alterTable('users').addColumn('pending_email', 'text').execute();
    await db.schema.alterTable('account_tokens').addColumn('email', 'text').execute();
  },
};
