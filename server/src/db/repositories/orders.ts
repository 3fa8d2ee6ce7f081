import type { Kysely } from 'kysely';
import type { WorkbookRow } from '../../domain/ordersWorkbook';
import type { Database, OrdersTable } from '../schema';

export async function findOrder(db: Kysely<Database>, id: string): Promise<OrdersTable | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Newest first, at most `limit`: one user's orders, or everyone's without `userId`. */
export async function listOrders(
  db: Kysely<Database>,
  userId: string | undefined,
  limit: number,
): Promise<OrdersTable[]> {
  let query = db.selectFrom('orders').selectAll();
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  return query.orderBy('created_at', 'desc').orderBy('order_number', 'desc').limit(limit).execute();
}

/** The orders with their customer's name and address, newest first, for the spreadsheet. */
export async function ordersForWorkbook(db: Kysely<Database>, userId?: string): Promise<WorkbookRow[]> {
  let query = db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .selectAll('orders')
    .select(['users.email', 'users.first_name', 'users.last_name']);
  if (userId !== undefined) query = query.where('orders.user_id', '=', userId);
  return query.orderBy('orders.created_at', 'desc').execute();
}

export async function updateOrder(
  db: Kysely<Database>,
  id: string,
  changes: Partial<OrdersTable>,
): Promise<void> {
  await db.updateTable('orders').set(changes).where('id', '=', id).execute();
}
