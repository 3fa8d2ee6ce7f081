/*
 * Reads the latest reviews in one query and maps the rows to the contract's records, without
 * loading users or orders.
 */
import type { Kysely } from 'kysely';

import type { Review } from '../../../../contract';
import { userRef } from '../../domain/records';
import { baseRecord } from '../../records';
import type { Database } from '../schema';

/** The newest reviews first, at most `limit`. */
export async function listReviews(db: Kysely<Database>, limit: number): Promise<Review[]> {
  // Reviews sharing a `created_at` come in no fixed order.
  const rows = await db
    .selectFrom('reviews')
    .selectAll()
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
  // A null user or order leaves its key out, whereas a null rating stays null.
  return rows.map((row) => ({
    ...baseRecord(row),
    rating: row.rating,
    comment: row.comment ?? '',
    ...(row.user_id !== null ? { user: userRef(row.user_id) } : {}),
    ...(row.order_id !== null ? { order: row.order_id } : {}),
  }));
}
