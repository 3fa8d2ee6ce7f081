/*
 * Checks, at fixed instants, the closure line a customer reads and the set of categories that
 * cannot be ordered. Every case passes its instant in UTC and names the zone, so the outcome
 * depends neither on the clock nor on the zone of the machine running it. Closure cases go through
 * restaurantClosure and closureText together, which covers the decision and its wording at once.
 */
import { closureText, restaurantClosure, unservedCategoryIds } from './restaurantState';

const dayHours = { open: true, opening_hour: '10:00', closing_hour: '22:00' };
/**
 * A closing hour of 00:00 means the end of the day: 22:59Z is 23:59 in Tirana and still open,
 * while 23:00Z is 00:00, closed until 18:00 that same day.
 */
const evening = { open: true, opening_hour: '18:00', closing_hour: '00:00' };

// The opening minute counts as open and the closing minute as closed: 21:00Z is 22:00 in winter,
// and as that is past 10:00 the text says tomorrow.
describe('the restaurant closure', () => {
  // Tirana is UTC+1 in winter and UTC+2 from the last Sunday of March to the last one of October.
  it.each([
    [
      'before opening, winter',
      dayHours,
      '2027-01-05T08:59:00Z',
      'Restoranti është i mbyllur tani; hapet në 10:00',
    ],
    ['its first minute', dayHours, '2027-01-05T09:00:00Z', ''],
    ['its last minute', dayHours, '2027-01-05T20:59:00Z', ''],
    [
      'after closing',
      dayHours,
      '2027-01-05T21:00:00Z',
      'Restoranti është i mbyllur tani; hapet nesër në 10:00',
    ],
    ['the minute before midnight, open until midnight', evening, '2027-01-05T22:59:00Z', ''],
    [
      'midnight, open until midnight',
      evening,
      '2027-01-05T23:00:00Z',
      'Restoranti është i mbyllur tani; hapet në 18:00',
    ],
    ['summer time begins: 10:30 in Tirana, 09:30 in winter time', dayHours, '2026-03-29T08:30:00Z', ''],
    [
      'summer time ends: 09:30 in Tirana, 10:30 in summer time',
      dayHours,
      '2026-10-25T08:30:00Z',
      'Restoranti është i mbyllur tani; hapet në 10:00',
    ],
    [
      'closed by the switch, inside the hours',
      { ...dayHours, open: false },
      '2027-01-05T12:00:00Z',
      'Restoranti nuk merr porosi për momentin; provoni më vonë',
    ],
    [
      'hours that cannot be read',
      { open: true, opening_hour: '25:00', closing_hour: '22:00' },
      '2027-01-05T12:00:00Z',
      'Restoranti është i mbyllur tani',
    ],
    ['no hours at all', { open: true, opening_hour: '', closing_hour: '' }, '2027-01-05T03:00:00Z', ''],
    ['settings not arrived yet', {}, '2027-01-05T03:00:00Z', ''],
  ])('%s', (_name, settings, now, text) => {
    expect(closureText(restaurantClosure(settings, new Date(now), 'Europe/Tirane'))).toBe(text);
  });
});

describe('the categories outside their hours', () => {
  const category = (id: string, startTime: string, endTime: string, offeredOnWeekends?: boolean) => ({
    id,
    name: id,
    startTime,
    endTime,
    offeredOnWeekends,
    products: [],
  });
  // The late window crosses midnight, so it is served at 23:59 and at 00:30; the weekdays entry
  // has equal bounds and is refused only on the Saturday.
  const menu = [
    category('breakfast', '06:00', '10:00'),
    category('late', '22:00', '02:00'),
    category('weekdays', '00:00', '00:00', false),
  ];

  it.each([
    ['Tuesday 09:59 in Tirana', '2027-01-05T08:59:00Z', ['late']],
    ['Tuesday 10:00 in Tirana', '2027-01-05T09:00:00Z', ['breakfast', 'late']],
    ['Tuesday 23:59 in Tirana', '2027-01-05T22:59:00Z', ['breakfast']],
    ['Saturday 00:30 in Tirana, still Friday in UTC', '2027-01-08T23:30:00Z', ['breakfast', 'weekdays']],
  ])('%s', (_name, now, unserved) => {
    // A Set spreads in insertion order, so the expected ids must follow the order of the menu
    // above.
    expect([...unservedCategoryIds(menu, new Date(now), 'Europe/Tirane')]).toEqual(unserved);
  });
});
