/*
 * Pins the ordering rules as plain calls with worked numbers: distance, price bands, bill
 * arithmetic and opening hours, with no server or database involved. The first blocks feed fixed
 * inputs to the functions and compare exact results. The hour checks pass an instant explicitly
 * and expect it to be judged by the restaurant's wall clock. The last block repeats them over a
 * list of difficult instants, where a small second implementation of the clock and window rules
 * supplies the expected values.
 */
import {
  bandFor,
  computeBill,
  deliveryChargeFor,
  discountFor,
  minOrderFor,
  pointsEarned,
} from '../src/domain/bill';
import { getDistanceBetweenTwoPoints } from '../src/domain/distance';
import { isRestaurantOpen, localTime, servingRefusal } from '../src/domain/hours';
import { CRITICAL_INSTANTS, ZONE, zoneWallTime } from './zoneClock';

describe('distance', () => {
  it('is the haversine on the equatorial radius', () => {
    const d = getDistanceBetweenTwoPoints({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    // One degree along the equator is radius × π / 180, about 111,319.49, so the result is in
    // metres.
    expect(d).toBeCloseTo((6378137 * Math.PI) / 180, 6);
    expect(
      getDistanceBetweenTwoPoints({ latitude: 41.3, longitude: 19.8 }, { latitude: 41.3, longitude: 19.8 }),
    ).toBe(0);
  });
});

describe('bands', () => {
  // A range is the inclusive upper end of its band: 2.0 km still pays 100 and 4.9 km falls in the
  // band up to 5. Past the last range the last band goes on applying, so 25 km pays 300.
  const charges = [
    { range: 2, charge: 100 },
    { range: 5, charge: 200 },
    { range: 10, charge: 300 },
  ];
  it.each([
    [1.2, 100],
    [2.0, 100],
    [4.9, 200],
    [10, 300],
    [25, 300],
  ])('%p km pays %p', (km, charge) => expect(deliveryChargeFor(charges, km)).toBe(charge));

  it('charges nothing without bands and applies a single band everywhere', () => {
    expect(deliveryChargeFor([], 3)).toBe(0);
    expect(deliveryChargeFor([{ range: 1, charge: 50 }], 30)).toBe(50);
    expect(bandFor([], 1)).toBeUndefined();
  });

  it('looks up the minimum order the same way', () => {
    const limits = [
      { range: 3, limit: 300 },
      { range: 8, limit: 700.5 },
    ];
    // The two distances straddle the 3 km edge: 2.999 stays in the first band, 3.001 moves to the
    // second. The fractional limit comes back unrounded.
    expect(minOrderFor(limits, 2.999)).toBe(300);
    expect(minOrderFor(limits, 3.001)).toBe(700.5);
    expect(minOrderFor(limits, 50)).toBe(700.5);
    expect(minOrderFor([], 50)).toBe(0);
  });
});

describe('bill', () => {
  // Coupons work on subtotal plus delivery, 800 + 150 = 950: ten per cent takes 95, not 80. An
  // amount of 990 is cut to 950 so the total stops at zero, and an unknown type takes nothing off.
  it.each([
    ['no coupon', undefined, 0, 950],
    ['amount 200', { type: 'amount', value: 200 }, 200, 750],
    ['percentage 10 of the bill with delivery', { type: 'percentage', value: 10 }, 95, 855],
    ['amount above the bill', { type: 'amount', value: 990 }, 950, 0],
    ['unknown type', { type: 'gift', value: 50 }, 0, 950],
  ])('500 + 300 + delivery 150, %s', (_name, coupon, discount, total) => {
    expect(computeBill([500, 300], 150, coupon)).toEqual({
      subtotal: 800,
      delivery_charge: 150,
      discount,
      total,
    });
  });

  it('rounds a percentage to the hundredth, halves up', () => {
    expect(discountFor({ type: 'percentage', value: 15 }, 999)).toBe(149.85);
    expect(computeBill([999], 0, { type: 'percentage', value: 15 }).total).toBe(849.15);
    // 12.5 % of 1 is 0.125, which sits exactly on the half and goes up to 0.13.
    expect(discountFor({ type: 'percentage', value: 12.5 }, 1)).toBe(0.13);
    // Plain floating-point addition gives 0.30000000000000004; the exact comparison holds only if
    // the subtotal is rounded too.
    expect(computeBill([0.1, 0.2], 0).subtotal).toBe(0.3);
  });

  // One point for every full 100, the rest dropped: 1999 earns 19, not 20.
  it.each([
    [0, 0],
    [99.99, 0],
    [100, 1],
    [1999, 19],
  ])('total %p earns %p points', (total, points) => expect(pointsEarned(total)).toBe(points));
});

describe('hours in the restaurant time zone', () => {
  // 2026-07-15 is a Wednesday; Tirana is UTC+2 in summer.
  const at = (iso: string) => new Date(iso);

  it('reads wall-clock time and weekday in the zone', () => {
    expect(localTime(at('2026-07-15T08:30:00Z'))).toEqual({ minutes: 10 * 60 + 30, weekday: 3 });
    // 22:30 UTC on Saturday is 00:30 on Sunday in the zone, so the weekday has to move along with
    // the hour. Sunday counts as 0.
    expect(localTime(at('2026-07-18T22:30:00Z'))).toEqual({ minutes: 30, weekday: 0 });
  });

  // Opening time is included and closing time is not: 20:00 UTC is 22:00 local and already closed.
  // A closing hour earlier than the opening one runs past midnight, so 01:30 local is within
  // 18:00–02:00. Hours that can't be parsed count as closed.
  it.each([
    ['before opening', '2026-07-15T06:59:00Z', '09:00', '22:00', false],
    ['at opening', '2026-07-15T07:00:00Z', '09:00', '22:00', true],
    ['at closing', '2026-07-15T20:00:00Z', '09:00', '22:00', false],
    ['overnight, after midnight', '2026-07-15T23:30:00Z', '18:00', '02:00', true],
    ['overnight, afternoon', '2026-07-15T12:00:00Z', '18:00', '02:00', false],
    ['unreadable hours', '2026-07-15T12:00:00Z', '9am', '22:00', false],
  ])('%s', (_name, now, opening, closing, expected) => {
    expect(isRestaurantOpen({ open: true, opening_hour: opening, closing_hour: closing }, at(now))).toBe(
      expected,
    );
  });

  it('is closed when switched off, whatever the hours', () => {
    expect(isRestaurantOpen({ open: false, opening_hour: '00:00', closing_hour: '00:00' }, new Date())).toBe(
      false,
    );
  });

  it('refuses weekday-only categories at weekends and respects serving hours', () => {
    const saturdayNoon = at('2026-07-18T10:00:00Z');
    const wednesdayNoon = at('2026-07-15T10:00:00Z');
    const weekdays = { start_time: null, end_time: null, offered_on_weekends: false };
    expect(servingRefusal(weekdays, saturdayNoon)).toBe('weekend');
    expect(servingRefusal(weekdays, wednesdayNoon)).toBeUndefined();
    // Only an explicit false keeps a category off weekends; null leaves it available.
    expect(servingRefusal({ ...weekdays, offered_on_weekends: null }, saturdayNoon)).toBeUndefined();
    const lunch = { start_time: '11:00', end_time: '15:00', offered_on_weekends: true };
    expect(servingRefusal(lunch, wednesdayNoon)).toBeUndefined();
    // 14:00 UTC is 16:00 local, an hour past the end of lunch. With the end time null, the same
    // instant is accepted.
    expect(servingRefusal(lunch, at('2026-07-15T14:00:00Z'))).toBe('hours');
    expect(servingRefusal({ ...lunch, end_time: null }, at('2026-07-15T14:00:00Z'))).toBeUndefined();
  });
});

describe('hours on the clocks that break naive date code', () => {
  /** Minutes since midnight and weekday of the zone's wall time, from the zone's published rules. */
  const wall = (at: Date) => {
    const text = zoneWallTime(at);
    // The slices cut hours, minutes and date out of the wall-time text. The date is read back as
    // UTC midnight with getUTCDay, so the time zone of the machine running the tests can't shift
    // the weekday.
    return {
      minutes: Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16)),
      weekday: new Date(`${text.slice(0, 10)}T00:00:00Z`).getUTCDay(),
    };
  };
  // Start included, end excluded. When the end is not after the start the window wraps: for
  // 18:00–02:30, minute 60 passes because it is below 150.
  const between = (minutes: number, from: number, to: number) =>
    from < to ? minutes >= from && minutes < to : minutes >= from || minutes < to;

  // The two texts only fill the test's title; the checks use the Date.
  it.each(CRITICAL_INSTANTS.map((at) => [at.toISOString(), zoneWallTime(at), at]))(
    'at %s (%s in Tirana)',
    (_utc, _wall, at) => {
      const now = at;
      const { minutes, weekday } = wall(now);
      expect(localTime(now, ZONE)).toEqual({ minutes, weekday });
      // Evening hours that run past midnight, and a lunch window.
      const evening = { open: true, opening_hour: '18:00', closing_hour: '02:30' };
      expect(isRestaurantOpen(evening, now, ZONE)).toBe(between(minutes, 18 * 60, 2 * 60 + 30));
      // A one-hour window across midnight, offered at weekends so that the hours alone can refuse
      // it.
      const lateKitchen = { start_time: '23:30', end_time: '00:30', offered_on_weekends: true };
      expect(servingRefusal(lateKitchen, now, ZONE)).toBe(
        between(minutes, 23 * 60 + 30, 30) ? undefined : 'hours',
      );
      const weekdays = { start_time: null, end_time: null, offered_on_weekends: false };
      expect(servingRefusal(weekdays, now, ZONE)).toBe(
        weekday === 0 || weekday === 6 ? 'weekend' : undefined,
      );
    },
  );
});
