/*
 * Drives the coupons screen as an administrator against a local service whose answers each test
 * sets by method and path. openSection installs the default answers, renders the section and waits
 * for a row; a test then presses or types, and checks both what the screen shows and what the
 * service received. The list tests cover display and the early end. The form tests cover input
 * refused before sending, a creation for a customer found by e-mail, and refusals that come from
 * the service's answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import type { Coupon, User } from '../../store/records';
import { screensAgainstLocalService } from '../../test/localService';
import { subset } from '../../test/records';
import { adminLoggedIn, ok, refusedWith, routes } from '../forms/testing';

const local = screensAgainstLocalService();
jest.setTimeout(20_000);

/**
 * Days are counted from the present, so the sample coupons stay active or ended whenever the tests
 * run. The object has the shape in which the service sends dates.
 */
const at = (days: number) => ({ __type: 'Date' as const, iso: dayjs().add(days, 'day').toISOString() });

/**
 * By default an active coupon: 2 of 5 used, begun three days ago and ending in ten. The given
 * fields are spread last and win.
 */
const couponOf = (fields: Partial<Coupon>) =>
  subset<Coupon>({
    objectId: 'GIFT1',
    name: 'Dhuratë',
    type: 'amount',
    value: 300,
    issued: 5,
    used: 2,
    start_date: at(-3),
    end_date: at(10),
    ...fields,
  });

const arta = subset<User>({ objectId: 'u-arta', email: 'arta@example.al', username: 'arta@example.al' });

/**
 * GIFT1 comes first here, as the older one; the screen reverses the list. OLD has no user and
 * ended yesterday, so it stands for the ownerless and ended cases.
 */
const listed = [
  couponOf({ objectId: 'GIFT1', user: { objectId: 'u-arta' } }),
  couponOf({ objectId: 'OLD', end_date: at(-1), type: 'percentage', value: 10 }),
];

/**
 * The path is matched as a prefix, so '/coupon' also finds '/coupon/NEW1' and addresses with a
 * query.
 */
const sent = (method: string, path: string) =>
  local.service.requests.filter(
    (request) => request.method === method && request.url.startsWith(`/api/v1${path}`),
  );

/**
 * The extra answers are spread last, so a test can add a route or replace a default one. It
 * returns only once GIFT1 is on screen, that is, after the first list has been answered and drawn.
 */
async function openSection(extra: Parameters<typeof routes>[0] = {}) {
  local.service.answer(routes({ 'GET /coupon': () => ok(listed), 'GET /user': () => ok([arta]), ...extra }));
  local.renderWithProviders('staff.coupons', { actions: [adminLoggedIn] });
  await screen.findByTestId('staff-coupon-GIFT1');
}

/**
 * Each field is looked up and changed in turn. The screen redraws between the changes, which
 * matters because every change handler builds the next form from the one it was drawn with.
 */
const fill = (fields: Record<string, string>) => {
  for (const [name, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`coupon-form-${name}`), text);
  }
};

describe('the coupons list', () => {
  it('shows every coupon with its uses, dates, owner and state, newest first', async () => {
    await openSection();
    expect(sent('GET', '/coupon').map((request) => request.url)).toEqual([
      '/api/v1/coupon?sessionToken=token-admin',
    ]);
    // The pattern takes the rows alone: the ids of cells have a word such as used or owner before
    // the coupon's code.
    expect(screen.getAllByTestId(/^staff-coupon-(GIFT1|OLD)$/).map((row) => row.props.testID)).toEqual([
      'staff-coupon-OLD',
      'staff-coupon-GIFT1',
    ]);
    expect(screen.getByTestId('staff-coupon-used-GIFT1')).toHaveTextContent('2 / 5');
    expect(screen.getByTestId('staff-coupon-owner-GIFT1')).toHaveTextContent('arta@example.al');
    expect(screen.getByTestId('staff-coupon-owner-OLD')).toHaveTextContent('Askush (për të gjithë)');
    expect(screen.getByTestId('staff-coupon-value-OLD')).toHaveTextContent('10%');
    expect(screen.getByTestId('staff-coupon-state-OLD')).toHaveTextContent('Ka mbaruar');
    // An ended coupon has no button to end it.
    expect(screen.queryByTestId('staff-coupon-end-OLD')).toBeNull();
    expect(screen.getByTestId('staff-coupon-dates-GIFT1')).toHaveTextContent(
      `${dayjs().add(-3, 'day').format('DD-MM-YYYY')} – ${dayjs().add(10, 'day').format('DD-MM-YYYY')}`,
    );
  });

  // The answer echoes the end date that the screen sent, so the row turns to ended only if that
  // date is not later than the instant of the redraw.
  it('ends a coupon now through its end date, and shows it ended', async () => {
    await openSection({
      'PUT /coupon': (exchange) =>
        ok(
          couponOf({
            objectId: 'GIFT1',
            end_date: { __type: 'Date', iso: (exchange.json as { end_date: string }).end_date },
          }),
        ),
    });
    // Taken before the press, as the lower bound for the end date; the upper bound is read after
    // the answer. Both bounds are inclusive, since all of it can happen within one millisecond.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('staff-coupon-end-GIFT1'));
    await waitFor(() =>
      expect(screen.getByTestId('staff-coupon-state-GIFT1')).toHaveTextContent('Ka mbaruar'),
    );
    const [put] = sent('PUT', '/coupon');
    const body = put.json as { coupon_id: string; end_date: string };
    expect(body.coupon_id).toBe('GIFT1');
    expect(Date.parse(body.end_date)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(body.end_date)).toBeLessThanOrEqual(Date.now());
  });
});

describe('the new-coupon form', () => {
  // Each row gives the case's name, what is typed, the field that must show the error and its
  // text. Apart from the one fault, the typed values are meant to pass, so a single rule is tried
  // at a time.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'a percentage over 100',
      { name: 'Verë', value: '120' },
      'value',
      'Një përqindje nuk mund të jetë mbi 100.',
    ],
    [
      'an end before the start',
      { name: 'Verë', value: '10', start_date: '2027-03-10', end_date: '2027-03-09' },
      'end_date',
      'Data e mbarimit nuk mund të jetë para datës së fillimit.',
    ],
    [
      'an issued count under 1',
      { name: 'Verë', value: '10', issued: '0' },
      'issued',
      'Shkruani një numër të plotë, të paktën 1.',
    ],
    [
      'a day that does not exist',
      { name: 'Verë', value: '10', start_date: '2027-02-30' },
      'start_date',
      'Shkruani një datë të vërtetë në formën VVVV-MM-DD.',
    ],
  ])('refuses %s on its field and sends nothing', async (_case, fields, field, text) => {
    await openSection();
    // The percentage type is chosen for all rows, because 120 is over the limit only as a
    // percentage.
    fireEvent.press(screen.getByTestId('coupon-form-type-percentage'));
    fill(fields);
    fireEvent.press(screen.getByTestId('coupon-form-submit'));
    // Read without waiting: the form is checked and its errors are set before the submit handler
    // reaches its first await.
    expect(screen.getByTestId(`coupon-form-${field}-error`)).toHaveTextContent(text);
    // Lets pending work finish first, so that a request sent a little later would still be
    // counted.
    await local.settled();
    expect(sent('POST', '/coupon')).toEqual([]);
  });

  it('creates a coupon for the customer found by e-mail, and lists it with its owner', async () => {
    await openSection({
      'POST /user/search': () => ok([subset<User>({ objectId: 'u-other', email: 'xarta@example.al' }), arta]),
      'POST /coupon': () => ok({ objectId: 'NEW1' }),
      'GET /coupon/NEW1': () =>
        ok(couponOf({ objectId: 'NEW1', name: 'Verë', used: 0, issued: 1, user: { objectId: 'u-arta' } })),
    });
    fill({
      name: 'Verë',
      value: '250',
      start_date: '2027-03-01',
      end_date: '2027-03-31',
      user: 'Arta@Example.al',
    });
    fireEvent.press(screen.getByTestId('coupon-form-submit'));
    expect(await screen.findByText('Kuponi u krijua: NEW1')).toBeTruthy();
    expect(sent('POST', '/user/search')[0].json).toEqual({
      sessionToken: 'token-admin',
      search_option: 'email',
      search_term: 'Arta@Example.al',
    });
    // The value goes as a number, the name serves as identifier too, and issued is 1 although the
    // test never fills it. The dates run from the start of the first day to the end of the last in
    // local time, so the last day is included.
    expect(sent('POST', '/coupon')[0].json).toEqual({
      sessionToken: 'token-admin',
      name: 'Verë',
      identifier: 'Verë',
      type: 'amount',
      value: 250,
      issued: 1,
      start_date: dayjs('2027-03-01').startOf('day').toISOString(),
      end_date: dayjs('2027-03-31').endOf('day').toISOString(),
      user: 'u-arta',
    });
    expect(screen.getByTestId('staff-coupon-owner-NEW1')).toHaveTextContent('arta@example.al');
    // The form is blank again after a success.
    expect(screen.getByTestId('coupon-form-name').props.value).toBe('');
  });

  it('says on the owner field that no account has the address, and creates nothing', async () => {
    await openSection({ 'POST /user/search': () => ok([]) });
    fill({ name: 'Verë', value: '250', user: 'askush@example.al' });
    fireEvent.press(screen.getByTestId('coupon-form-submit'));
    expect(await screen.findByTestId('coupon-form-user-error')).toHaveTextContent(
      'Asnjë llogari me këtë email.',
    );
    // No further wait is needed: the error appears only after the search was answered, and
    // creation would have followed it.
    expect(sent('POST', '/coupon')).toEqual([]);
  });

  // The service's text names value, and the message must appear under that field.
  it("shows the service's refusal on the field it names", async () => {
    await openSection({ 'POST /coupon': () => refusedWith('Fusha "value" ka një vlerë të pavlefshme.') });
    fill({ name: 'Verë', value: '250' });
    fireEvent.press(screen.getByTestId('coupon-form-submit'));
    expect(await screen.findByTestId('coupon-form-value-error')).toHaveTextContent(
      'Fusha "value" ka një vlerë të pavlefshme.',
    );
    // What was typed stays after a refusal, ready to be corrected.
    expect(screen.getByTestId('coupon-form-value').props.value).toBe('250');
  });
});
