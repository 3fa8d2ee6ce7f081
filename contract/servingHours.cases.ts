/**
 * One table of serving-hour cases that the service's tests and the app's tests both run, so that
 * the two sides cannot drift apart. Instants are UTC; the names give the restaurant's wall time.
 * Europe/Tirane is UTC+1, and UTC+2 from 29 March 01:00 UTC to 25 October 01:00 UTC in 2026.
 */
import { DEFAULT_TIME_ZONE, type ServingRefusal, type ServingRules } from './servingHours';

export interface ServingCase {
  name: string;
  /** The instant of the judgement. */
  at: string;
  rules: ServingRules;
  /** The restaurant's zone. */
  timeZone: string;
  /** The zone the phone is set to, where it differs from the restaurant's; it must not count. */
  deviceZone?: string;
  refusal: ServingRefusal | undefined;
}

const TIRANE = DEFAULT_TIME_ZONE;
const lunch: ServingRules = { start_time: '10:00', end_time: '14:00', offered_on_weekends: true };
const evening: ServingRules = { start_time: '18:00', end_time: '02:00', offered_on_weekends: true };
const weekdaysOnly: ServingRules = { start_time: null, end_time: null, offered_on_weekends: false };
const hours = (start_time: string, end_time: string): ServingRules => ({
  start_time,
  end_time,
  offered_on_weekends: true,
});

const inTirane = (
  name: string,
  at: string,
  rules: ServingRules,
  refusal: ServingRefusal | undefined,
): ServingCase => ({ name, at, rules, timeZone: TIRANE, refusal });

export const servingCases: ServingCase[] = [
  // The window's first minute is in it, its end is not.
  inTirane('10:00-14:00 at 09:59', '2026-07-15T07:59:00Z', lunch, 'hours'),
  inTirane('10:00-14:00 at 10:00, the first minute', '2026-07-15T08:00:00Z', lunch, undefined),
  inTirane('10:00-14:00 at 13:59:59.999, the last minute', '2026-07-15T11:59:59.999Z', lunch, undefined),
  inTirane('10:00-14:00 at 14:00', '2026-07-15T12:00:00Z', lunch, 'hours'),

  // A window past midnight.
  inTirane('18:00-02:00 at 17:59', '2026-07-15T15:59:00Z', evening, 'hours'),
  inTirane('18:00-02:00 at 18:00', '2026-07-15T16:00:00Z', evening, undefined),
  inTirane('18:00-02:00 at 23:30', '2026-07-15T21:30:00Z', evening, undefined),
  inTirane('18:00-02:00 at 00:00', '2026-07-15T22:00:00Z', evening, undefined),
  inTirane('18:00-02:00 at 01:59', '2026-07-15T23:59:00Z', evening, undefined),
  inTirane('18:00-02:00 at 02:00', '2026-07-16T00:00:00Z', evening, 'hours'),
  inTirane('18:00-02:00 at 12:00', '2026-07-15T10:00:00Z', evening, 'hours'),
  inTirane('18:00-00:00 at 23:59', '2026-07-15T21:59:00Z', hours('18:00', '00:00'), undefined),
  inTirane('18:00-00:00 at 00:00', '2026-07-15T22:00:00Z', hours('18:00', '00:00'), 'hours'),

  // Equal bounds: the whole day.
  inTirane('10:00-10:00 at 05:00', '2026-07-15T03:00:00Z', hours('10:00', '10:00'), undefined),
  inTirane('00:00-00:00 at 23:59', '2026-07-15T21:59:00Z', hours('00:00', '00:00'), undefined),

  // The instant counts, not the phone's clock.
  {
    name: '10:00-14:00 at 04:30, on a phone in Tokyo that reads 11:30',
    at: '2026-07-15T02:30:00Z',
    rules: lunch,
    timeZone: TIRANE,
    deviceZone: 'Asia/Tokyo',
    refusal: 'hours',
  },
  {
    name: '10:00-14:00 at 12:30, on a phone in New York that reads 06:30',
    at: '2026-07-15T10:30:00Z',
    rules: lunch,
    timeZone: TIRANE,
    deviceZone: 'America/New_York',
    refusal: undefined,
  },
  {
    name: 'weekdays only, Saturday 02:00, on a phone in New York that reads Friday 20:00',
    at: '2026-07-18T00:00:00Z',
    rules: weekdaysOnly,
    timeZone: TIRANE,
    deviceZone: 'America/New_York',
    refusal: 'weekend',
  },
  {
    name: '10:00-14:00 at 10:30 in a restaurant in New York (16:30 in Tirana)',
    at: '2026-07-15T14:30:00Z',
    rules: lunch,
    timeZone: 'America/New_York',
    refusal: undefined,
  },

  // 29 March 2026, a Sunday: 02:00 becomes 03:00.
  inTirane('29 Mar, 03:00-04:00 at 01:59', '2026-03-29T00:59:00Z', hours('03:00', '04:00'), 'hours'),
  inTirane('29 Mar, 03:00-04:00 at 03:00', '2026-03-29T01:00:00Z', hours('03:00', '04:00'), undefined),
  inTirane('29 Mar, 10:00-14:00 at 10:30', '2026-03-29T08:30:00Z', lunch, undefined),
  inTirane('29 Mar, 10:00-14:00 at 14:30', '2026-03-29T12:30:00Z', lunch, 'hours'),
  inTirane('29 Mar, weekdays only, Sunday 23:59', '2026-03-29T21:59:00Z', weekdaysOnly, 'weekend'),
  inTirane('29 Mar, weekdays only, Monday 00:00', '2026-03-29T22:00:00Z', weekdaysOnly, undefined),

  // 25 October 2026, a Sunday: 03:00 becomes 02:00, and the hour from 02:00 comes twice.
  inTirane(
    '25 Oct, 02:00-03:00 at 02:30 summer time',
    '2026-10-25T00:30:00Z',
    hours('02:00', '03:00'),
    undefined,
  ),
  inTirane(
    '25 Oct, 02:00-03:00 at 02:30 winter time',
    '2026-10-25T01:30:00Z',
    hours('02:00', '03:00'),
    undefined,
  ),
  inTirane(
    '25 Oct, 02:00-03:00 at 03:00 winter time',
    '2026-10-25T02:00:00Z',
    hours('02:00', '03:00'),
    'hours',
  ),
  inTirane('25 Oct, 10:00-14:00 at 09:30', '2026-10-25T08:30:00Z', lunch, 'hours'),
  inTirane('25 Oct, 10:00-14:00 at 13:30', '2026-10-25T12:30:00Z', lunch, undefined),
  inTirane('25 Oct, weekdays only, Sunday 23:59', '2026-10-25T22:59:00Z', weekdaysOnly, 'weekend'),
  inTirane('25 Oct, weekdays only, Monday 00:00', '2026-10-25T23:00:00Z', weekdaysOnly, undefined),

  // 31 December 2026, a Thursday, into Friday 1 January and Saturday 2 January.
  inTirane('31 Dec, 18:00-02:00 at 23:59', '2026-12-31T22:59:00Z', evening, undefined),
  inTirane('31 Dec, 18:00-02:00 at 00:00 on 1 Jan', '2026-12-31T23:00:00Z', evening, undefined),
  inTirane('1 Jan, 18:00-02:00 at 02:00', '2027-01-01T01:00:00Z', evening, 'hours'),
  inTirane('1 Jan, weekdays only, Friday 23:59', '2027-01-01T22:59:00Z', weekdaysOnly, undefined),
  inTirane('2 Jan, weekdays only, Saturday 00:00', '2027-01-01T23:00:00Z', weekdaysOnly, 'weekend'),

  // The weekend flag, on Saturday 18 July 2026 at 12:00 unless named.
  inTirane('weekend flag false', '2026-07-18T10:00:00Z', weekdaysOnly, 'weekend'),
  inTirane('weekend flag null', '2026-07-18T10:00:00Z', { offered_on_weekends: null }, undefined),
  inTirane('weekend flag true', '2026-07-18T10:00:00Z', { offered_on_weekends: true }, undefined),
  inTirane('no weekend flag', '2026-07-18T10:00:00Z', {}, undefined),
  inTirane('weekend flag false, on Friday', '2026-07-17T10:00:00Z', weekdaysOnly, undefined),
  inTirane(
    'weekend flag false and outside 10:00-14:00: the weekend is named',
    '2026-07-18T16:00:00Z',
    { ...lunch, offered_on_weekends: false },
    'weekend',
  ),

  // Missing and unreadable bounds.
  inTirane('only a start, at 03:00', '2026-07-15T01:00:00Z', { start_time: '10:00' }, undefined),
  inTirane('empty bounds, at 03:00', '2026-07-15T01:00:00Z', hours('', ''), undefined),
  inTirane('an unreadable start', '2026-07-15T10:00:00Z', hours('9am', '14:00'), 'hours'),
  inTirane('an unreadable end', '2026-07-15T10:00:00Z', hours('10:00', '14:61'), 'hours'),
];
