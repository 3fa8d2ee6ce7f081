/*
 * Checks the order list and the order details by what they draw, with the screens rendered inside
 * the app's navigation and a local service in place of the real one. List tests log a customer in
 * and let the screen fetch, with the reply either set beforehand or held back until the test sends
 * it. Details tests put the orders straight into the store, so the screen has them at its first
 * render. The call button tests replace the phone number and spy on the platform's linking and
 * toasts, and undo this after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, ToastAndroid } from 'react-native';

import type * as SettingsModule from '../../../app/settings';
import type { Action } from '../../../store/actions';
import { ORDERS_FETCH, SET_USER } from '../../../store/actionTypes';
import { screensAgainstHeldService } from '../../../test/heldScreens';
import { customer } from '../../ordering/Menu/testFixtures';

/**
 * The service and the renderer come from one harness, so what a rendered screen asks for can be
 * read in `held.service.requests`.
 */
const held = screensAgainstHeldService();
// Several exchanges with the local service per test: on a busy machine that takes longer than
// Jest's default.
jest.setTimeout(20_000);

/**
 * Run on the store when rendering. This customer is where `token-u1` and `u1` in the expected
 * request address come from.
 */
const loggedIn: Action = { type: SET_USER, payload: { data: customer } };

interface WireOrder {
  objectId: string;
  order_id: number;
  status: number;
  createdAt?: string;
  cart_products: unknown[];
  subtotal: number;
  delivery_charge: number;
  discount: number;
  total: number;
}

/**
 * The number sets the ids and the day, so a higher number is also a newer order: 5 is noon UTC on
 * 5 January 2026, and 57 rolls over to 26 February. `fields` is spread last, so an explicit
 * undefined removes a default too.
 */
const wireOrder = (number: number, fields: Partial<WireOrder> = {}): WireOrder => ({
  objectId: `o${number}`,
  order_id: number,
  status: 0,
  createdAt: new Date(Date.UTC(2026, 0, number, 12)).toISOString(),
  cart_products: [],
  subtotal: 500,
  delivery_charge: 100,
  discount: 0,
  total: 600,
  ...fields,
});

/**
 * Fills the store as a succeeded fetch would. The double cast is needed because the wire shape is
 * not the payload type of `Action`.
 */
const storedOrders = (orders: WireOrder[]): Action =>
  ({ type: ORDERS_FETCH, status: 'succeeded', payload: { data: orders } }) as unknown as Action;

/**
 * Must be called before the render or press that causes the fetch, so that the answer is ready
 * when the request comes.
 */
function answerOrders(orders: WireOrder[]) {
  held.service.answer('/api/v1/order', () => ({ body: { payload: orders } }));
}

/**
 * Reads the numbers back from the test ids in drawing order, so `order-row-12` gives 12 and the
 * result shows both which rows exist and how they are sorted.
 */
const rowNumbers = () =>
  screen
    .queryAllByTestId(/^order-row-/)
    .map((row) => Number(String(row.props.testID).replace('order-row-', '')));

describe('order history', () => {
  it('lists the ten newest of twelve, newest first, whatever order the service sent', async () => {
    // Shuffled, so that neither keeping nor reversing the service's order could pass. Orders 2 and
    // 1 are the oldest and fall outside the ten.
    const twelve = [5, 12, 1, 8, 3, 10, 7, 2, 11, 4, 9, 6].map((n) => wireOrder(n));
    answerOrders(twelve);
    held.renderWithProviders('app.userOrders', { actions: [loggedIn] });
    await waitFor(() => expect(rowNumbers()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]));
    const request = held.service.requests.find((r) => r.url.startsWith('/api/v1/order'));
    expect(request?.url).toBe('/api/v1/order?sessionToken=token-u1&user_id=u1');
  });

  it('labels each row by the status table, an unknown status as pending, and opens the details', async () => {
    // 9 has no entry of its own in the status table, so order 58 must take the label and colour of
    // a pending one.
    answerOrders([wireOrder(57, { status: 2 }), wireOrder(58, { status: 9 })]);
    const app = held.renderWithProviders('app.userOrders', { actions: [loggedIn] });
    const delivered = await screen.findByTestId('order-status-57');
    expect(delivered).toHaveTextContent('Dërgim');
    expect(delivered).toHaveStyle({ backgroundColor: '#337AB7', width: 100 });
    expect(screen.getByTestId('order-status-58')).toHaveTextContent('Në pritje');
    expect(screen.getByTestId('order-status-58')).toHaveStyle({ backgroundColor: '#757575' });
    // The texts of a row run together without spaces. Digits are left open because the printed day
    // and time depend on the machine's time zone.
    expect(screen.getByTestId('order-row-57')).toHaveTextContent(
      /^Porosia #57Dërguar në: \d\d-\d\d-2026 \| \d\d:\d\dDërgim$/,
    );

    fireEvent.press(screen.getByTestId('order-row-57'));
    await screen.findByTestId('order-details-screen');
    expect(app.stackIds()).toEqual(['app.userOrders', 'app.userOrderDetails']);
    expect(screen.getByTestId('order-details-header')).toHaveTextContent('Porosia juaj është në dërgim');
  });

  it('shows the empty view once a fetch has found no orders, and nothing while the first one runs', async () => {
    held.renderWithProviders('app.userOrders', { actions: [loggedIn] });
    // Holds the request open, so the screen can be checked while its first fetch is still running;
    // the absence of the empty view has to be checked before the reply.
    const fetch = await held.service.next('/api/v1/order');
    expect(screen.queryByTestId('no-data')).toBeNull();
    fetch.reply({ payload: [] });
    expect(await screen.findByText('Ju nuk keni kryer asnjë porosi.')).toBeTruthy();
  });

  it('says why a first fetch failed and fetches again on request', async () => {
    held.renderWithProviders('app.userOrders', { actions: [loggedIn] });
    (await held.service.next('/api/v1/order')).reply({ code: 2000, message: 'Porositë nuk u morën' }, 400);
    expect(await screen.findByText('Porositë nuk u morën')).toBeTruthy();
    // Set before the press, since the retry sends its request at once.
    answerOrders([wireOrder(3)]);
    fireEvent.press(screen.getByTestId('orders-retry'));
    await waitFor(() => expect(rowNumbers()).toEqual([3]));
  });

  it('asks nothing and shows nothing without a session user', () => {
    // No login action is given, so the screen finds no session token and sends no request, yet its
    // container is still drawn.
    held.renderWithProviders('app.userOrders');
    expect(held.service.requests).toEqual([]);
    expect(screen.getByTestId('user-orders-screen')).toBeTruthy();
  });
});

describe('order details', () => {
  // The undefined date overrides the builder's default to reach the "-" case. `cost` is for the
  // whole line, not one unit: 500 for two and 250 for one make the 750 of the bill.
  const withLines = wireOrder(57, {
    status: 2,
    createdAt: undefined,
    delivery_charge: 0,
    discount: 0,
    subtotal: 750,
    total: 750,
    cart_products: [
      { objectId: 'l1', product: { name: 'Pica Margherita' }, quantity: 2, cost: 500 },
      // A line whose product the service no longer sends still draws.
      { objectId: 'l2', quantity: 1, cost: 250 },
    ],
  });

  // `id` is unknown so that tests can pass a number, a text or nothing, as a route might.
  function details(id: unknown, orders: WireOrder[] = [withLines]) {
    return held.renderWithProviders('app.userOrderDetails', {
      params: { id },
      title: 'Porosia #57',
      actions: [loggedIn, storedOrders(orders)],
    });
  }

  it('shows the stored order: its sentence, "-" for a missing date, its lines and its bill', () => {
    details(57);
    expect(screen.getByTestId('order-details-header')).toHaveTextContent('Porosia juaj është në dërgim');
    expect(screen.getByTestId('order-details-date')).toHaveTextContent('Dërguar në: -');
    // Name, quantity and cost run together: "Pica Margherita", "2" and "500 L". The next line has
    // no product, so only "1" and "250 L" remain.
    expect(screen.getByTestId('order-line-0')).toHaveTextContent('Pica Margherita2500 L');
    expect(screen.getByTestId('order-line-1')).toHaveTextContent('1250 L');
    expect(screen.getByTestId('order-subtotal')).toHaveTextContent('750 L');
    expect(screen.getByTestId('order-transport')).toHaveTextContent('-');
    expect(screen.getByTestId('order-discount')).toHaveTextContent('0 L');
    expect(screen.getByTestId('order-total')).toHaveTextContent('750 L');
  });

  it.each([
    [0, 'Porosia juaj është në pritje'],
    [1, 'Porosia juaj është pranuar'],
    [2, 'Porosia juaj është në dërgim'],
    [3, 'Porosia juaj është kryer'],
    [4, 'Porosia juaj u refuzua'],
  ])('heads an order of status %p with "%s" and names the price column "Çmimi"', (status, sentence) => {
    details(57, [{ ...withLines, status }]);
    // `exact` makes the whole text count, so a longer sentence that merely contains the expected
    // one fails.
    expect(screen.getByTestId('order-details-header')).toHaveTextContent(sentence, { exact: true });
    expect(screen.getByText('Çmimi')).toBeTruthy();
  });

  it('shows a charged delivery with its amount, and finds the order by a number given as text', () => {
    // The date is built from local parts (month 2 is March), so 14:05 is expected in whatever time
    // zone the test runs.
    details('58', [
      wireOrder(58, { delivery_charge: 150, createdAt: new Date(2026, 2, 3, 14, 5).toISOString() }),
    ]);
    expect(screen.getByTestId('order-transport')).toHaveTextContent('150 L');
    expect(screen.getByTestId('order-details-date')).toHaveTextContent('Dërguar në: 03-03-2026 | 14:05');
  });

  it.each([
    [4, 'Mbaroi brumi', 'Arsyeja: Mbaroi brumi'],
    [4, undefined, null],
    // A reason kept from before a later move is not the order's state any more.
    [1, 'Mbaroi brumi', null],
  ])('gives an order of status %p with reason %p the line %p under its sentence', (status, reason, line) => {
    details(57, [{ ...withLines, status, ...(reason ? { reject_reason: reason } : {}) }]);
    // A row that is not drawn gives undefined, which `?? null` turns into the null of the table.
    expect(screen.queryByTestId('order-details-reject-reason')?.props.children ?? null).toBe(line);
  });

  // 99 and 'x' are usable ids without a match, while undefined is no id at all; the customer sees
  // the same view for each.
  it.each([[99], ['x'], [undefined]])(
    'shows the empty view for an order not in the stored list (%p)',
    (id) => {
      details(id);
      expect(screen.getByTestId('no-data')).toBeTruthy();
    },
  );

  describe('the call button', () => {
    // `replaceProperty` needs the module object itself. The screen reads the number when the
    // button is pressed, so the replaced value is the one it sees.
    const settings = () => require('../../../app/settings') as typeof SettingsModule;
    let toasts: jest.SpyInstance;
    beforeEach(() => {
      toasts = jest.spyOn(ToastAndroid, 'show');
    });
    // Also puts the real phone number back, since Jest restores replaced properties together with
    // its spies.
    afterEach(() => jest.restoreAllMocks());
    const toasted = () => toasts.mock.calls.map((call) => call[0]);

    it('says that the number is missing instead of dialling nothing', async () => {
      jest.replaceProperty(settings(), 'PHONE_NUMBER', '');
      const open = jest.spyOn(Linking, 'openURL');
      details(57);
      fireEvent.press(screen.getByTestId('navbar-call'));
      expect(open).not.toHaveBeenCalled();
      // Only Android is checked for a toast; elsewhere the test proves just that nothing was
      // dialled.
      if (Platform.OS === 'android') {
        await waitFor(() =>
          expect(toasted()).toContain('Mungon numri i telefonit, ky veprim nuk mund të kryhet'),
        );
      }
    });

    it('dials the restaurant, and reports a refusal', async () => {
      jest.replaceProperty(settings(), 'PHONE_NUMBER', '042234567');
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      details(57);
      fireEvent.press(screen.getByTestId('navbar-call'));
      await waitFor(() => expect(open).toHaveBeenCalledWith('tel:042234567'));
      // Lets the promises behind the call settle first; without this turn the check for no toasts
      // could pass before a message had time to appear.
      await act(async () => {
        await new Promise((done) => setImmediate(done));
      });
      expect(toasted()).toEqual([]);

      // The same screen is pressed a second time, which is why two calls are expected below.
      open.mockRejectedValue(new Error('no dialler'));
      fireEvent.press(screen.getByTestId('navbar-call'));
      await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
      // The refusal reaches the screen a turn later, on both platforms.
      await act(async () => {
        await new Promise((done) => setImmediate(done));
      });
      if (Platform.OS === 'android') {
        expect(toasted()).toContain('Ndodhi një gabim në kryerjen e këtij veprimi');
      }
    });
  });
});
