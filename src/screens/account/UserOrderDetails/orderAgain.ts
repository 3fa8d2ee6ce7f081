// "Order again": an old order's lines checked against today's menu before any of them is put
// into the cart. Pure: the caller gives the lines, the menu and the instant, and sends what comes
// back itself; the problems are named to the customer before anything is sent.
import { MAX_QUANTITY } from '../../../../contract/quantity';
import {
  restaurantDate,
  type ServingRefusal,
  servingRefusal,
  type ServingRules,
} from '../../../../contract/servingHours';
import type { OrderLine, Product } from '../../../store/records';

/** A line as the cart takes it again: the product as today's menu has it, and the old choices. */
export interface LineToAdd {
  product: Product;
  /** The price option's objectId. */
  price: string;
  /** objectIds of the extras that are still offered. */
  additionals: string[];
  quantity: number;
  note?: string;
}

/**
 * Why a line is not added as it was. A product gone, its option gone, or the product not served
 * now leave the line out; a new price or an extra gone only change it.
 */
export type Problem =
  | { kind: 'gone'; name: string }
  | { kind: 'option'; name: string; option: string }
  | { kind: 'offToday'; name: string }
  | { kind: 'closedAtWeekends'; name: string }
  | { kind: 'hours'; name: string; start: string; end: string }
  | { kind: 'price'; name: string; before: number; now: number }
  | { kind: 'extra'; name: string; extra: string };

export interface OrderAgainPlan {
  toAdd: LineToAdd[];
  problems: Problem[];
}

/** The category's serving rule, refusing now, as the problem it names. */
const REFUSALS: Record<ServingRefusal, (name: string, category: ServingRules) => Problem> = {
  weekend: (name) => ({ kind: 'closedAtWeekends', name }),
  hours: (name, category) => ({
    kind: 'hours',
    name,
    start: category.start_time ?? '',
    end: category.end_time ?? '',
  }),
};

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** What one old line becomes against today's menu. */
function recheckLine(
  line: OrderLine,
  menu: readonly Product[],
  now: Date,
  timeZone: string,
): { add?: LineToAdd; problems: Problem[] } {
  const name = line.product.name;
  const product = menu.find((p) => p.objectId === line.product.objectId);
  if (!product) return { problems: [{ kind: 'gone', name }] };
  const option = product.prices.find((p) => p.objectId === line.price.objectId);
  if (!option) return { problems: [{ kind: 'option', name, option: line.price.name }] };
  if (product.unavailable_on && product.unavailable_on === restaurantDate(now, timeZone)) {
    return { problems: [{ kind: 'offToday', name }] };
  }
  const refusal = servingRefusal(product.category, now, timeZone);
  if (refusal !== undefined) return { problems: [REFUSALS[refusal](name, product.category)] };

  const problems: Problem[] = [];
  const offered = product.additionals ?? [];
  const kept: { before: number; now: number; id: string }[] = [];
  for (const extra of line.additionals) {
    const today = offered.find((a) => a.objectId === extra.objectId);
    if (today) kept.push({ before: extra.price, now: today.price, id: today.objectId });
    else problems.push({ kind: 'extra', name, extra: extra.ingredient.name });
  }
  // One unit as it was and as it is today, over the choices that remain.
  const before = line.price.price + sum(kept.map((k) => k.before));
  const today = option.price + sum(kept.map((k) => k.now));
  if (before !== today) problems.unshift({ kind: 'price', name, before, now: today });

  const add: LineToAdd = {
    product,
    price: option.objectId,
    additionals: kept.map((k) => k.id),
    quantity: Math.min(Math.max(1, line.quantity), MAX_QUANTITY),
    ...(line.note ? { note: line.note } : {}),
  };
  return { add, problems };
}

/** The order's lines against today's menu at `now`: what to add, and every problem, in line order. */
export function planOrderAgain(
  lines: readonly OrderLine[],
  menu: readonly Product[],
  now: Date,
  timeZone: string,
): OrderAgainPlan {
  const plan: OrderAgainPlan = { toAdd: [], problems: [] };
  for (const line of lines) {
    const { add, problems } = recheckLine(line, menu, now, timeZone);
    if (add) plan.toAdd.push(add);
    plan.problems.push(...problems);
  }
  return plan;
}
