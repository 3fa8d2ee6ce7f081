import type { Kysely } from 'kysely';

import type {
  Order,
  OrderLine,
  OrderType,
  Product,
  StatusChange as StatusChangeRecord,
} from '../../../contract';
import type { Dialect } from '../db';
import { findAddress } from '../db/repositories/addresses';
import { findCoupon } from '../db/repositories/coupons';
import { orderOfKey, recordKey } from '../db/repositories/idempotencyKeys';
import {
  cartLineHolders,
  claimCartLines,
  findOrder,
  insertOrder,
  insertStatusChange,
  moveOrder,
  nextOrderNumber,
  type StatusChangeRow,
  statusChangesOf,
  useCoupon,
} from '../db/repositories/orders';
import type { CouponsTable, Database, OrdersTable } from '../db/schema';
import {
  ApiError,
  belowMinimum,
  noAddress,
  notFound,
  orderRefused,
  outOfRange,
  priceChanged,
  refused,
  restaurantClosed,
  validationError,
} from '../errors';
import { baseRecord, newId, parseJson, toIso } from '../records';
import {
  computeBill,
  type DeliveryChargeBand,
  deliveryChargeFor,
  type MinOrderBand,
  minOrderFor,
  roundMoney,
} from './bill';
import { type CartLineRecord, cartLineRecord, missingRequiredChoice, unavailableRefusal } from './cart';
import { distanceKm, type LatLng } from './distance';
import { isRestaurantOpen, localTime, servingRefusal } from './hours';
import { keysValidSince } from './idempotency';
import { type ReferralRules, rewardCompletion } from './loyalty';
import { type AddressRecord, addressRecord, type CouponRecord, couponRecord, userRef } from './records';
import { writeTransaction } from './transaction';

/** What order placement needs of the restaurant's settings. */
export interface RestaurantRules {
  open: boolean;
  opening_hour: string | null;
  closing_hour: string | null;
  /** km; null: no limit. */
  delivery_radius: number | null;
  delivery_charges: DeliveryChargeBand[];
  min_order_limits: MinOrderBand[];
  location: LatLng | null;
  timeZone: string;
}

export type { OrderType };

export interface OrderInput {
  cartProductIds: string[];
  orderType: OrderType;
  phoneNumber?: string;
  instructions?: string;
  device?: string;
  addressId?: string;
  couponId?: string;
  /** The total the customer was shown; the order is refused when the bill differs from it. */
  expectedTotal?: number;
  /** The caller's key for this attempt: a repeat from the same user answers the order it placed. */
  idempotencyKey?: string;
}

/** The ports order placement reads the catalogue and settings through, inside its transaction. */
export interface OrderContext {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The settings and the menu as the transaction sees them. */
  shop(trx: Kysely<Database>): Promise<{ rules: RestaurantRules; products: ReadonlyMap<string, Product> }>;
  /** The present moment: opening and serving hours, coupon validity and the order's time read it. */
  now: () => Date;
}

export const ORDER_STATUS = { PENDING: 0, ACCEPTED: 1, IN_DELIVERY: 2, COMPLETED: 3, REJECTED: 4 } as const;

export type OrderRecord = Order;

export function orderRecord(row: OrdersTable): OrderRecord {
  const address = parseJson<AddressRecord | null>(row.address, null);
  const coupon = parseJson<CouponRecord | null>(row.coupon, null);
  return {
    ...baseRecord(row),
    order_id: Number(row.order_number),
    user: userRef(row.user_id),
    status: Number(row.status),
    // Orders are placed with the contract's types only.
    order_type: row.order_type as OrderType,
    ...(row.device !== null ? { device: row.device } : {}),
    ...(row.phone_number !== null ? { phone_number: row.phone_number } : {}),
    ...(row.instructions !== null ? { instructions: row.instructions } : {}),
    ...(row.reject_reason !== null ? { reject_reason: row.reject_reason } : {}),
    cart_products: parseJson<OrderLine[]>(row.lines, []),
    ...(address ? { address } : {}),
    ...(coupon ? { coupon } : {}),
    subtotal: row.subtotal,
    delivery_charge: row.delivery_charge,
    discount: row.discount,
    total: row.total,
  };
}

/** The ordered line as kept in the order: the product trimmed to what the history shows. */
function orderedLine(line: CartLineRecord): OrderLine {
  const { objectId, name, description, picture, category } = line.product;
  return {
    ...line,
    product: {
      objectId,
      name,
      ...(description !== undefined ? { description } : {}),
      ...(picture !== undefined ? { picture } : {}),
      category: { objectId: category.objectId, name: category.name },
      prices: [line.price],
    },
  };
}

const MISSING_LINE = 'Një nga produktet e shportës nuk u gjet. Rifreskoni shportën dhe provoni përsëri.';
const ORDERED_LINE = 'Një nga produktet e shportës është porositur më parë. Rifreskoni shportën.';
const INVALID_COUPON = 'Kuponi nuk është i vlefshëm.';
const NO_COORDINATES = 'Adresa nuk ka koordinata. Përcaktoni vendndodhjen në hartë.';

function servingMessage(product: Product, reason: 'weekend' | 'hours'): string {
  const { start_time: start, end_time: end } = product.category;
  return reason === 'weekend'
    ? `Produkti "${product.name}" nuk ofrohet në fundjavë.`
    : `Produkti "${product.name}" ofrohet vetëm: ${start ?? ''} - ${end ?? ''}.`;
}

/**
 * Places an order from the user's cart products, in one transaction. Refusals are tested in a
 * fixed order (cart lines, opening, each line's choices, day off and serving hours, address, range, minimum, coupon, the total
 * the customer was shown); any of them rolls everything back. Every amount is computed here from the catalogue and settings.
 *
 * Concurrency: the cart lines are claimed first by a conditional update (`order_id is null`),
 * so of two requests for the same lines exactly one claims them and the other is refused; the
 * coupon's use is a conditional increment (`used < issued`) for the same reason.
 */
export async function placeOrder(ctx: OrderContext, userId: string, input: OrderInput): Promise<OrderRecord> {
  const now = ctx.now();
  const nowText = now.toISOString();
  const ids = [...new Set(input.cartProductIds)].sort();
  const key = input.idempotencyKey;
  const since = keysValidSince(now);
  try {
    return await writeTransaction(ctx.db, ctx.dialect, async (trx) => {
      const orderId = newId();

      // The key goes in before the lines are claimed: a concurrent attempt with the same key
      // then stops at the key's unique index (and answers the winner's order below), not at
      // the claimed lines, which would refuse it as already ordered.
      if (key !== undefined) {
        const earlier = await orderOfKey(trx, userId, key, since);
        if (earlier) return orderRecord(earlier);
        await recordKey(
          trx,
          { user_id: userId, purpose: 'order', key, order_id: orderId, created_at: nowText },
          since,
        );
      }

      const rows = await claimCartLines(trx, ids, userId, orderId, nowText);
      if (rows.length !== ids.length) {
        const found = await cartLineHolders(trx, ids, userId);
        const ordered = found.some((row) => row.order_id !== null && row.order_id !== orderId);
        throw orderRefused(found.length < ids.length ? MISSING_LINE : ordered ? ORDERED_LINE : MISSING_LINE);
      }

      const { rules, products } = await ctx.shop(trx);
      const local = localTime(now, rules.timeZone);
      if (!isRestaurantOpen(rules, local)) throw restaurantClosed();

      // Lines keep the order in which the customer sent them.
      const position = new Map(input.cartProductIds.map((id, index) => [id, index]));
      rows.sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
      const lines: CartLineRecord[] = [];
      for (const row of rows) {
        const line = cartLineRecord(row, products.get(row.product_id));
        if (!line) throw orderRefused(MISSING_LINE);
        const missing = missingRequiredChoice(line.product, line.additionals);
        if (missing !== undefined) {
          throw orderRefused(`Për "${line.product.name}" zgjidhni një nga "${missing}" në shportë.`);
        }
        // A day off goes first: the serving hours would suggest coming back later today.
        const dayOff = unavailableRefusal(line.product, now, rules.timeZone);
        if (dayOff) throw dayOff;
        const refusal = servingRefusal(line.product.category, local);
        if (refusal) throw orderRefused(servingMessage(line.product, refusal));
        lines.push(line);
      }

      let address: AddressRecord | undefined;
      let deliveryCharge = 0;
      let distance: number | null = null;
      const subtotal = computeBill(
        lines.map((line) => line.cost),
        0,
      ).subtotal;
      if (input.orderType === 'delivery') {
        if (!input.addressId) throw noAddress();
        const row = await findAddress(trx, input.addressId);
        if (!row) throw notFound('Adresa nuk u gjet.');
        if (row.user_id !== userId) throw refused('Adresa nuk është e juaja.');
        if (row.latitude === null || row.longitude === null) throw orderRefused(NO_COORDINATES);
        address = addressRecord(row);
        if (rules.location) {
          distance = distanceKm({ latitude: row.latitude, longitude: row.longitude }, rules.location);
          if (rules.delivery_radius !== null && distance > rules.delivery_radius) throw outOfRange();
          deliveryCharge = deliveryChargeFor(rules.delivery_charges, distance);
          const limit = minOrderFor(rules.min_order_limits, distance);
          if (subtotal < limit) throw belowMinimum(limit);
        }
      }

      let coupon: CouponsTable | undefined;
      if (input.couponId) {
        const code = input.couponId.trim().toUpperCase();
        if (!(await useCoupon(trx, code, userId, nowText))) throw orderRefused(INVALID_COUPON);
        coupon = await findCoupon(trx, code);
        if (!coupon) throw orderRefused(INVALID_COUPON);
      }

      const bill = computeBill(
        lines.map((line) => line.cost),
        deliveryCharge,
        coupon,
      );
      // Last of the refusals: the customer agreed to a total, not to whatever the menu says now.
      if (input.expectedTotal !== undefined && roundMoney(input.expectedTotal) !== bill.total)
        throw priceChanged(bill.total);
      const orderNumber = await nextOrderNumber(trx);

      const row: OrdersTable = {
        id: orderId,
        order_number: orderNumber,
        user_id: userId,
        status: ORDER_STATUS.PENDING,
        order_type: input.orderType,
        device: input.device ?? null,
        phone_number: input.phoneNumber ?? null,
        instructions: input.instructions ?? null,
        reject_reason: null,
        lines: JSON.stringify(lines.map(orderedLine)),
        address: address ? JSON.stringify(address) : null,
        coupon_id: coupon?.id ?? null,
        coupon: coupon ? JSON.stringify(couponRecord(coupon)) : null,
        distance_km: distance,
        subtotal: bill.subtotal,
        delivery_charge: bill.delivery_charge,
        discount: bill.discount,
        total: bill.total,
        points_awarded_at: null,
        completed_at: null,
        created_at: nowText,
        updated_at: nowText,
      };
      await insertOrder(trx, row);
      return orderRecord(row);
    });
  } catch (error) {
    // Lost the race for the key to an attempt that has committed: its order is the answer.
    if (key !== undefined && !(error instanceof ApiError)) {
      const winner = await orderOfKey(ctx.db, userId, key, since);
      if (winner) return orderRecord(winner);
    }
    // PostgreSQL may abort one of two crossing claims (deadlock, serialization): to the
    // customer that is the same as a line already taken.
    const code = (error as { code?: unknown }).code;
    if (!(error instanceof ApiError) && (code === '40P01' || code === '40001'))
      throw orderRefused(ORDERED_LINE);
    throw error;
  }
}

export interface StatusMove {
  orderId: string;
  status: number;
  /** The staff member moving it. */
  by: string;
  /** When given, the order must be this user's (else 2020). */
  userId?: string;
  /** Required (not blank) for a rejection, stored trimmed; ignored for other statuses. */
  rejectReason?: string;
}

const FINAL_ORDER = 'Porosia është mbyllur: gjendja e saj nuk ndryshon më.';
const MOVED_MEANWHILE = 'Porosia sapo u ndryshua nga dikush tjetër. Rifreskoni dhe provoni përsëri.';
const REASON_REQUIRED = 'Fusha "reject_reason" mungon: shkruani arsyen pse refuzohet porosia.';

function statusChangeRecord(row: StatusChangeRow): StatusChangeRecord {
  // Order statuses are 0 to 4: the moves are written only through changeOrderStatus.
  const status = Number(row.status);
  const at = toIso(row.created_at);
  if (row.user_id === null) return { status, at };
  const name = `${row.first_name ?? ''} ${row.last_name ?? ''}`.trim();
  return { status, at, by: { objectId: row.user_id, full_name: name || (row.email ?? '') } };
}

/**
 * The orders with their status moves (oldest first; an order never moved has none: its
 * placement is its `createdAt`), read in one query for the whole list. Only staff read them:
 * they name the staff who moved the order.
 */
export async function withStatusChanges(
  db: Kysely<Database>,
  orders: readonly OrderRecord[],
): Promise<OrderRecord[]> {
  const byOrder = new Map<string, StatusChangeRecord[]>(orders.map((order) => [order.objectId, []]));
  for (const row of await statusChangesOf(
    db,
    orders.map((order) => order.objectId),
  ))
    byOrder.get(row.order_id)?.push(statusChangeRecord(row));
  return orders.map((order) => ({ ...order, status_changes: byOrder.get(order.objectId) ?? [] }));
}

/**
 * Moves an order to a new status, in one transaction with the record of the move (who, when);
 * completing it credits what it earns (points, a referral) once. The rules: a completed (3) or
 * rejected (4) order is final, and asking for the status it has answers it unchanged; any other
 * status may move to any status; a rejection needs a reason. Moving to the status it has is no
 * move and records none. Answers the order with its moves (the staff's view).
 */
export async function changeOrderStatus(
  ctx: Pick<OrderContext, 'db' | 'dialect' | 'now'> & {
    rules(trx: Kysely<Database>): Promise<ReferralRules>;
  },
  move: StatusMove,
): Promise<OrderRecord> {
  const now = ctx.now();
  const at = now.toISOString();
  const reason = move.rejectReason?.trim() ?? '';
  if (move.status === ORDER_STATUS.REJECTED && reason === '') throw validationError(REASON_REQUIRED);
  return writeTransaction(ctx.db, ctx.dialect, async (trx) => {
    const row = await findOrder(trx, move.orderId);
    if (!row) throw notFound('Porosia nuk u gjet.');
    if (move.userId !== undefined && move.userId !== row.user_id) throw notFound('Porosia nuk u gjet.');
    const answer = async (current: OrdersTable) => (await withStatusChanges(trx, [orderRecord(current)]))[0];
    if (row.status === move.status) return answer(row);
    // A completed or rejected order is final: its points are given, its customer told.
    if (row.status === ORDER_STATUS.COMPLETED || row.status === ORDER_STATUS.REJECTED)
      throw refused(FINAL_ORDER, 409);
    const moved = await moveOrder(trx, row.id, row.status, {
      status: move.status,
      updated_at: at,
      ...(move.status === ORDER_STATUS.REJECTED ? { reject_reason: reason } : {}),
    });
    // PostgreSQL: a crossing move committed between the read and the update.
    if (!moved) throw refused(MOVED_MEANWHILE, 409);
    await insertStatusChange(trx, {
      order_id: row.id,
      status: move.status,
      user_id: move.by,
      created_at: at,
    });
    if (move.status === ORDER_STATUS.COMPLETED) await rewardCompletion(trx, row, await ctx.rules(trx), now);
    const after = await findOrder(trx, row.id);
    if (!after) throw notFound('Porosia nuk u gjet.');
    return answer(after);
  });
}
