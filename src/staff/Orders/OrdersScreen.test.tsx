// The past orders through the real store and navigation, against a local service: the list's
// query as the filters make it, the customer filter through the search, paging, and the
// spreadsheet for the administrator alone.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Action } from '../../store/actions';
import { SET_USER } from '../../store/actionTypes';
import type { Order, User } from '../../store/records';
import { screensAgainstLocalService } from '../../test/localService';
import { subset } from '../../test/records';

/**
 * One local service serves the whole suite: the helpers set its answers and read its request log,
 * and the screen talks to it through the real client. The tests count reads from their own start,
 * so the log must not carry over from one test to the next.
 */
const local = screensAgainstLocalService();
// Raises Jest's default limit of five seconds, since a test here waits on several requests and
// renders in a row.
jest.setTimeout(20_000);

/**
 * Signs a staff member in through the store before the first render. The token must stay
 * `token-a1`, because the expected addresses below contain it, and the role's name decides whether
 * the administrator's controls appear.
 */
const staff = (role: 'admin' | 'driver') =>
  ({
    type: SET_USER,
    payload: {
      data: subset<User>({
        objectId: 'a1',
        sessionToken: 'token-a1',
        first_name: 'Arta',
        last_name: 'Hoxha',
        role: { objectId: `r-${role}`, name: role },
      }),
    },
  }) as Action;

/**
 * The number becomes the visible order number and part of the row's testID. 11:00 UTC in January
 * is 12:00 in Tirana, which is the time the row text below expects.
 */
const order = (number: number) =>
  subset<Order>({
    objectId: `o${number}`,
    order_id: number,
    createdAt: '2026-01-14T11:00:00.000Z',
    updatedAt: '2026-01-14T11:00:00.000Z',
    user: { objectId: 'u7' },
    status: 3,
    order_type: 'takeaway',
    phone_number: '0691234567',
    cart_products: [],
    total: 900,
  });

const customer = subset<User>({
  objectId: 'u7',
  first_name: 'Besa',
  last_name: 'Krasniqi',
  email: 'besa@example.al',
});

/**
 * Order reads get `pageRows` rows whatever their query says, numbered down from 100, so filters
 * and paging are proved by the addresses asked for and not by the rows that come back.
 */
function serve(pageRows: number) {
  local.service.answer((exchange) => {
    if (exchange.url.startsWith('/api/v1/order?')) {
      return { body: { payload: Array.from({ length: pageRows }, (_, index) => order(100 - index)) } };
    }
    if (exchange.url === '/api/v1/user/search') return { body: { payload: [customer] } };
    // Any other request is refused, so a call nobody planned for does not pass as an empty
    // success.
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
}

/**
 * Keeps the order of sending: in the first test index 0 is the load on mount, 1 the filtered
 * search and 2 the next page.
 */
const orderReads = () =>
  local.service.requests.filter((request) => request.url.startsWith('/api/v1/order?')).map((r) => r.url);

describe('orders in the past', () => {
  it('lists a page, filters by dates, status, type and a customer found by e-mail, and pages on', async () => {
    // 21 answers a limit of 21 in full, which is what makes a next page exist; the rows run from
    // 100 down to 80.
    serve(21);
    local.renderWithProviders('staff.orders', { actions: [staff('admin')] });
    await screen.findByTestId('orders-row-100');
    // One row past the page says that another page follows; it is not shown.
    expect(screen.queryAllByTestId(/^orders-row-/)).toHaveLength(20);
    expect(screen.getByTestId('orders-row-100')).toHaveTextContent(
      '#10014-01-2026 12:000691234567Take awayPërfunduar900 L',
    );
    // Filters left unset add no parameter at all to the address.
    expect(orderReads()).toEqual(['/api/v1/order?sessionToken=token-a1&limit=21&skip=0']);

    fireEvent.changeText(screen.getByTestId('orders-from'), '2026-03-29');
    fireEvent.changeText(screen.getByTestId('orders-to'), '2026-03-29');
    fireEvent.press(screen.getByTestId('orders-filter-status-4'));
    fireEvent.press(screen.getByTestId('orders-filter-type-delivery'));
    fireEvent.changeText(screen.getByTestId('orders-customer'), 'besa@example.al');
    fireEvent.press(screen.getByTestId('orders-customer-search'));
    fireEvent.press(await screen.findByTestId('orders-customer-found-u7'));
    // The "@" in the term is what selects the e-mail search.
    expect(local.service.requests.find((r) => r.url === '/api/v1/user/search')?.json).toEqual({
      sessionToken: 'token-a1',
      search_option: 'email',
      search_term: 'besa@example.al',
    });
    expect(screen.getByTestId('orders-customer-chosen')).toHaveTextContent('Besa Krasniqi (besa@example.al)');
    fireEvent.press(screen.getByTestId('orders-show'));
    // The restaurant's whole 29 March, a day of 23 hours in Tirana.
    const filtered =
      '/api/v1/order?sessionToken=token-a1&user_id=u7&from=2026-03-28T23%3A00%3A00.000Z' +
      '&to=2026-03-29T22%3A00%3A00.000Z&status=4&order_type=delivery';
    // This is only the second read, so changing the filters sent nothing until the button was
    // pressed.
    await waitFor(() => expect(orderReads()[1]).toBe(`${filtered}&limit=21&skip=0`));

    // The button is disabled during a fetch, and a press on it then would be lost.
    await waitFor(() => expect(screen.getByTestId('orders-next')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('orders-next'));
    await waitFor(() => expect(orderReads()[2]).toBe(`${filtered}&limit=21&skip=20`));
    expect(await screen.findByText('Faqja 2')).toBeTruthy();
  });

  it('refuses a date that is not YYYY-MM-DD and asks nothing for it', async () => {
    serve(1);
    local.renderWithProviders('staff.orders', { actions: [staff('admin')] });
    await screen.findByTestId('orders-row-100');
    fireEvent.changeText(screen.getByTestId('orders-from'), '29.03.2026');
    fireEvent.press(screen.getByTestId('orders-show'));
    expect(screen.getByText('Shkruani datën si VVVV-MM-DD.')).toBeTruthy();
    await local.settled();
    // The one read is the load on mount.
    expect(orderReads()).toHaveLength(1);
    expect(screen.getByTestId('orders-next')).toBeDisabled();
  });

  it("opens the service's spreadsheet for the administrator", async () => {
    // Both Linking calls are stubbed, so the address is recorded and nothing is really opened.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve(1);
    local.renderWithProviders('staff.orders', { actions: [staff('admin')] });
    await screen.findByTestId('orders-row-100');
    fireEvent.press(screen.getByTestId('orders-download'));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(`${local.service.base}/order/download_excel?sessionToken=token-a1`),
    );
    canOpen.mockRestore();
    open.mockRestore();
  });

  it('offers a driver neither the spreadsheet nor the customer filter', async () => {
    serve(1);
    local.renderWithProviders('staff.orders', { actions: [staff('driver')] });
    // Waiting for a row first shows that the screen has rendered, so the missing controls are
    // truly withheld and not merely late.
    await screen.findByTestId('orders-row-100');
    expect(screen.queryByTestId('orders-download')).toBeNull();
    expect(screen.queryByTestId('orders-customer')).toBeNull();
  });
});
