/*
 * Drives the customers section through its real screen against a local service whose answers are
 * set per test. A shared helper logs in an administrator, searches by phone and opens the one
 * customer found, and the tests carry on from there. They check two sides: the text on the screen,
 * and the requests the service received. Cases about roles pass their own answer for the role
 * update to that helper, while the empty-term case renders the screen by itself because it must
 * never reach the service.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Order, User } from '../../store/records';
import { answerAlerts } from '../../test/alerts';
import { screensAgainstLocalService } from '../../test/localService';
import { subset } from '../../test/records';
import { adminLoggedIn, ok, refusedWith, routes } from '../forms/testing';

const local = screensAgainstLocalService();
jest.setTimeout(20_000);

const arta = subset<User>({
  objectId: 'u-arta',
  first_name: 'Arta',
  last_name: 'Hoxha',
  email: 'arta@example.al',
  phone_number: '0691234567',
  points: 40,
  role: { objectId: 'r-c', name: 'customer' },
});

/**
 * The number doubles as the day of January 2027, at noon UTC: orderOf(3) is dated the 3rd and
 * orderOf(7) the 7th, so a higher number is a newer order. Fields given by the caller win over the
 * defaults.
 */
const orderOf = (number: number, fields: Partial<Order> = {}) =>
  subset<Order>({
    objectId: `o${number}`,
    order_id: number,
    status: 0,
    order_type: 'delivery',
    total: 900,
    createdAt: new Date(Date.UTC(2027, 0, number, 12)).toISOString(),
    ...fields,
  });

/**
 * Matches by prefix so that a path with a query string still counts. "/user" therefore also covers
 * "/user/search", and the method is what tells the PUT of a role from the POST of a search.
 */
const sent = (method: string, path: string) =>
  local.service.requests.filter(
    (request) => request.method === method && request.url.startsWith(`/api/v1${path}`),
  );

/**
 * Routes passed in extra come last and so replace the defaults of the same name.
 */
async function openArta(extra: Parameters<typeof routes>[0] = {}) {
  // The search record holds 40 points and the account read holds 55, so the number shown reveals
  // which record is on screen. The orders are answered oldest first, so a newest-first list can
  // only come from the screen's own sorting.
  local.service.answer(
    routes({
      'POST /user/search': () => ok([arta]),
      'GET /user/u-arta': () => ok({ ...arta, points: 55 }),
      'GET /order': () =>
        ok([orderOf(3, { status: 3, order_type: 'takeaway' }), orderOf(7, { total: 1250 })]),
      ...extra,
    }),
  );
  local.renderWithProviders('staff.customers', { actions: [adminLoggedIn] });
  fireEvent.press(await screen.findByTestId('customers-option-phone'));
  // The spaces around the term are deliberate: the request is expected to carry it trimmed.
  fireEvent.changeText(screen.getByTestId('customers-term'), ' 069123 ');
  fireEvent.press(screen.getByTestId('customers-submit'));
  fireEvent.press(await screen.findByTestId('customer-result-u-arta'));
  // Waits for an order row, because the orders arrive some time after the result is pressed.
  await screen.findByTestId('customer-order-7');
}

describe('the customers section', () => {
  it("searches the field chosen, then shows the account's points, read afresh, and its orders, newest first", async () => {
    await openArta();
    expect(sent('POST', '/user/search').map((request) => request.json)).toEqual([
      { sessionToken: 'token-admin', search_option: 'phone', search_term: '069123' },
    ]);
    expect(sent('GET', '/order').map((request) => request.url)).toEqual([
      '/api/v1/order?sessionToken=token-admin&user_id=u-arta',
    ]);
    // The search's 40 may show first, until the fresh account arrives.
    await waitFor(() => expect(screen.getByTestId('customer-points')).toHaveTextContent('55'));
    // The anchored pattern picks the order rows alone, in the order they are drawn.
    expect(screen.getAllByTestId(/^customer-order-\d+$/).map((row) => row.props.testID)).toEqual([
      'customer-order-7',
      'customer-order-3',
    ]);
    expect(screen.getByTestId('customer-order-3')).toHaveTextContent(/#3.*Përfunduar.*Take away.*900 lekë/);
    expect(screen.getByTestId('customer-role')).toHaveTextContent('Klient');
  });

  it('asks for a term before searching', async () => {
    local.renderWithProviders('staff.customers', { actions: [adminLoggedIn] });
    fireEvent.press(await screen.findByTestId('customers-submit'));
    expect(screen.getByTestId('customers-term-error')).toHaveTextContent('Shkruani diçka për të kërkuar.');
    expect(sent('POST', '/user/search')).toEqual([]);
  });

  it('makes a driver at once, and an administrator only once asked and answered yes', async () => {
    const alerts = answerAlerts();
    try {
      await openArta({
        'PUT /user': (exchange) => {
          // Echoes the requested role back as the updated account, since the screen shows the role
          // from the answer.
          const { role } = exchange.json as { role: string };
          return ok({ ...arta, role: { objectId: `r-${role}`, name: role } });
        },
      });
      fireEvent.press(screen.getByTestId('customer-make-driver'));
      await waitFor(() => expect(screen.getByTestId('customer-role')).toHaveTextContent('Shofer'));
      expect(alerts.shown()).toEqual([]);

      fireEvent.press(screen.getByTestId('customer-make-admin'));
      expect(alerts.shown()[0]).toMatchObject({
        title: 'Ta bëjmë administrator?',
        buttons: ['Jo', 'Po, bëje administrator'],
      });
      // Answering no must send nothing; the request list below proves it by holding a single admin
      // entry although the button was pressed twice.
      alerts.press('Jo');
      fireEvent.press(screen.getByTestId('customer-make-admin'));
      alerts.press('Po, bëje administrator');
      await waitFor(() => expect(screen.getByTestId('customer-role')).toHaveTextContent('Administrator'));
      expect(sent('PUT', '/user').map((request) => request.json)).toEqual([
        { sessionToken: 'token-admin', user_id: 'u-arta', role: 'driver' },
        { sessionToken: 'token-admin', user_id: 'u-arta', role: 'admin' },
      ]);
      expect(screen.getByTestId('customer-role-outcome')).toHaveTextContent('Roli u ndryshua.');
    } finally {
      // Restored even when an expectation fails, so the replaced alert does not reach later tests.
      alerts.restore();
    }
  });

  it("shows the service's refusal of a role and keeps the role shown", async () => {
    await openArta({ 'PUT /user': () => refusedWith('Fusha "role" ka një vlerë të pavlefshme.') });
    fireEvent.press(screen.getByTestId('customer-make-driver'));
    expect(await screen.findByTestId('customer-role-outcome')).toHaveTextContent(
      'Fusha "role" ka një vlerë të pavlefshme.',
    );
    // Checked after the refusal is on screen, when a wrongly changed role would already show.
    expect(screen.getByTestId('customer-role')).toHaveTextContent('Klient');
  });
});
