/*
 * Drives the delivery options screen through its controls against a service whose answers a test
 * can give at once or hold back, then checks the shown texts, the store and the order request
 * sent. Most of the difficulty is order in time: settings, addresses and presses can arrive in
 * different sequences, and tests pick one by withholding an answer. A typical test sets the
 * standing answers, opens the screen, waits for the addresses, acts, and waits for the
 * confirmation before it reads the request. Charges come from the distance of an address, so the
 * two fixture addresses lie in different ranges.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { Action } from '../../../store/actions';
import {
  ADDRESS_FETCH,
  CART_PRODUCTS_FETCH,
  ORDERS_FETCH,
  RESTAURANT_SETTINGS_FETCH,
  SET_USER,
} from '../../../store/actionTypes';
import type { Address, CartProduct } from '../../../store/records';
import { screensAgainstHeldService } from '../../../test/heldScreens';
import type { HeldRequest } from '../../../test/heldService';
import { caesar, cartLine, customer, margherita } from '../Menu/testFixtures';

const held = screensAgainstHeldService();
// Each test runs several exchanges with the local service and renders the whole navigation: on a
// busy machine that takes longer than Jest's default.
jest.setTimeout(20_000);

// The restaurant stands at the default location (41.3275, 19.8187).
const charges = [
  { range: 2, charge: 100 },
  { range: 5, charge: 200 },
  { range: 50, charge: 300 },
];
const settings = { objectId: 'rs', delivery_charges: charges };
/**
 * The owner must be u1, the logged-in customer's id: the screen lists only addresses owned by that
 * customer, so one with another owner would never reach the drop-down.
 */
const address = (objectId: string, street: string, latitude: number, longitude: number): Address => ({
  objectId,
  createdAt: '2026-01-10T09:00:00.000Z',
  updatedAt: '2026-01-10T09:00:00.000Z',
  user: { objectId: 'u1' },
  street,
  city: 'Tirana',
  country: 'Albania',
  geo_point: { latitude, longitude },
});
const near = address('a-near', 'Rruga Fortuzi', 41.328, 19.819); // under 2 km: 100
const middle = address('a-middle', 'Rruga e Kavajës', 41.35, 19.85); // about 3.6 km: 200
const lines: CartProduct[] = [cartLine(margherita, 'cp-1'), cartLine(caesar, 'cp-2')];

const loggedIn: Action = { type: SET_USER, payload: { data: customer } };
/**
 * Fills the cart as a finished fetch would. Without this action the cart stays empty and the press
 * is refused.
 */
const cartLoaded: Action = { type: CART_PRODUCTS_FETCH, status: 'succeeded', payload: { data: lines } };

type Answer = { body: unknown; status?: number };
/**
 * Successful bodies are wrapped in a payload; the refusals in the tests below are given as bare
 * bodies with a code and a status.
 */
const ok = (payload: unknown): Answer => ({ body: { payload } });

/** The service's standing answers; settings and addresses as given, orders accepted. */
function serve({
  withSettings = true,
  restaurantSettings = settings,
  addresses = [near, middle],
  holdOrders = false,
}: {
  /**
   * With false the settings get no standing answer, so the test takes the request with next and
   * decides when and how it ends.
   */
  withSettings?: boolean;
  restaurantSettings?: typeof settings;
  addresses?: Address[];
  holdOrders?: boolean;
} = {}) {
  if (withSettings) held.service.answer('/api/v1/restaurant_settings', () => ok(restaurantSettings));
  held.service.answer('/api/v1/address', () => ok(addresses));
  // Leaves the order requests to the test, which can then look at the screen while the creation is
  // still running.
  if (holdOrders) return;
  // The POST answers only the new id; the read of the order that follows it gets the full record
  // for the confirmation.
  held.service.answer('/api/v1/order', (request) =>
    request.method === 'POST'
      ? ok({ objectId: 'o1' })
      : ok({
          objectId: 'o1',
          order_id: 57,
          status: 0,
          createdAt: '2026-03-03T13:05:00Z',
          cart_products: lines,
        }),
  );
}

function open(actions: Action[] = [loggedIn, cartLoaded]) {
  return held.renderWithProviders('app.cart.deliveryOptions', { actions });
}

/**
 * The url is compared whole, so the later read of /api/v1/order/o1 is not counted, nor is any GET.
 */
const orderPosts = () =>
  held.service.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/order');
const feedback = () => screen.getByTestId('delivery-feedback');

/** One order sent, and its creation over: the confirmation is on top. */
async function orderPlaced() {
  // Counted only after the confirmation has appeared, so a second POST sent while the first was
  // under way would be seen too.
  await screen.findByText('Aleluja!');
  expect(orderPosts()).toHaveLength(1);
}
// What the closed drop-downs show.
const typeControl = () => screen.getByTestId('delivery-type-text');
const addressControl = () => screen.getByTestId('delivery-address-text');

async function addressesShown() {
  // Expects the street of middle because the screen chooses the last address of a newly arrived
  // list. A test that serves another list has to wait for its own last street instead. The charges
  // may still be missing at this point, so tests that depend on them wait for the type text as
  // well.
  await waitFor(() => expect(addressControl()).toHaveTextContent(middle.street));
}

function chooseType(key: 'delivery' | 'takeaway') {
  // The options exist only while the list is open, so the control is pressed first; choosing
  // closes the list again.
  fireEvent.press(screen.getByTestId('delivery-type'));
  fireEvent.press(screen.getByTestId(`delivery-type-option-${key}`));
}

function chooseAddress(objectId: string) {
  fireEvent.press(screen.getByTestId('delivery-address'));
  fireEvent.press(screen.getByTestId(`delivery-address-option-${objectId}`));
}

describe('delivery options: choices and charges', () => {
  it('chooses the last address once both answers are in, and follows the address and the type with the charge', async () => {
    serve();
    const { store } = open();
    await addressesShown();
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    // The two lines cost 550 together, so with the charge of 200 for middle the total reads 750.
    const subtotal = lines.reduce((sum, line) => sum + line.cost, 0);
    expect(screen.getByTestId('delivery-total')).toHaveTextContent(`${subtotal + 200} Lekë`);

    chooseAddress(near.objectId);
    expect(typeControl()).toHaveTextContent('Në shtëpi (100 Lekë)');
    chooseType('takeaway');
    expect(typeControl()).toHaveTextContent('Take away');
    // The store is checked besides the text, because the take-away label shows no charge: the 100
    // of the near address must have become 0.
    expect(store.getState().checkout).toMatchObject({ deliveryCharge: 0, orderType: 'takeaway' });
    expect(screen.queryByTestId('delivery-phone')).toBeNull();
    chooseType('delivery');
    expect(typeControl()).toHaveTextContent('Në shtëpi (100 Lekë)');
    // The chosen address outlives the switch to take-away and back. The screen keeps it apart from
    // the order type and prices it again on the change, so 100 returns without a new pick.
    expect(addressControl()).toHaveTextContent(near.street);
    expect(store.getState().checkout).toMatchObject({
      deliveryCharge: 100,
      orderType: 'delivery',
      address: near,
    });
  });

  it('shows a free delivery as "Në shtëpi (0 Lekë)" and sends its charge of 0', async () => {
    // Only the first range becomes free: the near address costs 0 while middle still costs 200.
    const freeNear = [{ range: 2, charge: 0 }, ...charges.slice(1)];
    serve({ restaurantSettings: { ...settings, delivery_charges: freeNear } });
    open();
    await addressesShown();
    // Waiting for 200 proves that the charges have arrived. A wait for 0 would prove nothing,
    // since 0 is also shown while no charges are held.
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    chooseAddress(near.objectId);
    expect(typeControl()).toHaveTextContent('Në shtëpi (0 Lekë)', { exact: true });
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await orderPlaced();
    // A charge of 0 has to be sent as a number and not be left out as if it were absent.
    expect(orderPosts()[0].json).toMatchObject({ delivery_charge: 0, address: near.objectId });
  });

  it('keeps the shown address when the settings arrive after the pick, and sends that address with its charge', async () => {
    serve({ withSettings: false });
    open();
    const settingsRequest = await held.service.next('/api/v1/restaurant_settings');
    await addressesShown();
    chooseAddress(near.objectId);
    // No charges are held yet, so even a chosen address is priced at 0.
    expect(typeControl()).toHaveTextContent('Në shtëpi (0 Lekë)');
    settingsRequest.reply({ payload: settings });
    // 100 and not 200: the late settings price the address picked meanwhile, not the last one of
    // the list.
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (100 Lekë)'));
    expect(addressControl()).toHaveTextContent(near.street);

    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await orderPlaced();
    // The whole body is compared, so a field for a coupon or for instructions, neither of which
    // was given, would fail the test.
    expect(orderPosts()[0].json).toEqual({
      sessionToken: 'token-u1',
      cart_products: ['cp-1', 'cp-2'],
      user: 'u1',
      phone_number: '0691234567',
      delivery_charge: 100,
      order_type: 'delivery',
      device: 'mobile',
      address: near.objectId,
      // The bill the screen shows: the two lines and the charge of the address sent.
      expected_total: 650,
      idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it('holds a delivery order until the charges are known, and says so when they cannot be had', async () => {
    serve({ withSettings: false });
    open();
    const first = await held.service.next('/api/v1/restaurant_settings');
    await addressesShown();
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    // The press has passed the checks of number and cart and is now held; the spinner stands for
    // that wait, not for an order being created.
    expect(screen.getByTestId('delivery-finish-spinner')).toBeTruthy();
    // A failed answer releases the held press without sending it, and the failure is told on the
    // line because a press was waiting for it.
    first.reply({ code: 1, message: 'down' }, 500);
    await waitFor(() => expect(feedback()).toHaveTextContent('Problem në server'));
    expect(orderPosts()).toEqual([]);

    // Pressing again asks for them again and sends once they are in.
    fireEvent.press(screen.getByTestId('delivery-finish'));
    // This second request exists only because the press found the first one failed. Its answer
    // sends the order with no third press.
    (await held.service.next('/api/v1/restaurant_settings')).reply({ payload: settings });
    await orderPlaced();
    // The charge is worked out when the held order goes out, not when it was pressed: about 3.6 km
    // falls in the range up to 5, so 200 is sent although 0 was shown at the press.
    expect(orderPosts()[0].json).toMatchObject({ delivery_charge: 200, address: middle.objectId });
  });

  it('lets a held press go unsent when the number changes before the charges arrive', async () => {
    serve({ withSettings: false });
    open();
    const answer = await held.service.next('/api/v1/restaurant_settings');
    await addressesShown();
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    expect(screen.getByTestId('delivery-finish-spinner')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '069123');
    // Any edit of the number drops the held press at once, before the new number is checked.
    expect(screen.queryByTestId('delivery-finish-spinner')).toBeNull();
    answer.reply({ payload: settings });
    // The new charge on the screen shows that the answer has been taken in; only then does the
    // absence of an order mean that the dropped press stayed dropped.
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    expect(orderPosts()).toEqual([]);
    // A fresh press checks the number now in the field, 069123, and refuses it.
    fireEvent.press(screen.getByTestId('delivery-finish'));
    expect(feedback()).toHaveTextContent('Vendosni saktë numrin e telefonit');
    expect(orderPosts()).toEqual([]);
  });

  it('prices a delivery at once by charges already held, though their new request fails', async () => {
    serve({ withSettings: false });
    const earlier: Action = {
      type: RESTAURANT_SETTINGS_FETCH,
      status: 'succeeded',
      payload: { data: settings },
    } as Action;
    // The earlier settings are in the store before the screen opens, which still asks for them
    // again.
    open([loggedIn, cartLoaded, earlier]);
    const answer = await held.service.next('/api/v1/restaurant_settings');
    await addressesShown();
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    // No press is waiting, so this failure is not told. The next press goes out whether or not the
    // failure has been handled by then, because the store's settings record is not empty.
    answer.reply({ code: 1, message: 'down' }, 500);
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await orderPlaced();
    expect(orderPosts()[0].json).toMatchObject({ delivery_charge: 200, address: middle.objectId });
  });

  it('counts a chosen address that has left the list as none', async () => {
    serve();
    const { store } = open();
    await addressesShown();
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    // Deleted elsewhere: the list loses it without being fetched again.
    act(() => {
      store.dispatch({ type: ADDRESS_FETCH, status: 'succeeded', payload: { data: [near] } } as Action);
    });
    // The shortened list is a changed list, so its last address is chosen: near takes the place of
    // middle.
    expect(addressControl()).toHaveTextContent(near.street);
    act(() => {
      store.dispatch({ type: ADDRESS_FETCH, status: 'succeeded', payload: { data: [] } } as Action);
    });
    expect(addressControl()).toHaveTextContent('');
    // With the list empty there is no last address, and a delivery without an address is priced at
    // 0.
    expect(typeControl()).toHaveTextContent('Në shtëpi (0 Lekë)');
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await orderPlaced();
    // An order can still be sent in this state; the field is left out rather than carrying the id
    // of the deleted address.
    expect(orderPosts()[0].json).not.toHaveProperty('address');
  });
});

describe('delivery options: the phone number', () => {
  // Both accepted numbers have ten digits, and a leading plus is not counted among them. The last
  // two rows have ten digits as well, so they are refused for the separator and not for their
  // length.
  it.each([
    ['a plus and ten digits', '+3556912345', true],
    ['ten digits', '0691234567', true],
    ['nine digits', '069123456', false],
    ['a blank inside', '069 1234567', false],
    ['a dash inside', '069-1234567', false],
  ])('%s: %p', async (_case, number, accepted) => {
    serve();
    open();
    await addressesShown();
    // With the charges in, an accepted number is sent by the press itself instead of being held.
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    fireEvent.changeText(screen.getByTestId('delivery-phone'), number);
    fireEvent.press(screen.getByTestId('delivery-finish'));
    if (accepted) {
      await orderPlaced();
      expect(orderPosts()[0].json).toMatchObject({ phone_number: number });
    } else {
      expect(feedback()).toHaveTextContent('Vendosni saktë numrin e telefonit');
      expect(orderPosts()).toEqual([]);
    }
  });

  it('checks the number the field shows, not the one the cart below put back into the checkout', async () => {
    serve();
    const { store } = open();
    await addressesShown();
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    // The cart screen's update after a cart change: the profile's (missing) number again.
    act(() => {
      store.dispatch({
        type: 'CHECKOUT',
        payload: { ...store.getState().checkout, phoneNumber: undefined },
      } as Action);
    });
    // The field draws on the screen's own state, so the overwritten checkout does not empty it.
    expect(screen.getByTestId('delivery-phone')).toHaveProp('value', '0691234567');
    // The settings are not awaited here: if they are still out, the press is held and sent on
    // their arrival, and the wait for the confirmation covers both cases.
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await orderPlaced();
    expect(orderPosts()[0].json).toMatchObject({ phone_number: '0691234567' });
  });

  it('does not look at the number for a take-away, which goes without an address or a charge', async () => {
    serve();
    open();
    await addressesShown();
    chooseType('takeaway');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await orderPlaced();
    const body = orderPosts()[0].json as Record<string, unknown>;
    expect(body).toMatchObject({ order_type: 'takeaway', delivery_charge: 0 });
    expect(body).not.toHaveProperty('address');
    // Left out because the field was never filled: an empty number is sent as undefined, whatever
    // the order type.
    expect(body).not.toHaveProperty('phone_number');
  });

  it('refuses an empty cart', async () => {
    serve();
    open([loggedIn]);
    await addressesShown();
    // The number is checked before the cart, so it has to be valid for the cart's message to
    // appear.
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    fireEvent.press(screen.getByTestId('delivery-finish'));
    expect(feedback()).toHaveTextContent('Shporta është bosh');
    expect(orderPosts()).toEqual([]);
  });
});

describe('delivery options: placing the order', () => {
  // Opens the screen on top of the cart, as the tests of the stack need a screen to go back to. It
  // returns with the address chosen, the charge of 200 shown and a valid number typed, so that the
  // next press sends at once.
  async function pushedOverCart(holdOrders = false) {
    serve({ holdOrders });
    const rendered = held.renderWithProviders('app.cart.myCart', { actions: [loggedIn, cartLoaded] });
    act(() =>
      rendered
        .focusedNavigator()
        ?.push('app.cart.deliveryOptions', { title: 'Dorëzimi', overrideBackPress: true }),
    );
    await screen.findByTestId('delivery-options-screen');
    await addressesShown();
    await waitFor(() => expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)'));
    fireEvent.changeText(screen.getByTestId('delivery-phone'), '0691234567');
    return rendered;
  }

  it('sends one order for two presses, ignores back while the overlay shows, then shows the confirmation', async () => {
    const { stackIds } = await pushedOverCart(true);
    fireEvent.press(screen.getByTestId('delivery-finish'));
    // The second press comes before any answer. The screen marks itself as sending within the
    // first press, so this one stops there and does not depend on the overlay being drawn.
    fireEvent.press(screen.getByTestId('delivery-finish'));
    const post = await held.service.next('/api/v1/order');
    expect(screen.getByTestId('order-creating-overlay')).toBeTruthy();
    // Leaving is refused for as long as the store says an order is being created, which lasts here
    // until the held POST is answered.
    pressBack();
    expect(stackIds()).toEqual(['app.cart.myCart', 'app.cart.deliveryOptions']);
    post.reply({ payload: { objectId: 'o1' } });
    (await held.service.next('/api/v1/order/o1')).reply({
      payload: {
        objectId: 'o1',
        order_id: 57,
        status: 0,
        createdAt: '2026-03-03T13:05:00Z',
        cart_products: lines,
      },
    });
    // The confirmation takes the place of the checkout road above the stack's first screen.
    await waitFor(() => expect(stackIds()).toEqual(['app.cart.myCart', 'app.cart.orderSuccess']));
    // Counts POSTs to any path, so a repeated order would show up wherever it was sent.
    expect(held.service.requests.filter((r: HeldRequest) => r.method === 'POST')).toHaveLength(1);
  });

  it('shows the refusal and keeps the choices; back then returns to the cart', async () => {
    const { stackIds } = await pushedOverCart();
    // Given after the helper has run, since its standing answers include one for this path that
    // accepts orders.
    held.service.answer('/api/v1/order', () => ({ body: { code: 2050, message: 'closed' }, status: 400 }));
    fireEvent.press(screen.getByTestId('delivery-finish'));
    await waitFor(() => expect(feedback()).not.toHaveTextContent(/^$/));
    // The text is read from the screen, not written out here; what matters is that the same text
    // is still there after the typing.
    const refusal = feedback().props.children as string;
    // Typing changes the checkout, which makes the screen set the line anew. The failure is still
    // flagged in the store, so the same text is put back.
    fireEvent.changeText(screen.getByTestId('delivery-instructions'), 'Kati 2');
    expect(feedback()).toHaveTextContent(refusal);
    expect(screen.getByTestId('delivery-phone')).toHaveProp('value', '0691234567');
    expect(addressControl()).toHaveTextContent(middle.street);
    // The creation has ended with the refusal, so back is obeyed again.
    fireEvent.press(screen.getByTestId('navbar-back'));
    await waitFor(() => expect(stackIds()).toEqual(['app.cart.myCart']));
  });

  it('sends the total it shows; refused for a changed price, shows why and the new bill, and sends again', async () => {
    // The margherita costs more by the time the order arrives: the service's cart says so.
    const repriced = [{ ...lines[0], cost: 400 }, lines[1]];
    let cartNow = lines;
    // Reads the variable on each request, so assigning cartNow later changes what the next fetch
    // of the cart gets.
    held.service.answer('/api/v1/cart', () => ok(cartNow));
    await pushedOverCart();
    const refusal =
      'Çmimi i porosisë ka ndryshuar: totali tani është 900 Lekë. Shikoni faturën dhe porositni përsëri.';
    held.service.answer('/api/v1/order', (request) => {
      if (request.method !== 'POST')
        return ok({ objectId: 'o1', order_id: 57, status: 0, cart_products: repriced });
      const expected = (request.json as { expected_total?: number }).expected_total;
      // The new bill is 400 and 300 for the lines plus the charge of 200. The old one was 750, as
      // the margherita cost 250 then.
      return expected === 900
        ? ok({ objectId: 'o1' })
        : { status: 400, body: { code: 2055, message: refusal, total: 900 } };
    });
    expect(screen.getByTestId('delivery-total')).toHaveTextContent('750 Lekë');
    // Switched only once 750 is on the screen, so the first press sends the outdated total.
    cartNow = repriced;
    fireEvent.press(screen.getByTestId('delivery-finish'));

    await waitFor(() => expect(feedback()).toHaveTextContent(refusal));
    expect(orderPosts()[0].json).toMatchObject({ expected_total: 750, delivery_charge: 200 });
    // The refusal appears before the cart has been fetched again. Pressing without this wait could
    // send 750 a second time.
    await waitFor(() => expect(screen.getByTestId('delivery-total')).toHaveTextContent('900 Lekë'));
    expect(screen.getByTestId('delivery-phone')).toHaveProp('value', '0691234567');

    fireEvent.press(screen.getByTestId('delivery-finish'));
    await screen.findByText('Aleluja!');
    expect(orderPosts().map((post) => (post.json as { expected_total?: number }).expected_total)).toEqual([
      750, 900,
    ]);
  });

  it('starts with clean order flags: an earlier failure is not shown as its own', async () => {
    serve();
    const failed: Action = {
      type: ORDERS_FETCH,
      status: 'failed',
      payload: { error: 'Porositë nuk u morën' },
    };
    const { store } = open([loggedIn, cartLoaded, failed]);
    await addressesShown();
    // The arrival of the addresses has already made the screen copy the order failure, if there is
    // one, to the line. An empty line therefore shows that the flags were cleared on opening.
    expect(feedback()).toHaveTextContent('');
    expect(store.getState().orders.isErrored).toBe(false);
  });
});

describe('delivery options: a new address', () => {
  it('opens the form from the add entry only, closes it once the address exists and chooses it with its charge', async () => {
    serve({ addresses: [address('a-odd', 'Shto një adresë', 41.328, 19.819)] });
    const { store } = open();
    // Waits for this street directly, as the shared helper expects the one of middle.
    await waitFor(() => expect(addressControl()).toHaveTextContent('Shto një adresë'));
    // An address whose street reads like the add entry is still an address.
    chooseAddress('a-odd');
    expect(screen.queryByTestId('add-address-form')).toBeNull();

    fireEvent.press(screen.getByTestId('delivery-address'));
    fireEvent.press(screen.getByTestId('delivery-address-add'));
    expect(screen.getByTestId('add-address-form')).toBeTruthy();
    // The settings' answer arriving meanwhile does not close it.
    held.service.answer('/api/v1/address', (request) =>
      request.method === 'POST' ? ok(middle) : ok([address('a-odd', 'Shto një adresë', 41.328, 19.819)]),
    );
    // The pin is dropped on the coordinates of middle, and the drop sets off the geocoding request
    // answered below.
    fireEvent(screen.getByTestId('add-address-map-view'), 'mapReady');
    fireEvent(screen.getByTestId('add-address-map-pin'), 'dragEnd', {
      nativeEvent: { coordinate: { latitude: 41.35, longitude: 19.85 } },
    });
    (await held.service.next('/maps/api/geocode/json')).reply({
      status: 'OK',
      results: [
        {
          formatted_address: 'Rruga e Kavajës, Tirana, Albania',
          address_components: [
            { long_name: 'Rruga e Kavajës', types: ['route'] },
            { long_name: 'Tirana', types: ['locality'] },
            { long_name: 'Albania', types: ['country'] },
          ],
          geometry: { location: { lat: 41.35, lng: 19.85 } },
        },
      ],
    });
    // The form is submitted only once the geocoded address stands in its search field.
    await waitFor(() =>
      expect(screen.getByTestId('add-address-search')).toHaveProp(
        'value',
        'Rruga e Kavajës, Tirana, Albania',
      ),
    );
    fireEvent.press(screen.getByTestId('add-address-submit'));
    await waitFor(() => expect(store.getState().addresses.didCreate).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('add-address-form')).toBeNull());
    // The created address joins the end of the list, and a changed list chooses its last entry, so
    // no pick is needed. Its distance of about 3.6 km brings the charge of 200.
    expect(addressControl()).toHaveTextContent(middle.street);
    expect(typeControl()).toHaveTextContent('Në shtëpi (200 Lekë)');
  });
});

/** The bar's back button, and on Android the back key, which the cart hands to this screen. */
function pressBack() {
  fireEvent.press(screen.getByTestId('navbar-back'));
  if (Platform.OS === 'android') {
    // The key arrives as a device event and not through fireEvent, so act is needed for the
    // resulting updates to be applied before the next assertion.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }
}
