import type { Insertable, Kysely } from 'kysely';

import type { WorkbookRow } from '../../domain/ordersWorkbook';
import type { CartProductsTable, Database, OrdersTable, OrderStatusChangesTable } from '../schema';

export async function findOrder(db: Kysely<Database>, id: string): Promise<OrdersTable | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What a list of orders is narrowed to; every field is optional. */
export interface OrderFilter {
  userId?: string;
  /** Placed at or after this instant (ISO 8601 UTC, as stored). */
  from?: string;
  /** Placed before this instant. */
  to?: string;
  status?: number;
  orderType?: string;
}

/** Newest first, at most `limit`, after skipping `skip`: the orders the filter lets through. */
export async function listOrders(
  db: Kysely<Database>,
  filter: OrderFilter,
  limit: number,
  skip = 0,
): Promise<OrdersTable[]> {
  let query = db.selectFrom('orders').selectAll();
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  // Stored instants are ISO texts of one length and zone, so text order is time order.
  if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('created_at', '<', filter.to);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  if (filter.orderType !== undefined) query = query.where('order_type', '=', filter.orderType);
  return query
    .orderBy('created_at', 'desc')
    .orderBy('order_number', 'desc')
    .limit(limit)
    .offset(skip)
    .execute();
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

/**
 * Moves the order on from `from`, by a conditional update: false when its status is no longer
 * `from` (another move came first), so that of two crossing moves exactly one applies.
 */
export async function moveOrder(
  db: Kysely<Database>,
  id: string,
  from: number,
  changes: Partial<OrdersTable>,
): Promise<boolean> {
  const moved = await db
    .updateTable('orders')
    .set(changes)
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

export async function insertStatusChange(
  db: Kysely<Database>,
  row: Insertable<OrderStatusChangesTable>,
): Promise<void> {
  await db.insertInto('order_status_changes').values(row).execute();
}

/** A status move with the name of the staff member who made it (null once the account is gone). */
export interface StatusChangeRow {
  order_id: string;
  status: number;
  created_at: string;
  user_id: string | null;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
}

/** The status moves of these orders, in one query, oldest first within each order. */
export async function statusChangesOf(
  db: Kysely<Database>,
  orderIds: readonly string[],
): Promise<StatusChangeRow[]> {
  if (orderIds.length === 0) return [];
  return db
    .selectFrom('order_status_changes as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'm.order_id',
      'm.status',
      'm.created_at',
      'u.id as user_id',
      'u.email',
      'u.first_name',
      'u.last_name',
    ])
    .where('m.order_id', 'in', [...new Set(orderIds)])
    .orderBy('m.order_id')
    .orderBy('m.id')
    .execute();
}

/**
 * Marks the order completed and its reward given, once: false when it was already (the guard
 * that makes two completions at once credit once).
 */
export async function claimCompletionReward(
  db: Kysely<Database>,
  orderId: string,
  at: string,
): Promise<boolean> {
  const claimed = await db
    .updateTable('orders')
    .set({ points_awarded_at: at, completed_at: at })
    .where('id', '=', orderId)
    .where('points_awarded_at', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/**
 * Claims the user's cart lines for an order by a conditional update (`order_id is null`): of two
 * claims of the same lines exactly one gets them. Returns the lines it claimed.
 */
export async function claimCartLines(
  db: Kysely<Database>,
  ids: readonly string[],
  userId: string,
  orderId: string,
  at: string,
): Promise<CartProductsTable[]> {
  return db
    .updateTable('cart_products')
    .set({ order_id: orderId, updated_at: at })
    .where('id', 'in', [...ids])
    .where('user_id', '=', userId)
    .where('order_id', 'is', null)
    .returningAll()
    .execute();
}

/** The user's lines among `ids`, with the order that holds each (null: still in the cart). */
export async function cartLineHolders(
  db: Kysely<Database>,
  ids: readonly string[],
  userId: string,
): Promise<Array<{ id: string; order_id: string | null }>> {
  return db
    .selectFrom('cart_products')
    .select(['id', 'order_id'])
    .where('id', 'in', [...ids])
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Counts one use of a coupon that the user may use now, by a conditional increment
 * (`used < issued`, within its dates, the user's own or nobody's): false when it may not.
 */
export async function useCoupon(
  db: Kysely<Database>,
  code: string,
  userId: string,
  at: string,
): Promise<boolean> {
  const used = await db
    .updateTable('coupons')
    .set((eb) => ({ used: eb('used', '+', 1), updated_at: at }))
    .where('id', '=', code)
    .where((eb) => eb('used', '<', eb.ref('issued')))
    .where('start_date', '<=', at)
    .where('end_date', '>', at)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

/** The next order number. */
export async function nextOrderNumber(db: Kysely<Database>): Promise<number> {
  const counter = await db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', 'order_number')
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(counter.value);
}

export async function insertOrder(db: Kysely<Database>, row: OrdersTable): Promise<void> {
  await db.insertInto('orders').values(row).execute();
}

/** Status, total, lines and time of every order since `since`, for the figures. */
export async function ordersSince(
  db: Kysely<Database>,
  since: string,
): Promise<Array<Pick<OrdersTable, 'status' | 'total' | 'lines' | 'created_at'>>> {
  return db
    .selectFrom('orders')
    .select(['status', 'total', 'lines', 'created_at'])
    .where('created_at', '>=', since)
    .execute();
}
