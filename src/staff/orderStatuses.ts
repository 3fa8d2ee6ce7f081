// The order statuses as the back office names and colours them: the board's columns and the past
// orders' status column and filter. The labels are the customer's history's own.
import type { OrderStatus } from '../store/records';
import { userOrdersStrings } from '../texts';
import { colors } from '../ui/theme';

const { status: labels } = userOrdersStrings.list;

export interface StatusEntry {
  status: OrderStatus;
  label: string;
  /** The label's background, under white text. */
  color: string;
}

/** In the order of the statuses, which is the board's order of columns. */
export const orderStatuses: readonly StatusEntry[] = [
  { status: 0, label: labels.PENDING, color: colors.statusPending },
  { status: 1, label: labels.ACCEPTED, color: colors.statusAccepted },
  { status: 2, label: labels.DELIVERED, color: colors.statusDelivered },
  { status: 3, label: labels.COMPLETED, color: colors.statusCompleted },
  { status: 4, label: labels.REJECTED, color: colors.statusRejected },
];

/** The entry of a status; an unknown one reads as pending, as the customer's history reads it. */
export function statusEntry(status: unknown): StatusEntry {
  return orderStatuses.find((entry) => entry.status === status) ?? orderStatuses[0];
}
