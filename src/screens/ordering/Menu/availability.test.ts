import { servingRefusal, wallTime } from '../../../../contract/servingHours';
import { servingCases } from '../../../../contract/servingHours.cases';
import { TIME_ZONE } from '../../../app/settings';
import { isAvailableOnWeekends, isInHourRange, productIsUnavailableMessage } from './availability';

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
