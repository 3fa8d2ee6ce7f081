/*
 * Checks when a category's products may be ordered, passing every "now" in as a fixed date so that
 * the real clock plays no part. The hour window and the weekend rule are tested apart first, then
 * together through the message, where an empty string means the product may be opened. Month 0 is
 * January: in 2026 its 5th is a Monday and its 10th a Saturday.
 */
import { isAvailableOnWeekends, isInHourRange, productIsUnavailableMessage } from './availability';

// Local wall-clock times, so the cases hold in any device time zone.
const monday = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 0, 5, h, m, s, ms);
const saturday = new Date(2026, 0, 10, 12, 0);
const sunday = new Date(2026, 0, 11, 12, 0);
const friday = new Date(2026, 0, 9, 12, 0);

describe('isInHourRange', () => {
  it.each([
    ['just before the start', monday(9, 59, 59, 999), false],
    ['exactly at the start', monday(10, 0, 0, 0), false],
    ['one millisecond after the start', monday(10, 0, 0, 1), true],
    ['inside', monday(12, 30), true],
    ['one millisecond before the end', monday(13, 59, 59, 999), true],
    ['exactly at the end', monday(14, 0, 0, 0), false],
    ['after the end', monday(18, 0), false],
  ])('10:00-14:00 %s → %s', (_label, now, expected) => {
    expect(isInHourRange('10:00', '14:00', now)).toBe(expected);
  });

  // Both bounds land on the same day, so a match would have to be later than 22:00 and earlier
  // than 02:00 at once: 23:00 fails the end, 01:00 the start.
  it.each([monday(23, 0), monday(1, 0), monday(12, 0)])(
    'an overnight range 22:00-02:00 never matches (%s)',
    (now) => {
      expect(isInHourRange('22:00', '02:00', now)).toBe(false);
    },
  );

  // 03:00 lies outside 10:00-14:00, so `true` can only come from the missing-hours shortcut.
  it.each([
    [undefined, '14:00'],
    ['10:00', undefined],
    ['', '14:00'],
    [null, null],
  ])('missing hours (%p, %p) mean always served', (start, end) => {
    expect(isInHourRange(start, end, monday(3, 0))).toBe(true);
  });

  // Noon would fit the readable window; one bad bound, such as minute 61, is enough to refuse it.
  it.each([
    ['noon', '14:00'],
    ['25:00', '26:00'],
    ['10:00', '14:61'],
  ])('an unreadable range (%s, %s) never matches', (start, end) => {
    expect(isInHourRange(start, end, monday(12, 0))).toBe(false);
  });
});

describe('isAvailableOnWeekends', () => {
  // An absent field and a null one differ: absent means served every day, null closes the weekend.
  it.each([
    ['no weekend field', {}, saturday, true],
    ['no weekend field', {}, sunday, true],
    ['offered at weekends', { offered_on_weekends: true }, saturday, true],
    ['not offered, on Saturday', { offered_on_weekends: false }, saturday, false],
    ['not offered, on Sunday', { offered_on_weekends: false }, sunday, false],
    ['null counts as not offered', { offered_on_weekends: null }, sunday, false],
    ['not offered, on a Friday', { offered_on_weekends: false }, friday, true],
  ])('%s → %s', (_label, category, now, expected) => {
    expect(isAvailableOnWeekends(category, now)).toBe(expected);
  });
});

describe('productIsUnavailableMessage', () => {
  const lunch = { start_time: '10:00', end_time: '14:00' };

  it('names the serving hours outside them', () => {
    expect(productIsUnavailableMessage({ category: lunch }, monday(15, 0))).toBe(
      'Ofrohet vetëm: 10:00 - 14:00',
    );
  });

  // Saturday 20:00 breaks both rules, so the text shows which one answered.
  it('tests the weekend rule first, whatever the hours', () => {
    const category = { ...lunch, offered_on_weekends: false };
    expect(productIsUnavailableMessage({ category }, new Date(2026, 0, 10, 20, 0))).toBe(
      'Nuk ofrohet në fundjavë',
    );
  });

  it('is empty when the product may be opened', () => {
    expect(productIsUnavailableMessage({ category: lunch }, monday(11, 0))).toBe('');
    expect(productIsUnavailableMessage({ category: { start_time: '10:00' } }, monday(23, 0))).toBe('');
  });
});
