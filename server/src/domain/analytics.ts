import type { Kysely } from 'kysely';

import type { OrderLine } from '../../../contract';
import { ordersSince } from '../db/repositories/orders';
import type { Database } from '../db/schema';
import { parseJson } from '../records';
import { roundMoney } from './bill';
import { ORDER_STATUS } from './orders';
import { STATUS_LABELS } from './ordersWorkbook';
import { dayOf } from './zonedFormat';

export interface DayFigures {
  date: string;
  orders: number;
  revenue: number;
}

export interface Analytics {
  from: string;
  to: string;
  totals: { orders: number; revenue: number; averageOrder: number };
  perDay: DayFigures[];
  perStatus: { status: number; label: string; orders: number; revenue: number }[];
  topProducts: { product: { objectId: string; name: string }; quantity: number; revenue: number }[];
}

// The restaurant's calendar date lives with the zone's formatters: order and cart rules read it too.
export { dayOf };

/** No zone is further ahead of UTC than this: a local day never starts earlier than its UTC midnight less 14 h. */
const MAX_ZONE_AHEAD_MS = 14 * 3_600_000;

/**
 * The `count` calendar dates that end with `today` ("YYYY-MM-DD"), oldest first. Counted on the
 * calendar, not by steps of 24 h back from an instant: a day of a summer-time change lasts 23 or
 * 25 hours, and such steps skip it or land twice in it near midnight.
 */
export function lastDates(today: string, count: number): string[] {
  const [year, month, day] = today.split('-').map(Number);
  return Array.from({ length: count }, (_x, i) =>
    new Date(Date.UTC(year, month - 1, day - (count - 1 - i))).toISOString().slice(0, 10),
  );
}

/**
 * Figures over the last `days` days (in the restaurant's time zone, today included). Revenue
 * counts every order that was not rejected; the per-status figures show rejected ones too.
 */
export async function computeAnalytics(
  db: Kysely<Database>,
  timeZone: string,
  days: number,
  now: Date,
): Promise<Analytics> {
  const dayKeys = lastDates(dayOf(now, timeZone), days);
  // Read from before the first day could start in any zone; each row's own day then decides.
  const since = new Date(Date.parse(`${dayKeys[0]}T00:00:00Z`) - MAX_ZONE_AHEAD_MS).toISOString();
  const rows = await ordersSince(db, since);

  const perDay = new Map(dayKeys.map((date) => [date, { date, orders: 0, revenue: 0 }]));
  const perStatus = STATUS_LABELS.map((label, status) => ({ status, label, orders: 0, revenue: 0 }));
  const products = new Map<
    string,
    { product: { objectId: string; name: string }; quantity: number; revenue: number }
  >();
  let orders = 0;
  let revenue = 0;

  for (const row of rows) {
    const day = perDay.get(dayOf(row.created_at, timeZone));
    if (!day) continue;
    const status = Number(row.status);
    const bucket = perStatus[status];
    if (bucket) {
      bucket.orders += 1;
      bucket.revenue = roundMoney(bucket.revenue + row.total);
    }
    if (status === ORDER_STATUS.REJECTED) continue;
    orders += 1;
    revenue = roundMoney(revenue + row.total);
    day.orders += 1;
    day.revenue = roundMoney(day.revenue + row.total);
    for (const line of parseJson<OrderLine[]>(row.lines, [])) {
      const entry = products.get(line.product.objectId) ?? {
        product: { objectId: line.product.objectId, name: line.product.name },
        quantity: 0,
        revenue: 0,
      };
      entry.quantity += line.quantity;
      entry.revenue = roundMoney(entry.revenue + line.cost);
      products.set(line.product.objectId, entry);
    }
  }

  return {
    from: dayKeys[0],
    to: dayKeys[dayKeys.length - 1],
    totals: { orders, revenue, averageOrder: orders > 0 ? roundMoney(revenue / orders) : 0 },
    perDay: [...perDay.values()],
    perStatus,
    topProducts: [...products.values()]
      .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue)
      .slice(0, 10),
  };
}
