// How the figures read: amounts in lek, the service's calendar dates ("YYYY-MM-DD", already the
// restaurant's days) cut into the day and month, never passed through a Date and a zone again.
import { staffFiguresStrings as texts } from '../../texts/staffFigures';

export function lek(amount: number): string {
  return `${Math.round(amount * 100) / 100} ${texts.LEK}`;
}

/** "2027-01-05" as "05-01", for an axis. */
export function shortDay(date: string): string {
  const [, month, day] = date.split('-');
  return `${day}-${month}`;
}

/** "2027-01-05" as "05-01-2027", as the app writes dates. */
export function fullDay(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}-${month}-${year}`;
}

/** The status's label, for the five statuses an order can have. */
export function statusLabel(status: number): string {
  return texts.STATUS[status] ?? String(status);
}
