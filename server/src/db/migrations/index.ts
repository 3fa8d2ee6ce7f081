import { accounts } from './001_accounts';
import { ordering } from './020_ordering';
import type { Migration } from './types';

export type { Migration } from './types';

/** Applied in this order; append only, never reorder or edit an applied one. */
export const migrations: Migration[] = [accounts, ordering];
