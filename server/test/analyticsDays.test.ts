/*
 * Checks that the analytics count each order in the calendar day of the restaurant's zone, at
 * instants picked in `zoneClock`. Every day of a long span is seeded once per dialect with the
 * same two orders, and the figures are then computed for a `now` passed in, so the machine's own
 * clock plays no part in them. Since the days are all alike, an order counted in a neighbouring
 * day shows up at once.
 */
import { computeAnalytics } from '../src/domain/analytics';
import { newId } from '../src/records';
import { createTestUser, dialects, type Service, startService } from './helper';
import { CRITICAL_INSTANTS, ZONE, zoneInstant, zoneWallTime } from './zoneClock';

const DAY_MS = 86_400_000;

/** The calendar dates from `first` to `last` ("YYYY-MM-DD"), both included. */
function datesBetween(first: string, last: string): string[] {
  const dates: string[] = [];
  // Steps in UTC, where a day is always 24 hours, so a change to or from summer time cannot skip
  // or repeat a date.
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`); t += DAY_MS)
    dates.push(new Date(t).toISOString().slice(0, 10));
  return dates;
}

// Every zone day that a year's figures at any of the critical instants can cover.
const SEEDED = datesBetween('2025-03-25', '2027-01-03');
/**
 * Thirty seconds inside either end of the day, where an error in the zone's offset would move an
 * order into the next or previous date.
 */
const FIRST_MINUTE = '00:00:30';
const LAST_MINUTE = '23:59:30';

describe.each(dialects)('the figures count calendar days in the restaurant zone (%s)', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ dialect });
    const customer = await createTestUser(service);
    // Two orders on every day, one in its first and one in its last minute of wall time.
    const rows = SEEDED.flatMap((date, i) =>
      [FIRST_MINUTE, LAST_MINUTE].map((time, j) => {
        const at = zoneInstant(date, time).toISOString();
        // Order numbers stay unique through `2 * i + j + 1`: the first day gets 1 and 2, the
        // second 3 and 4.
        return {
          id: newId(),
          order_number: 2 * i + j + 1,
          user_id: customer.objectId,
          status: 1,
          order_type: 'takeaway',
          device: null,
          phone_number: '0691234567',
          instructions: null,
          reject_reason: null,
          lines: JSON.stringify([{ product: { objectId: 'p1', name: 'Pica' }, quantity: 1, cost: 700 }]),
          address: null,
          coupon_id: null,
          coupon: null,
          distance_km: null,
          subtotal: 700,
          delivery_charge: 0,
          discount: 0,
          total: 700,
          points_awarded_at: null,
          completed_at: null,
          created_at: at,
          updated_at: at,
        };
      }),
    );
    // Inserted in slices because databases limit the values in one statement: 200 rows of 22
    // columns are already 4,400.
    for (let i = 0; i < rows.length; i += 200)
      await service.db
        .insertInto('orders')
        .values(rows.slice(i, i + 200))
        .execute();
  });
  afterAll(() => service.close());

  it.each(CRITICAL_INSTANTS.map((at) => [at.toISOString(), zoneWallTime(at), at]))(
    'at %s (%s in Tirana)',
    async (_utc, wallTime, now) => {
      // The wall time starts with the date, so its first ten characters are the day the figures
      // must end on.
      const today = wallTime.slice(0, 10);
      for (const days of [1, 2, 366]) {
        const figures = await computeAnalytics(service.db, ZONE, days, now);
        const dates = figures.perDay.map((day) => day.date);
        expect(dates).toHaveLength(days);
        expect(new Set(dates).size).toBe(days);
        expect(dates[days - 1]).toBe(today);
        for (let i = 1; i < days; i += 1)
          expect(Date.parse(`${dates[i]}T00:00:00Z`) - Date.parse(`${dates[i - 1]}T00:00:00Z`)).toBe(DAY_MS);
        // Both orders of each day, the first and the last minute's, land in that day.
        expect(figures.perDay.filter((day) => day.orders !== 2 || day.revenue !== 1400)).toEqual([]);
        // Two orders a day, for example 732 for 366 days.
        expect(figures.totals.orders).toBe(2 * days);
        expect({ from: figures.from, to: figures.to }).toEqual({ from: dates[0], to: today });
      }
    },
  );
});
