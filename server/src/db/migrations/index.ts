import { accounts } from './001_accounts';
import { catalogue } from './002_catalogue';
import { ordering } from './020_ordering';
import { catalogueVersion } from './021_catalogue_version';
import { emailChange } from './022_email_change';
import { idempotencyKeys } from './023_idempotency_keys';
import { backOffice } from './024_back_office';
import { sharedLimits } from './025_shared_limits';
import { sharedStorage } from './027_shared_storage';
import { allergens } from './028_allergens';
import type { Migration } from './types';

export type { Migration } from './types';

/** Applied in this order; append only, never reorder or edit an applied one. */
export const migrations: Migration[] = [
  accounts,
  catalogue,
  ordering,
  catalogueVersion,
  emailChange,
  idempotencyKeys,
  backOffice,
  sharedLimits,
  sharedStorage,
  allergens,
];
