import { servingRefusal, wallTime } from '../../../../contract/servingHours';
import { servingCases } from '../../../../contract/servingHours.cases';
import { TIME_ZONE } from '../../../app/settings';
import {
  isAvailableOnWeekends,
  isInHourRange,
  isOffToday,
  productIsUnavailableMessage,
  restaurantToday,
} from './availability';

// The service's cases, the same table its own tests run: the app must refuse exactly what the
// service refuses, at the same instants.
describe('the serving rule on the shared cases', () => {
  it.each(servingCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const now = new Date(c.at);
    const { rules, timeZone } = c;
    const weekendText = 'Nuk ofrohet në fundjavë';
    const texts = { weekend: weekendText, hours: `Ofrohet vetëm: ${rules.start_time} - ${rules.end_time}` };
    const expected = c.refusal === undefined ? '' : texts[c.refusal];
    expect(productIsUnavailableMessage({ category: rules }, now, timeZone)).toBe(expected);
    expect(isAvailableOnWeekends(rules, now, timeZone)).toBe(expected !== weekendText);
    if (expected !== weekendText) {
      expect(isInHourRange(rules.start_time, rules.end_time, now, timeZone)).toBe(expected === '');
    }
    // A phone case shows something only where the phone's own clock would judge otherwise.
    if (c.deviceZone) expect(servingRefusal(rules, now, c.deviceZone)).not.toBe(c.refusal);
  });
});

describe('the restaurant zone', () => {
  it('is Tirana unless the build names another', () => {
    expect(TIME_ZONE).toBe('Europe/Tirane');
  });

  it('is what the rules read by default', () => {
    // 12:30 in Tirana, 06:30 in New York.
    const now = new Date('2026-07-15T10:30:00Z');
    expect(isInHourRange('12:00', '13:00', now)).toBe(true);
    expect(isInHourRange('06:00', '07:00', now)).toBe(false);
    expect(productIsUnavailableMessage({ category: { start_time: '06:00', end_time: '07:00' } }, now)).toBe(
      'Ofrohet vetëm: 06:00 - 07:00',
    );
    // Saturday 00:30 in Tirana, still Friday in New York.
    expect(isAvailableOnWeekends({ offered_on_weekends: false }, new Date('2026-07-17T22:30:00Z'))).toBe(
      false,
    );
  });

  it('falls back to the device clock for a zone the platform does not know', () => {
    const now = new Date('2026-07-15T10:30:00Z');
    expect(wallTime(now, 'Nowhere/Atlantis')).toEqual({
      minutes: now.getHours() * 60 + now.getMinutes(),
      weekday: now.getDay(),
    });
  });
});

describe('isInHourRange', () => {
  it.each([
    [undefined, '14:00'],
    ['10:00', undefined],
    ['', '14:00'],
    [null, null],
  ])('missing hours (%p, %p) mean always served', (start, end) => {
    expect(isInHourRange(start, end, new Date('2026-07-15T01:00:00Z'))).toBe(true);
  });

  it.each([
    ['noon', '14:00'],
    ['25:00', '26:00'],
    ['10:00', '14:61'],
  ])('an unreadable range (%s, %s) never matches', (start, end) => {
    expect(isInHourRange(start, end, new Date('2026-07-15T10:00:00Z'))).toBe(false);
  });

  it('reads only the clock it is given', () => {
    // Far from the present: a rule that looked at the device clock would not follow.
    expect(isInHourRange('10:00', '14:00', new Date('1999-12-31T11:00:00Z'))).toBe(true);
    expect(isInHourRange('10:00', '14:00', new Date('1999-12-31T14:00:00Z'))).toBe(false);
  });
});

describe("the restaurant's date", () => {
  // Tirana is UTC+1 in winter and UTC+2 from 29 March 01:00 UTC to 25 October 01:00 UTC in 2026.
  it.each([
    ['the hour after midnight in winter', '2027-01-04T23:30:00Z', '2027-01-05'],
    ['the last minute before midnight in winter', '2027-01-04T22:59:00Z', '2027-01-04'],
    ['the night summer time begins', '2026-03-28T23:30:00Z', '2026-03-29'],
    ['the hour after midnight in summer', '2026-10-24T22:30:00Z', '2026-10-25'],
    ['the night summer time ends, before midnight', '2026-10-24T21:59:00Z', '2026-10-24'],
    ['New Year', '2026-12-31T23:00:00Z', '2027-01-01'],
  ])('%s', (_name, at, date) => {
    expect(restaurantToday(new Date(at), 'Europe/Tirane')).toBe(date);
    expect(isOffToday({ unavailable_on: date }, restaurantToday(new Date(at), 'Europe/Tirane'))).toBe(true);
  });

  it('is not off without a mark', () => {
    expect(isOffToday({}, '2027-01-05')).toBe(false);
    expect(isOffToday({ unavailable_on: '' }, '')).toBe(false);
  });
});
