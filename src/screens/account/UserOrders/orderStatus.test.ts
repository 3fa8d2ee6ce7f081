/*
 * Checks the order history's status table, date text and newest-first list against values written
 * out here, so a changed label or colour in the texts or the theme fails a test.
 */
import { DATE_TIME_FORMAT, newestOrders, order, orderDate, statusEntry } from './orderStatus';

describe('the status table', () => {
  it('gives each status its label, colour and sentence', () => {
    expect(order.map((entry) => [entry.key, entry.label, entry.color])).toEqual([
      [0, 'Në pritje', '#757575'],
      [1, 'Pranuar', '#1F7F9C'],
      [2, 'Dërgim', '#337AB7'],
      [3, 'Përfunduar', '#3A853D'],
      [4, 'Refuzuar', '#E81D0D'],
    ]);
    expect(statusEntry(2).message).toBe('Porosia juaj është në dërgim');
  });

  it.each([7, -1, '2', null, undefined])('falls back to the first entry for the status %p', (status) => {
    // `toBe` asks for the very same object. The string '2' falls back too, because the lookup
    // compares with `===` and the keys are numbers.
    expect(statusEntry(status)).toBe(order[0]);
  });
});

describe('order dates', () => {
  it('shows the local day, month, four-digit year, hours and minutes', () => {
    expect(DATE_TIME_FORMAT).toBe('DD-MM-YYYY | HH:mm');
    // 14:05 on the third of March in the zone the tests run in, sent as the service sends it.
    const created = new Date(2026, 2, 3, 14, 5).toISOString();
    // The date was built from local parts (month 2 is March) and is formatted in local time again,
    // so the result holds in any time zone.
    expect(orderDate(created)).toBe('03-03-2026 | 14:05');
  });

  it.each([undefined, '', 'soon'])('shows "-" for the missing or unreadable date %p', (createdAt) => {
    expect(orderDate(createdAt)).toBe('-');
  });
});

describe('newestOrders', () => {
  it('keeps the ten newest, newest first, whatever the order given; undated ones go last', () => {
    const dated = Array.from({ length: 12 }, (_, day) => ({
      id: day + 1,
      createdAt: new Date(Date.UTC(2026, 0, day + 1)).toISOString(),
    }));
    const shuffled = [
      dated[3],
      dated[11],
      dated[0],
      dated[7],
      dated[5],
      dated[1],
      dated[9],
      dated[2],
      dated[10],
      dated[4],
      dated[8],
      dated[6],
    ];
    // Ids follow the dates, so the limit of ten cuts off ids 1 and 2.
    expect(newestOrders(shuffled).map((o) => o.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(
      newestOrders<{ id: number; createdAt?: string }>([{ id: 0 }, dated[0]], 10).map((o) => o.id),
    ).toEqual([1, 0]);
  });
});
