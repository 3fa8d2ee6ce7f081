/*
 * Checks the coupon rules at a fixed instant: a factory builds a usable coupon, and each case
 * overrides only the fields that decide it. The in-force cases cover expiry, use counts and value,
 * including fields that are missing or of the wrong type. The ownership cases compare the coupon's
 * owner, if it has one, with the user's id.
 */
import type { Coupon } from '../store/records';
import { isCouponInForce, isCouponOwnedBy } from './couponRules';

const NOW = new Date('2026-12-25T10:00:00.000Z');
/**
 * Unchanged, it ends one minute after `NOW` with its single use left, so a false result comes from
 * the overrides alone. An explicit `undefined` in `changes` replaces the default when spread,
 * which is how a case removes a field.
 */
const coupon = (changes: Record<string, unknown> = {}): Coupon =>
  ({
    objectId: 'kupon1',
    name: 'Ulje 200',
    type: 'amount',
    value: 200,
    issued: 1,
    used: 0,
    end_date: { iso: '2026-12-25T10:01:00.000Z' },
    ...changes,
  }) as Coupon;

describe('isCouponInForce', () => {
  it.each<[string, Coupon | undefined, boolean]>([
    ['expiring in a minute, unused', coupon(), true],
    ['a percentage', coupon({ type: 'percentage', value: 10 }), true],
    ['expiring at this very moment', coupon({ end_date: { iso: NOW.toISOString() } }), false],
    ['expired', coupon({ end_date: { iso: '2026-12-24T10:00:00.000Z' } }), false],
    ['used as often as issued', coupon({ used: 1, issued: 1 }), false],
    ['used more often than issued', coupon({ used: 3, issued: 2 }), false],
    ['used once of two', coupon({ used: 1, issued: 2 }), true],
    ['without end_date', coupon({ end_date: undefined }), false],
    ['with an end_date without iso', coupon({ end_date: {} }), false],
    ['with an unreadable end_date', coupon({ end_date: { iso: 'nesër' } }), false],
    ['with a value that is not a number', coupon({ value: '200' }), false],
    ['with a value that is not finite', coupon({ value: Infinity }), false],
    ['with a value NaN', coupon({ value: NaN }), false],
    ['without value', coupon({ value: undefined }), false],
    ['without counts', coupon({ used: undefined, issued: undefined }), false],
    ['no coupon at all', undefined, false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isCouponInForce(value, NOW)).toBe(expected);
  });

  it('takes the time as a number too, and judges by the time given, not the device clock', () => {
    expect(isCouponInForce(coupon(), NOW.getTime())).toBe(true);
    const ended = coupon({ end_date: { iso: '2000-01-01T00:00:00Z' } });
    // One millisecond before the end is still in force; the end itself, next line, is not.
    expect(isCouponInForce(ended, Date.parse('1999-12-31T23:59:59.999Z'))).toBe(true);
    expect(isCouponInForce(ended, Date.parse('2000-01-01T00:00:00Z'))).toBe(false);
    // The reverse: a device clock earlier than 2100 would find this coupon in force, so false
    // shows that the given time decides.
    const distant = coupon({ end_date: { iso: '2100-01-01T00:00:00Z' } });
    expect(isCouponInForce(distant, new Date('2100-01-01T00:00:00Z'))).toBe(false);
  });
});

describe('isCouponOwnedBy', () => {
  it.each<[string, Coupon, string | undefined, boolean]>([
    ['a coupon without owner, for anyone', coupon(), 'u1', true],
    ["the user's own coupon", coupon({ user: { objectId: 'u1' } }), 'u1', true],
    ["another user's coupon", coupon({ user: { objectId: 'u2' } }), 'u1', false],
    ['an owner given as a bare id', coupon({ user: 'u1' }), 'u1', true],
    ['an owned coupon with no user logged in', coupon({ user: { objectId: 'u1' } }), undefined, false],
  ])('%s', (_case, value, userId, expected) => {
    expect(isCouponOwnedBy(value, userId)).toBe(expected);
  });
});
