// What the order history shows of an order: its status by the status table, and its date.
import dayjs from 'dayjs';

import { userOrdersStrings } from '../../../texts';
import { colors } from '../../../ui/theme';

export interface OrderStatusEntry {
  key: number;
  label: string;
  color: string;
  /** The details screen's sentence. */
  message: string;
}

const { status } = userOrdersStrings.list;
const { details } = userOrdersStrings;

/**
 * The status table, in the order of the statuses. The first entry (pending, grey) also stands in
 * for a status that is not in the table; each label is white on its status colour.
 */
export const order: readonly OrderStatusEntry[] = [
  { key: 0, label: status.PENDING, color: colors.statusPending, message: details.PENDING_MESSAGE },
  { key: 1, label: status.ACCEPTED, color: colors.statusAccepted, message: details.ACCEPTED_MESSAGE },
  { key: 2, label: status.DELIVERED, color: colors.statusDelivered, message: details.DELIVERED_MESSAGE },
  { key: 3, label: status.COMPLETED, color: colors.statusCompleted, message: details.COMPLETED_MESSAGE },
  { key: 4, label: status.REJECTED, color: colors.statusRejected, message: details.REJECTED_MESSAGE },
];

export function statusEntry(value: unknown): OrderStatusEntry {
  return order.find((entry) => entry.key === value) ?? order[0];
}

/** Day, month, four-digit year, then hours (00-23) and minutes, in the phone's time zone. */
export const DATE_TIME_FORMAT = 'DD-MM-YYYY | HH:mm';

/** An order's `createdAt` in DATE_TIME_FORMAT; "-" when it has none that reads as a time. */
export function orderDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '-';
  const time = dayjs(createdAt);
  return time.isValid() ? time.format(DATE_TIME_FORMAT) : '-';
}

const timeOf = (createdAt: unknown): number => {
  const time = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** The newest `limit` orders, newest first; orders without a readable date go last. */
export function newestOrders<T extends { createdAt?: unknown }>(orders: readonly T[], limit = 10): T[] {
  return [...orders].sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt)).slice(0, limit);
}
