/*
 * Drives the cart screen through its store and navigation against a local service, checking what
 * is drawn, what is sent and which screen is on top. Each test fills `service.cart`, renders with
 * a logged-in customer and waits for a row before pressing anything, since the lines arrive by a
 * fetch. Answers come from a responder reading the shared `service` object, unless a test prepares
 * a failing reply just before the step that should meet it. Absence is checked after a wait for
 * something that follows the step, or after `local.settled()`, where an early look would prove
 * nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../../api/testing/recorder';
import type { AppStore } from '../../../app/store';
import type { Action } from '../../../store/actions';
import { CHECKOUT, RESTAURANT_SETTINGS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { CartProduct, Product, ProductCategory } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { pinClock } from '../../../test/pinnedClock';
import { subset } from '../../../test/records';
import { caesar, cartLine, customer, margherita, NOON, omelette } from '../Menu/testFixtures';
import { cartResponder, type CartService } from './testCartService';

const local = screensAgainstLocalService();
/**
 * `local` itself is kept as well, for the recorded requests, the prepared replies and `settled()`.
 */
const { renderWithProviders } = local;

/**
 * The phone number is what the checkout test expects to find again after a cart change.
 */
const profile = { ...customer, phone_number: '0691234567' };
const loggedIn: Action = { type: SET_USER, payload: { data: profile } };
let service: CartService;

beforeEach(() => {
  // A fresh object for each test, so lines left by one never reach the next. The responder holds
  // this same object: tests change its fields, because assigning a new object to `service` later
  // would leave the responder with the old one.
  service = { cart: [], coupons: [], scheme: [], user: profile, held: new Map() };
  local.service.answer(cartResponder(service));
});

// Some tests switch to fake timers; without this the tests after them would wait on a clock that
// no longer runs by itself.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The service gets the lines before the render, because the screen fetches the cart as it opens.
 * The returned helpers give the store and the navigation stack.
 */
function openCart(lines: CartProduct[]) {
  service.cart = lines;
  return renderWithProviders('app.cart.myCart', { actions: [loggedIn] });
}

/**
 * Finds the button even while it is hidden from accessibility. It throws once the line is gone, so
 * it serves only for lines still in the cart.
 */
const action = (lineId: string, key: 'minus' | 'plus' | 'delete') =>
  screen.getByTestId(`cart-line-${lineId}-action-${key}`, { includeHiddenElements: true });
const bill = (row: string) => screen.getByTestId(`bill-${row}`);
/** The row's text exactly as drawn, blanks included. */
const billText = (row: string): unknown => bill(row).props.children;
/**
 * Leaves out the fetches, whose number depends on the screens involved, so tests can compare the
 * exact list of changes sent.
 */
const writes = () => local.service.requests.filter((r) => r.method !== 'GET');

/** Waits until the delivery screen that the cart pushed has its settings and addresses. */
async function deliveryScreenSettled(store: AppStore) {
  // Arrival of the settings is seen by the store holding another object than at the time of this
  // call, so call it right after the push, before the answer can land. A flag would not do for a
  // second visit, when `didFetch` is already true from the first.
  const initial = store.getState().data.restaurantSettings;
  await waitFor(() => expect(store.getState().addresses.didFetch).toBe(true));
  await waitFor(() => expect(store.getState().data.restaurantSettings).not.toBe(initial));
  // Lets updates still pending after the last answer run inside `act`, so none lands after the
  // test has ended.
  await act(async () => undefined);
}

/**
 * A caesar salad in all but id, name and category; the category carries the hours that the confirm
 * button looks at.
 */
function productIn(category: Product['category'], objectId: string, name: string): Product {
  return { ...caesar, objectId, name, category };
}

describe('cart screen', () => {
  it('lists the lines with the server costs and shows the bill from them', async () => {
    // The cost of 580 differs from 2 × 250, so a screen that multiplied the unit price itself
    // would fail here.
    const two = {
      ...cartLine(margherita),
      quantity: 2,
      cost: 580,
      additionals: (margherita.additionals ?? []).slice(0, 1),
    };
    openCart([two, cartLine(caesar)]);
    await screen.findByTestId(`cart-row-${two.objectId}`);
    // The row's texts are joined without separators, in drawing order: name, cost, quantity,
    // price, extras.
    expect(screen.getByTestId(`cart-row-${two.objectId}`)).toHaveTextContent(
      'Margarita580 LSasia: 2Çmimi: 250 L+ Ketchup',
    );
    // 580 for the first line and 300 for the salad.
    expect(bill('subtotal')).toHaveTextContent('880 L');
    expect(bill('transport')).toHaveTextContent('-');
    // No discount: no minus sign, a blank before the 0.
    expect(billText('discount')).toBe(' 0 L');
    expect(bill('total')).toHaveTextContent('880 L');
    expect(screen.getByTestId('bill-coupon')).toHaveTextContent(/Përdor një kupon$/);
    expect(local.service.requests[0].url).toBe('/api/v1/cart?sessionToken=token-u1&user_id=u1');
  });

  it('draws lines that lack their product, category or picture, and lets them go on to delivery', async () => {
    // Neither product nor price: the row keeps its cost of 120, and its unit price falls back to
    // 0.
    const bare = { objectId: 'cp-bare', quantity: 1, cost: 120 } as CartProduct;
    const noCategory = {
      ...cartLine(caesar, 'cp-nocat'),
      product: { ...caesar, category: undefined },
    } as unknown as CartProduct;
    const noCost = { ...cartLine(caesar, 'cp-nocost'), cost: undefined } as unknown as CartProduct;
    const { stackIds, store } = openCart([bare, noCategory, noCost]);
    await screen.findByTestId('cart-row-cp-bare');
    expect(screen.getByTestId('cart-row-cp-bare')).toHaveTextContent('120 LSasia: 1Çmimi: 0 L');
    // 120 + 300 + 0: the line without a cost adds nothing instead of turning the sum into NaN.
    expect(bill('subtotal')).toHaveTextContent('420 L');
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    // A product without a category has no hours to be outside of, so these lines must not hold the
    // customer back.
    fireEvent.press(screen.getByTestId('cart-confirm'));
    await waitFor(() => expect(stackIds()).toEqual(['app.cart.myCart', 'app.cart.deliveryOptions']));
    await deliveryScreenSettled(store);
  });

  it('one more sends the next quantity once, however often it is pressed before the answer', async () => {
    const line = cartLine(caesar);
    const { store } = openCart([line]);
    await screen.findByTestId(`cart-row-${line.objectId}`);
    // Both presses come before any answer. Had the second counted, there would be a second PUT or
    // a quantity of 3.
    fireEvent.press(action(line.objectId, 'plus'));
    fireEvent.press(action(line.objectId, 'plus'));
    await waitFor(() =>
      expect(screen.getByTestId(`cart-row-quantity-${line.objectId}`)).toHaveTextContent('Sasia: 2'),
    );
    expect(writes().map((r) => [r.method, r.json])).toEqual([
      [
        'PUT',
        {
          sessionToken: 'token-u1',
          cart_product_id: line.objectId,
          quantity: 2,
          price: 'pr-caesar',
          additionals: [],
        },
      ],
    ]);
    // 2 × 300, from the cost in the service's answer.
    expect(bill('total')).toHaveTextContent('600 L');
    // Once answered, the row takes presses again.
    fireEvent.press(action(line.objectId, 'plus'));
    await waitFor(() => expect(store.getState().data.cart[0].quantity).toBe(3));
  });

  it('stops one more at the most the service takes, 99, and says so on the line', async () => {
    // One below the maximum, so a single press reaches it: 98 × 300 = 29400 becomes the cost of
    // 99.
    const line = { ...cartLine(caesar), quantity: 98, cost: 98 * 300 };
    const { store } = openCart([line]);
    await screen.findByTestId(`cart-row-${line.objectId}`);
    expect(screen.queryByText('Maksimumi 99')).toBeNull();
    fireEvent.press(action(line.objectId, 'plus'));
    await waitFor(() => expect(store.getState().data.cart[0].quantity).toBe(99));
    expect(screen.getByTestId(`cart-row-${line.objectId}`)).toHaveTextContent(/Sasia: 99.*Maksimumi 99/);
    expect(action(line.objectId, 'plus')).toHaveProp('accessibilityState', { disabled: true });

    fireEvent.press(action(line.objectId, 'plus'));
    // Gives a wrongly sent request time to be recorded before the writes are counted; the one
    // expected is the step from 98 to 99.
    await local.settled();
    // The cart stays, and one fewer still works.
    expect(writes()).toHaveLength(1);
    expect(screen.queryByTestId('cart-message')).toBeNull();
    expect(store.getState().cart.isErrored).toBe(false);
    // Leaving the maximum takes the notice away and enables the plus button again.
    fireEvent.press(action(line.objectId, 'minus'));
    await waitFor(() => expect(store.getState().data.cart[0].quantity).toBe(98));
    expect(screen.queryByText('Maksimumi 99')).toBeNull();
    expect(action(line.objectId, 'plus')).toHaveProp('accessibilityState', { disabled: false });
  });

  it('one fewer from 1 deletes the line, once, and the empty cart offers the way back', async () => {
    const line = cartLine(caesar);
    service.cart = [cartLine(margherita), line];
    // Reached from the menu, as a customer does, so that going back has somewhere to go.
    const { stackIds, focusedNavigator, store } = renderWithProviders('app.home', { actions: [loggedIn] });
    act(() => focusedNavigator()?.push('app.cart.myCart'));
    await screen.findByTestId(`cart-row-${line.objectId}`);
    // Both screens fetched the cart; an answer still on its way would bring the line back.
    await waitFor(() =>
      expect(local.service.requests.filter((r) => r.url.startsWith('/api/v1/cart?'))).toHaveLength(2),
    );
    // Requests are recorded before they are answered, so counting two of them is not enough; the
    // store must also have finished fetching.
    await waitFor(() => expect(store.getState().cart.isFetching).toBe(false));
    // Two presses before the answer must give one DELETE, since the first already removes the line
    // for which the second would ask.
    fireEvent.press(action(line.objectId, 'minus'));
    fireEvent.press(action(line.objectId, 'minus'));
    await waitFor(() => expect(store.getState().data.cart).toHaveLength(1));
    expect(screen.queryByTestId(`cart-row-${line.objectId}`)).toBeNull();
    expect(writes().map((r) => [r.method, r.json])).toEqual([
      ['DELETE', { sessionToken: 'token-u1', cart_product_id: line.objectId }],
    ]);
    expect(screen.queryByTestId('cart-message')).toBeNull();

    // `cartLine` derives the line's id from the product's, "p-…" becoming "cp-p-…". This is the
    // last line left, so its removal brings up the empty cart.
    fireEvent.press(action(margherita.objectId.replace('p-', 'cp-p-'), 'delete'));
    await screen.findByTestId('cart-empty');
    expect(screen.getByText('Shporta juaj është bosh!\nShtoni disa produkte.')).toBeTruthy();
    expect(screen.queryByTestId('coupon-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-empty-back'));
    await waitFor(() => expect(stackIds()).toEqual(['app.home']));
  });

  describe('undo of a removed line', () => {
    // The notice's lapse runs on jest's clock; the exchanges with the local service do not.
    const fakeTimers = () =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    const notice = () => screen.queryByTestId('cart-undo');
    // A price other than the first, two extras and a note: a re-added line that lost one of them
    // would differ in the POST below. The cost of 1470 is 3 × 490, and the first case takes a
    // single piece at 490.
    const withExtras = {
      ...cartLine(margherita),
      quantity: 3,
      price: margherita.prices[1],
      additionals: (margherita.additionals ?? []).slice(0, 2),
      note: 'Pa qepë',
      cost: 1470,
    };

    it.each([
      ['"−" at 1', 'minus' as const, { ...withExtras, quantity: 1, cost: 490 }],
      ['"×"', 'delete' as const, withExtras],
    ])('%s removes the line; "Zhbëj" adds the same line again', async (_, key, line) => {
      fakeTimers();
      const { store } = openCart([line, cartLine(caesar)]);
      await screen.findByTestId(`cart-row-${line.objectId}`);
      // The label holds name, cost, quantity and unit price, enough to compare the row before and
      // after. Extras and note are not in it; the POST body covers those.
      const drawn = screen.getByTestId(`cart-row-${line.objectId}`).props.accessibilityLabel as string;
      fireEvent.press(action(line.objectId, key));
      await waitFor(() => expect(screen.queryByTestId(`cart-row-${line.objectId}`)).toBeNull());
      expect(notice()).toHaveTextContent('U hoq nga shporta: MargaritaZhbëj');
      fireEvent.press(screen.getByRole('button', { name: 'Zhbëj' }));
      // The notice goes with the press itself, before the service has answered, so the line cannot
      // be added twice from it.
      expect(notice()).toBeNull();
      // The service gives the re-added line a new id, so the old `cart-row` id does not come back.
      await screen.findByTestId('cart-row-cp-new-1');
      expect(screen.getByTestId('cart-row-cp-new-1').props.accessibilityLabel).toBe(drawn);
      expect(writes().map((r) => [r.method, r.json])).toEqual([
        // From 1, one fewer is the same deletion as "×".
        ['DELETE', { sessionToken: 'token-u1', cart_product_id: line.objectId }],
        [
          'POST',
          {
            sessionToken: 'token-u1',
            product: margherita.objectId,
            quantity: line.quantity,
            user: 'u1',
            price: 'pr-big',
            additionals: ['a-ketchup', 'a-mayo'],
            note: 'Pa qepë',
          },
        ],
      ]);
      await waitFor(() => expect(store.getState().cart.isCreating).toBe(false));
      // The line returns at the end of the cart, not to its former place before the salad.
      expect(store.getState().data.cart.map((l) => l.objectId)).toEqual([
        caesar.objectId.replace('p-', 'cp-p-'),
        'cp-new-1',
      ]);
    });

    it('offers the line back for 5 seconds, then no more', async () => {
      fakeTimers();
      const line = cartLine(caesar);
      openCart([line, cartLine(omelette)]);
      await screen.findByTestId(`cart-row-${line.objectId}`);
      fireEvent.press(action(line.objectId, 'delete'));
      await screen.findByTestId('cart-undo');
      // 4999 ms and then 1 ms more place the lapse at exactly 5000 ms.
      act(() => jest.advanceTimersByTime(4999));
      expect(notice()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(notice()).toBeNull();
      // The deletion was sent at once and the lapse sends nothing further.
      expect(writes().map((r) => r.method)).toEqual(['DELETE']);
    });

    it('a removal the service refused offers nothing back', async () => {
      const line = cartLine(caesar);
      const { store } = openCart([line]);
      await screen.findByTestId(`cart-row-${line.objectId}`);
      // Prepared after the cart has loaded, so that the deletion is the request that meets it.
      local.service.reply({ status: 500, body: { code: 1, message: 'boom' } });
      fireEvent.press(action(line.objectId, 'delete'));
      await waitFor(() => expect(store.getState().cart.isErrored).toBe(true));
      // The error alone could be seen while the removal is still being wound up; only after both
      // waits does the missing notice mean that none is coming.
      await waitFor(() => expect(store.getState().cart.isDeleting).toBe(false));
      expect(notice()).toBeNull();
    });
  });

  // The lines are the service's as they were: a failed change changed nothing there.
  it.each<[string, 'plus' | 'delete', Reply, string, (lineId: string) => void]>([
    [
      'one more that the service fails',
      'plus',
      { status: 500, body: { code: 1, message: 'boom' } },
      'Problem në server',
      (lineId) => expect(screen.getByTestId(`cart-row-quantity-${lineId}`)).toHaveTextContent('Sasia: 2'),
    ],
    [
      'a removal that never reaches the service',
      'delete',
      { drop: true },
      'Nuk ka lidhje me internetin. Provoni përsëri.',
      (lineId) => expect(screen.queryByTestId(`cart-row-${lineId}`)).toBeNull(),
    ],
  ])(
    '%s keeps the lines, says why beside them, and "Provo përsëri" repeats it',
    async (_case, key, reply, text, repeated) => {
      const line = cartLine(caesar);
      const other = cartLine(margherita);
      const { store } = openCart([line, other]);
      await screen.findByTestId(`cart-row-${line.objectId}`);
      // Only one request meets this reply. The retry further down is answered by the ordinary
      // responder again and succeeds.
      local.service.reply(reply);
      fireEvent.press(action(line.objectId, key));
      expect(await screen.findByTestId('cart-step-failure')).toHaveTextContent(text);
      expect(screen.queryByTestId('cart-message')).toBeNull();
      expect(screen.getByTestId(`cart-row-${line.objectId}`)).toHaveTextContent(/Sasia: 1/);
      expect(screen.getByTestId(`cart-row-${other.objectId}`)).toBeTruthy();
      // 300 + 250, as before the failed step: neither the quantity nor the removal has touched the
      // bill.
      expect(bill('total')).toHaveTextContent('550 L');
      expect(screen.getByTestId('cart-confirm')).toBeTruthy();

      fireEvent.press(screen.getByTestId('cart-step-retry'));
      // The answer to the step sent again, and the read-back after it, have landed.
      await local.settled();
      // The check particular to the case: quantity 2 after one more, or no row after the removal.
      repeated(line.objectId);
      expect(screen.queryByTestId('cart-step-failure')).toBeNull();
      expect(store.getState().cart.isErrored).toBe(false);
      // The retry sends the same kind of request again, so there are exactly two writes, the
      // failed one and the repeated one.
      expect(writes().map((r) => r.method)).toEqual(key === 'plus' ? ['PUT', 'PUT'] : ['DELETE', 'DELETE']);
    },
  );

  it('a failed step leaves the line pressable, and pulling down clears the failure', async () => {
    const line = cartLine(caesar);
    openCart([line]);
    await screen.findByTestId(`cart-row-${line.objectId}`);
    local.service.reply({ status: 500, body: { code: 1, message: 'boom' } });
    fireEvent.press(action(line.objectId, 'plus'));
    await screen.findByTestId('cart-step-failure');
    // The row's lock ends with a failure as well as with a success; otherwise the line would stay
    // stuck after an error.
    expect(action(line.objectId, 'plus')).toHaveProp('accessibilityState', { disabled: false });

    // The pull is made by calling the handler of the `refreshControl` prop, inside `act` because
    // it updates the store.
    const refresh = screen.getByTestId('cart-screen').props.refreshControl;
    act(() => {
      refresh.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByTestId('cart-step-failure')).toBeNull());
    expect(screen.getByTestId(`cart-row-${line.objectId}`)).toHaveTextContent(/Sasia: 1/);
  });

  it('a failed fetch shows the message in the list place, keeps the bill, and pulling down fetches again', async () => {
    const line = cartLine(caesar);
    openCart([line]);
    await screen.findByTestId(`cart-row-${line.objectId}`);
    local.service.reply({ status: 500, body: { code: 1, message: 'boom' } });
    // Reads the prop anew at each call, so the second pull uses the handler of the latest render
    // and not one from before the failure.
    const refresh = () =>
      act(() => {
        screen.getByTestId('cart-screen').props.refreshControl.props.onRefresh();
      });
    refresh();
    expect(await screen.findByTestId('cart-message')).toHaveTextContent(/Problem në server$/);
    // Unlike a failed step, which leaves the lines in view, a failed fetch puts its message in
    // their place.
    expect(screen.queryByTestId(`cart-row-${line.objectId}`)).toBeNull();
    expect(screen.queryByTestId('cart-step-failure')).toBeNull();
    expect(screen.getByTestId('bill')).toBeTruthy();
    expect(screen.getByTestId('cart-confirm')).toBeTruthy();

    refresh();
    await screen.findByTestId(`cart-row-${line.objectId}`);
    expect(screen.queryByTestId('cart-message')).toBeNull();
  });

  it('puts the profile phone number back into the checkout when the cart changes', async () => {
    const line = cartLine(caesar);
    const { store } = openCart([line]);
    await screen.findByTestId(`cart-row-${line.objectId}`);
    // The number is set up once the cart has arrived, so the overwrite below has to wait for it or
    // it would be replaced at once.
    await waitFor(() => expect(store.getState().checkout.phoneNumber).toBe('0691234567'));
    act(() => {
      store.dispatch({ type: CHECKOUT, payload: { phoneNumber: '0700000000' } });
    });
    // Other actions leave it: only a cart change sets the checkout up again.
    act(() => {
      store.dispatch({ type: SET_USER, payload: { data: profile } });
    });
    expect(store.getState().checkout.phoneNumber).toBe('0700000000');
    fireEvent.press(action(line.objectId, 'plus'));
    // A subtotal of 600 shows that the checkout was set up again from the new quantity, and the
    // phone number is read after that.
    await waitFor(() => expect(store.getState().checkout.subTotal).toBe(600));
    expect(store.getState().checkout.phoneNumber).toBe('0691234567');
  });

  describe('Konfirmo', () => {
    // Shares the omelette's category, so it is out of hours at the same times, but under a name of
    // its own.
    const closedToo = productIn(omelette.category, 'p-closed2', 'Petulla');
    // A start without an end makes no window: at noon, well before 23:59, this product still does
    // not block.
    const onlyStart = productIn(
      subset<ProductCategory>({ objectId: 'c-start', name: 'Darka', start_time: '23:59' }),
      'p-start',
      'Tavë',
    );

    it('names the products out of hours in cart order, a product twice named twice, and stays', async () => {
      // Pinned before the cart opens, since whether a category is out of hours depends on the time
      // of day.
      pinClock(NOON);
      const { stackIds } = openCart([
        cartLine(omelette, 'cp-1'),
        cartLine(caesar, 'cp-2'),
        cartLine(closedToo, 'cp-3'),
        cartLine(omelette, 'cp-4'),
        cartLine(onlyStart, 'cp-5'),
      ]);
      await screen.findByTestId('cart-row-cp-5');
      fireEvent.press(screen.getByTestId('cart-confirm'));
      // Lines cp-1, cp-3 and cp-4 are named; the salad and the product with only a start time are
      // not. No wait is needed, as the press is judged on the device.
      expect(screen.getByTestId('cart-feedback')).toHaveTextContent(
        'Nuk mund të porosisni Omëletë, Petulla, Omëletë në këtë orë.',
      );
      expect(stackIds()).toEqual(['app.cart.myCart']);
    });

    it('pushes the delivery options screen once when pressed twice, and again after coming back', async () => {
      const { stackIds, focusedNavigator, store } = openCart([cartLine(onlyStart), cartLine(caesar)]);
      await screen.findByTestId(`cart-row-${cartLine(caesar).objectId}`);
      fireEvent.press(screen.getByTestId('cart-confirm'));
      // The second tap lands while the delivery screen slides in over the cart.
      fireEvent.press(screen.getByTestId('cart-confirm', { includeHiddenElements: true }));
      await waitFor(() => expect(stackIds()).toEqual(['app.cart.myCart', 'app.cart.deliveryOptions']));
      await deliveryScreenSettled(store);

      // Coming back must release whatever held off the second tap, or the button would work only
      // once per visit to the cart.
      act(() => focusedNavigator()?.pop());
      await waitFor(() => expect(stackIds()).toEqual(['app.cart.myCart']));
      fireEvent.press(screen.getByTestId('cart-confirm'));
      await waitFor(() => expect(stackIds()).toEqual(['app.cart.myCart', 'app.cart.deliveryOptions']));
      await deliveryScreenSettled(store);
    });

    // Times are given in UTC and hours in Tirana time, one hour ahead: 09:00Z is 10:00, the first
    // minute, which is inside; 01:00Z is 02:00, the closing minute, which is outside. A window
    // whose end is earlier than its start runs past midnight, so 23:30 lies within 18:00 to 02:00.
    it.each([
      // Sunday 8 March 2026 in Tirana (UTC+1).
      [
        'on a Sunday within its hours, a weekday-only category does not block',
        '2026-03-08T11:00:00Z',
        { start_time: '10:00', end_time: '22:00', offered_on_weekends: false },
        ['app.cart.myCart', 'app.cart.deliveryOptions'],
        '',
      ],
      [
        'outside its hours it does',
        '2026-03-08T22:00:00Z',
        { start_time: '10:00', end_time: '22:00', offered_on_weekends: false },
        ['app.cart.myCart'],
        'Nuk mund të porosisni Byrek në këtë orë.',
      ],
      // The service takes these orders: the first minute of the window, and a window past midnight.
      [
        'at the first minute of its hours it does not',
        '2026-03-09T09:00:00Z',
        { start_time: '10:00', end_time: '22:00' },
        ['app.cart.myCart', 'app.cart.deliveryOptions'],
        '',
      ],
      [
        'at 23:30 in hours from 18:00 to 02:00 it does not',
        '2026-03-09T22:30:00Z',
        { start_time: '18:00', end_time: '02:00' },
        ['app.cart.myCart', 'app.cart.deliveryOptions'],
        '',
      ],
      [
        'at 02:00 in hours from 18:00 to 02:00 it does',
        '2026-03-10T01:00:00Z',
        { start_time: '18:00', end_time: '02:00' },
        ['app.cart.myCart'],
        'Nuk mund të porosisni Byrek në këtë orë.',
      ],
    ])('%s', async (_name, at, hours, stack, feedback) => {
      pinClock(new Date(at));
      const weekdays = subset<ProductCategory>({ objectId: 'c-week', name: 'Mëngjes', ...hours });
      const { stackIds, store } = openCart([cartLine(productIn(weekdays, 'p-byrek', 'Byrek'))]);
      await screen.findByTestId('cart-row-cp-p-byrek');
      fireEvent.press(screen.getByTestId('cart-confirm'));
      await waitFor(() => expect(stackIds()).toEqual(stack));
      // Only a case that moved on has a delivery screen whose fetches must finish.
      if (stack.length > 1) await deliveryScreenSettled(store);
      // Once the delivery screen is pushed the cart lies hidden beneath it, so the query has to
      // include hidden elements.
      expect(screen.getByTestId('cart-feedback', { includeHiddenElements: true })).toHaveTextContent(
        feedback,
      );
    });
  });

  it('does nothing when the session user is gone under the screen', async () => {
    const line = cartLine(caesar);
    const { store } = openCart([line]);
    await screen.findByTestId(`cart-row-${line.objectId}`);
    // The rows stay drawn, so their buttons can still be pressed without a session to send with.
    act(() => {
      store.dispatch({ type: SET_USER, payload: { data: null } });
    });
    fireEvent.press(action(line.objectId, 'plus'));
    fireEvent.press(action(line.objectId, 'delete'));
    expect(writes()).toEqual([]);
  });

  // The settings as the menu left them in the store; Tirana is UTC+1 in January.
  it.each([
    ['outside its hours', true, '2027-01-05T06:00:00Z', 'Restoranti është i mbyllur tani; hapet në 10:00'],
    [
      'closed by the switch',
      false,
      '2027-01-05T12:00:00Z',
      'Restoranti nuk merr porosi për momentin; provoni më vonë',
    ],
    ['open', true, '2027-01-05T12:00:00Z', undefined],
  ])('a restaurant %s: the cart says so above its lines', async (_name, open, now, text) => {
    // 06:00Z is 07:00 in Tirana, before opening at 10:00; 12:00Z is 13:00, within the hours, so
    // there only the `open` switch decides.
    pinClock(new Date(now));
    const line = cartLine(caesar);
    service.cart = [line];
    // Given as a finished fetch among the starting actions, so the store holds the settings before
    // the cart is drawn. `openCart` passes only the login, hence the direct render below.
    const settings: Action = {
      type: RESTAURANT_SETTINGS_FETCH,
      status: 'succeeded',
      payload: { data: { open, opening_hour: '10:00', closing_hour: '22:00' } },
    } as Action;
    renderWithProviders('app.cart.myCart', { actions: [loggedIn, settings] });
    await screen.findByTestId(`cart-row-${line.objectId}`);
    if (text) expect(screen.getByTestId('notice-banner')).toHaveTextContent(text);
    else expect(screen.queryByTestId('notice-banner')).toBeNull();
  });
});
