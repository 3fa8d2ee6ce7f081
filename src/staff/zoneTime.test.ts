import { zoneClock, zoneDate, zoneDay, zoneMidnight } from './zoneTime';

const TIRANA = 'Europe/Tirane';

describe("the restaurant's day", () => {
  it.each([
    // An ordinary winter noon: the day is 24 hours from 23:00 UTC.
    ['2026-01-14T11:00:00Z', '2026-01-14', '2026-01-13T23:00:00.000Z', '2026-01-14T23:00:00.000Z', '12:00'],
    // 00:30 in Tirana is still the previous evening in UTC.
    ['2026-01-13T23:30:00Z', '2026-01-14', '2026-01-13T23:00:00.000Z', '2026-01-14T23:00:00.000Z', '00:30'],
    // 23:30 in Tirana: the same day, not the next.
    ['2026-01-14T22:30:00Z', '2026-01-14', '2026-01-13T23:00:00.000Z', '2026-01-14T23:00:00.000Z', '23:30'],
    // Clocks go forward at 02:00: a day of 23 hours.
    ['2026-03-29T10:00:00Z', '2026-03-29', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z', '12:00'],
    // Clocks go back at 03:00: a day of 25 hours.
    ['2026-10-25T10:00:00Z', '2026-10-25', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z', '11:00'],
    // The year's last minutes in Tirana, when UTC is still an hour behind.
    ['2026-12-31T22:59:00Z', '2026-12-31', '2026-12-30T23:00:00.000Z', '2026-12-31T23:00:00.000Z', '23:59'],
    ['2026-12-31T23:00:00Z', '2027-01-01', '2026-12-31T23:00:00.000Z', '2027-01-01T23:00:00.000Z', '00:00'],
  ])('at %s the date is %s, the day runs %s to %s, the clock shows %s', (now, date, from, to, clock) => {
    const at = new Date(now);
    expect(zoneDate(at, TIRANA)).toBe(date);
    const day = zoneDay(at, TIRANA);
    expect([day.from.toISOString(), day.to.toISOString()]).toEqual([from, to]);
    expect(zoneClock(at, TIRANA)).toBe(clock);
  });

  it('reads another zone the same way, west of UTC', () => {
    expect(zoneMidnight('2026-07-01', 'America/New_York').toISOString()).toBe('2026-07-01T04:00:00.000Z');
    expect(zoneDate(new Date('2026-07-01T03:59:00Z'), 'America/New_York')).toBe('2026-06-30');
  });
});
