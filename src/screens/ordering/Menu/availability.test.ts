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

  it.each([monday(23, 0), monday(1, 0), monday(12, 0)])(
    'an overnight range 22:00-02:00 never matches (%s)',
    (now) => {
      expect(isInHourRange('22:00', '02:00', now)).toBe(false);
    },
  );

  it.each([
    [undefined, '14:00'],
    ['10:00', undefined],
    ['', '14:00'],
    [null, null],
  ])('missing hours (%p, %p) mean always served', (start, end) => {
    expect(isInHourRange(start, end, monday(3, 0))).toBe(true);
  });

  it.each([
    ['noon', '14:00'],
    ['25:00', '26:00'],
    ['10:00', '14:61'],
  ])('an unreadable range (%s, %s) never matches', (start, end) => {
    expect(isInHourRange(start, end, monday(12, 0))).toBe(false);
  });
});

describe('isAvailableOnWeekends', () => {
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

// The device's wall time on the days that break naive date code: both summer-time changes of
// 2026 (29 March, 25 October, Sundays), 31 December and the day after each. The app judges by
// the device's own zone and calendar, so the cases are written as its wall times.
describe('on the clocks of the summer-time changes and the year end', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms);
  const lunch = { start_time: '10:00', end_time: '14:00' };
  const weekdays = { offered_on_weekends: false };

  it.each([
    ['29 Mar 00:00', at(2026, 3, 29, 0, 0), false, false],
    ['29 Mar 10:00:00.001', at(2026, 3, 29, 10, 0, 0, 1), true, false],
    ['29 Mar 13:59', at(2026, 3, 29, 13, 59), true, false],
    ['29 Mar 23:59:59.999', at(2026, 3, 29, 23, 59, 59, 999), false, false],
    ['30 Mar 00:00', at(2026, 3, 30, 0, 0), false, true],
    ['30 Mar 12:00', at(2026, 3, 30, 12, 0), true, true],
    ['25 Oct 10:00', at(2026, 10, 25, 10, 0), false, false],
    ['25 Oct 12:00', at(2026, 10, 25, 12, 0), true, false],
    ['25 Oct 23:59:59.999', at(2026, 10, 25, 23, 59, 59, 999), false, false],
    ['26 Oct 00:00', at(2026, 10, 26, 0, 0), false, true],
    ['26 Oct 13:59:59.999', at(2026, 10, 26, 13, 59, 59, 999), true, true],
    ['31 Dec 23:59:59.999 (Thursday)', at(2026, 12, 31, 23, 59, 59, 999), false, true],
    ['1 Jan 00:00 (Friday)', at(2027, 1, 1, 0, 0), false, true],
    ['1 Jan 12:00', at(2027, 1, 1, 12, 0), true, true],
    ['1 Jan 23:59:59.999', at(2027, 1, 1, 23, 59, 59, 999), false, true],
    ['2 Jan 00:00 (Saturday)', at(2027, 1, 2, 0, 0), false, false],
  ])('%s: in lunch hours %s, weekday-only served %s', (_label, now, inLunch, weekdayServed) => {
    expect(isInHourRange(lunch.start_time, lunch.end_time, now)).toBe(inLunch);
    expect(isAvailableOnWeekends(weekdays, now)).toBe(weekdayServed);
  });

  it('reads only the clock it is given', () => {
    // Far from the present: a rule that looked at the device clock would not follow.
    expect(isInHourRange('10:00', '14:00', at(1999, 12, 31, 12, 0))).toBe(true);
    expect(isInHourRange('10:00', '14:00', at(1999, 12, 31, 15, 0))).toBe(false);
    expect(productIsUnavailableMessage({ category: { ...lunch, ...weekdays } }, at(2027, 1, 2, 12, 0))).toBe(
      'Nuk ofrohet në fundjavë',
    );
    expect(productIsUnavailableMessage({ category: { ...lunch, ...weekdays } }, at(2027, 1, 1, 12, 0))).toBe(
      '',
    );
  });
});
