/*
 * Checks the wording and the edges of a coupon's validity without rendering anything, by passing
 * the instant and the time zone straight to the list's exported helpers.
 */
import { couponOf } from '../../ordering/Cart/testCartService';
import { refusalText, restaurantStamp, usableCoupons } from './CouponList';

const ZONE = 'Europe/Tirane';
const MINUTE = 60_000;
// It starts at the restaurant's midnight on the day the clocks go forward (UTC+1 then) and ends at
// its midnight on the day they go back (UTC+2 then), so both readings of the zone are on a card.
const STARTS = Date.parse('2027-03-27T23:00:00.000Z');
const ENDS = Date.parse('2027-10-30T22:00:00.000Z');
const date = (time: number) => ({ __type: 'Date' as const, iso: new Date(time).toISOString() });
/**
 * With one issued, `used` of 1 means spent and 0 means still available.
 */
const coupon = (used = 0) =>
  couponOf({ objectId: 'C1', used, issued: 1, start_date: date(STARTS), end_date: date(ENDS) });

describe('why a coupon does not apply now', () => {
  // The start instant is inside the validity and the end instant outside it. When several reasons
  // hold, expired wins over used up, and used up over not started.
  it.each([
    ['a minute before it starts', 0, STARTS - MINUTE, 'Fillon më 28-03-2027 | 00:00'],
    ['the minute it starts', 0, STARTS, undefined],
    ['a minute before it ends', 0, ENDS - MINUTE, undefined],
    ['the minute it ends', 0, ENDS, 'Ka skaduar më 31-10-2027 | 00:00'],
    ['used up while in its dates', 1, STARTS + MINUTE, 'Është përdorur plotësisht'],
    ['used up and expired: expired is told', 1, ENDS, 'Ka skaduar më 31-10-2027 | 00:00'],
    ['used up before it starts: used up is told', 1, STARTS - MINUTE, 'Është përdorur plotësisht'],
  ])('%s', (_case, used, now, expected) => {
    expect(refusalText(coupon(used), now, ZONE)).toBe(expected);
    // Ties the two helpers together: a coupon is usable exactly when it has no refusal text, so it
    // cannot show in both lists or in neither.
    expect(usableCoupons([coupon(used)], now)).toHaveLength(expected === undefined ? 1 : 0);
  });

  it('reads a coupon without an expiry as expired, with no date to show', () => {
    const { end_date: _none, ...noEnd } = coupon();
    expect(refusalText(noEnd as ReturnType<typeof coupon>, STARTS, ZONE)).toBe('Ka skaduar më -');
  });

  // Both 22:30 UTC rows show the offset at work: in January it is 23:30 the same day, in July
  // 00:30 the next, so the date must come from the zone and not from the ISO string.
  it.each([
    ['the hour before midnight in winter', '2027-01-05T22:30:00.000Z', '05-01-2027 | 23:30'],
    ['the hour after midnight in winter', '2027-01-05T23:30:00.000Z', '06-01-2027 | 00:30'],
    ['the hour before midnight in summer', '2027-07-05T21:30:00.000Z', '05-07-2027 | 23:30'],
    ['the hour after midnight in summer', '2027-07-05T22:30:00.000Z', '06-07-2027 | 00:30'],
  ])('dates a coupon by the restaurant’s clock: %s', (_case, iso, shown) => {
    expect(restaurantStamp(iso, ZONE)).toBe(shown);
  });
});
