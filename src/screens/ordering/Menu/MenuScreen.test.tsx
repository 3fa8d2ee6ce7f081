/*
 * Drives the whole menu screen against a local service: grouping and prices, the cart button, the
 * highlighted category, products that cannot be ordered now, and recovery from a failed fetch. The
 * service answers from the shared cart variable, and the push provider records into shared
 * variables too; all of them are reset before each test. A test therefore sets the cart before it
 * renders. Navigation is checked through the stack of screen ids, and time through a pinned clock
 * where opening hours or dates matter.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Navigator } from '../../../navigation/types';
import { setPushProvider } from '../../../platform/push';
import type { Action } from '../../../store/actions';
import { CART_PRODUCTS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { CartProduct } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { pinClock } from '../../../test/pinnedClock';
import { colors } from '../../../ui/theme';
import { caesar, cartLine, customer, margherita, menu, NOON, ok, omelette, pathOf } from './testFixtures';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;
let cart: CartProduct[] = [];
// The device's push service, as the layer's seam sees it.
let pushTags: [string, string][] = [];
let pushConfigured = 0;
// Registered once for the file. Its functions read the variables when they are called, so the
// resets before each test take effect without registering again.
setPushProvider({
  configure: () => {
    pushConfigured += 1;
  },
  sendTag: (key, value) => pushTags.push([key, value]),
});

beforeEach(() => {
  cart = [];
  pushTags = [];
  pushConfigured = 0;
  // The cart is read when the request arrives, not when this function is set, so a test may assign
  // it after this point. Any path other than the two known ones gets a 404.
  local.service.answer((exchange) => {
    const path = pathOf(exchange);
    if (path === '/product') return ok(menu);
    if (path === '/cart') return ok(cart);
    return { status: 404, body: { code: 2000, message: 'not found' } };
  });
});

// Puts the real timers back even when a test fails halfway, so faked time does not carry over into
// the next one.
afterEach(() => {
  jest.useRealTimers();
});

const loggedIn: Action[] = [{ type: SET_USER, payload: { data: customer } }];
/**
 * A function rather than a stored element, so each check looks at the button as it is rendered
 * then.
 */
const cartButton = () => screen.getByTestId('navbar-cart');

describe('menu screen', () => {
  it('groups the products by category and shows each at its lowest price', async () => {
    renderWithProviders('app.home');
    await screen.findByTestId(`menu-product-${margherita.objectId}`);
    expect(screen.getByTestId('menu-category-c-salad')).toHaveTextContent('SALLATA');
    expect(screen.getByTestId(`menu-product-price-${margherita.objectId}`)).toHaveTextContent('250 L');
    // The category's name and its hours are separate pieces of text, which the matcher joins
    // without a space.
    expect(screen.getByTestId('menu-section-c-closed')).toHaveTextContent('MËNGJESOrari: 06:00 - 10:00');
  });

  it('for a visitor: asks for no cart, keeps the plain cart button, and the button opens log-in as a modal', async () => {
    const { stackIds, store } = renderWithProviders('app.home');
    await screen.findByTestId(`menu-product-${caesar.objectId}`);
    // The whole list of requests is compared, so a cart request made for a visitor would fail
    // here.
    expect(local.service.requests.map(pathOf)).toEqual(['/product']);
    expect(pushConfigured).toBe(1);
    // The push service is configured even without a user, but no tag is sent until there is one to
    // name.
    expect(pushTags).toEqual([]);
    expect(cartButton()).toHaveProp('accessibilityLabel', 'Shporta');

    fireEvent.press(cartButton());
    await screen.findByText('Vazhdo si vizitor');
    expect(stackIds()).toEqual(['app.home', '__modal']);
    // The log-in modal lies over the menu in the stack without becoming the store's current
    // screen, unlike the cart screen in the next test.
    expect(store.getState().screens.currentScreen).toBe('');
  });

  it('for a customer: fetches the cart with the session, turns the button green once it holds products, and opens the cart', async () => {
    cart = [cartLine(margherita)];
    const { stackIds, store } = renderWithProviders('app.home', { actions: loggedIn });
    // The label changes only after the cart's answer has reached the store, so it is waited for;
    // from then on the cart request is sure to be in the list.
    await waitFor(() => expect(cartButton()).toHaveProp('accessibilityLabel', 'Shporta, ka produkte'));
    const cartRequest = local.service.requests.find((exchange) => pathOf(exchange) === '/cart');
    expect(cartRequest?.url).toBe('/api/v1/cart?sessionToken=token-u1&user_id=u1');
    // Looks for this one tag among those sent, so further tags would not break the test.
    expect(pushTags).toContainEqual(['user_id', 'u1']);

    fireEvent.press(cartButton());
    await waitFor(() => expect(stackIds()).toEqual(['app.home', 'app.cart.myCart']));
    expect(store.getState().screens.currentScreen).toBe('app.cart.myCart');
  });

  it('a menu created while the cart holds products starts with the green button', async () => {
    // The service holds the same line as the store, so a fetch after rendering would not change
    // the button.
    cart = [cartLine(caesar)];
    const held: Action = { type: CART_PRODUCTS_FETCH, status: 'succeeded', payload: { data: cart } };
    // The user and the cart are in the store before the screen exists, so the button has to take
    // its first state from the store and not from a later change.
    renderWithProviders('app.home', { actions: [...loggedIn, held] });
    await screen.findByTestId(`menu-product-${caesar.objectId}`);
    expect(cartButton()).toHaveProp('accessibilityLabel', 'Shporta, ka produkte');
  });

  it('follows the cart whatever screen was in front when it changed', async () => {
    const { store, focusedNavigator, stackIds } = renderWithProviders('app.home', { actions: loggedIn });
    fireEvent.press(await screen.findByTestId(`menu-product-${caesar.objectId}`));
    await screen.findByTestId('product-details-screen');
    // Builds the action of a finished cart fetch, so the test can change the cart in the store
    // without going through the service.
    const cartOf = (lines: CartProduct[]): Action => ({
      type: CART_PRODUCTS_FETCH,
      status: 'succeeded',
      payload: { data: lines },
    });
    // The product's details are in front at this moment and the menu lies beneath, so the button
    // must have the right state when the menu comes back.
    act(() => {
      store.dispatch(cartOf([cartLine(caesar)]));
    });
    act(() => (focusedNavigator() as Navigator).pop());
    await screen.findByTestId('menu-screen');
    expect(cartButton()).toHaveProp('accessibilityLabel', 'Shporta, ka produkte');

    // Emptied on the cart screen, then back to the menu.
    fireEvent.press(cartButton());
    // The cart screen has to be on the stack before the cart is emptied, or the change would
    // happen with the menu still in front.
    await waitFor(() => expect(stackIds()).toEqual(['app.home', 'app.cart.myCart']));
    act(() => {
      store.dispatch(cartOf([]));
    });
    act(() => (focusedNavigator() as Navigator).pop());
    await waitFor(() => expect(stackIds()).toEqual(['app.home']));
    expect(cartButton()).toHaveProp('accessibilityLabel', 'Shporta');

    // This time the menu itself is in front, and the button has to follow without any navigation.
    act(() => {
      store.dispatch(cartOf([cartLine(caesar), cartLine(margherita)]));
    });
    expect(cartButton()).toHaveProp('accessibilityLabel', 'Shporta, ka produkte');
  });

  it('highlights the category of the first visible item, and keeps it when nothing is visible', async () => {
    renderWithProviders('app.home');
    await screen.findByTestId(`menu-product-${margherita.objectId}`);
    // The colour is set on the text inside the tab, not on the tab, so the text is what gets
    // looked up.
    const label = (id: string, name: string) =>
      within(screen.getByTestId(`menu-category-${id}`)).getByText(name);
    // The list's own measurements under jest: every header and row 100 high, the list 900.
    await waitFor(() => expect(label('c-salad', 'SALLATA')).toHaveStyle({ color: colors.black }));
    expect(label('c-pizza', 'PICA')).toHaveStyle({ color: colors.grayDark });

    // Scrolled past the salads' header and row: the pizzas' header is the first in view.
    const list = screen.getByTestId('menu-list');
    // An offset of 200 is the salads' header and one row, 100 each, so the pizzas' header is at
    // the top edge.
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 200 },
          contentSize: { width: 400, height: 600 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    });
    await waitFor(() => expect(label('c-pizza', 'PICA')).toHaveStyle({ color: colors.black }));
    expect(label('c-salad', 'SALLATA')).toHaveStyle({ color: colors.grayDark });
    expect(label('c-closed', 'MËNGJES')).toHaveStyle({ color: colors.grayDark });

    // The list's handler is called directly with no visible items; the highlight must stay on the
    // pizzas rather than be cleared.
    act(() => {
      screen.UNSAFE_getByType(FlashList).props.onViewableItemsChanged({ viewableItems: [], changed: [] });
    });
    expect(label('c-pizza', 'PICA')).toHaveStyle({ color: colors.black });
  });

  it('refuses a product outside its hours with an alert, and opens one that is served', async () => {
    // Noon falls outside the omelette's hours of 06:00 to 10:00, whatever the time on the machine
    // running the test.
    pinClock(NOON);
    // Replaced by an empty function, so the calls are recorded and no dialog is opened.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { stackIds } = renderWithProviders('app.home');
    fireEvent.press(await screen.findByTestId(`menu-product-${omelette.objectId}`));
    expect(alert).toHaveBeenCalledWith(
      'Ofrohet vetëm: 06:00 - 10:00',
      undefined,
      expect.any(Array),
      expect.anything(),
    );
    // The refusal must leave the customer on the menu, so the stack is unchanged.
    expect(stackIds()).toEqual(['app.home']);

    fireEvent.press(screen.getByTestId(`menu-product-${caesar.objectId}`));
    await waitFor(() => expect(stackIds()).toEqual(['app.home', 'app.home.productDetails']));
    await screen.findByText('Pulë, marule');
    alert.mockRestore();
  });

  // Tirana is UTC+1 in January: 23:30 UTC on the 4th is already 00:30 on the 5th there.
  it.each([
    ['the restaurant has taken it off today', '2027-01-05T10:00:00Z', '2027-01-05', true],
    ['the mark was for yesterday', '2027-01-05T10:00:00Z', '2027-01-04', false],
    ['just past midnight in Tirana, still the 4th in UTC', '2027-01-04T23:30:00Z', '2027-01-05', true],
    ['just past midnight in Tirana, the UTC date is yesterday', '2027-01-04T23:30:00Z', '2027-01-04', false],
  ])('a product marked unavailable: %s', async (_name, now, unavailableOn, off) => {
    // Pinned before rendering, as the screen compares the mark with today's date in Tirana. In the
    // last case both the UTC date and the mark are the 4th, yet the product is served, since
    // Tirana is already on the 5th.
    pinClock(new Date(now));
    // A copy, so the fixture shared with the other tests stays unmarked.
    const marked = { ...caesar, unavailable_on: unavailableOn };
    local.service.answer((exchange) => (pathOf(exchange) === '/product' ? ok([margherita, marked]) : ok([])));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { stackIds } = renderWithProviders('app.home');
    const row = await screen.findByTestId(`menu-product-${caesar.objectId}`);
    expect(within(row).getByText('Cezar')).toHaveStyle({ color: off ? colors.grayDark : colors.black });
    // Pressed in every case: a marked product answers with an alert and stays on the menu, any
    // other opens its details.
    fireEvent.press(row);
    if (off) {
      expect(screen.getByTestId(`menu-product-off-${caesar.objectId}`)).toHaveTextContent('Nuk ofrohet sot');
      expect(row).toHaveProp('accessibilityLabel', 'Cezar, 300 Lekë, Nuk ofrohet sot');
      expect(alert).toHaveBeenCalledWith('Nuk ofrohet sot', undefined, expect.any(Array), expect.anything());
      expect(stackIds()).toEqual(['app.home']);
    } else {
      expect(screen.queryByTestId(`menu-product-off-${caesar.objectId}`)).toBeNull();
      // The details screen is awaited first, so the check for no alert comes after the press has
      // had its full effect.
      await waitFor(() => expect(stackIds()).toEqual(['app.home', 'app.home.productDetails']));
      expect(alert).not.toHaveBeenCalled();
    }
    alert.mockRestore();
  });

  it('shows the failure in place of the list and fetches again on pull-to-refresh', async () => {
    // Only the first request gets this 500; the refresh that follows is answered by the function
    // set before each test.
    local.service.reply({ status: 500, body: { code: 1, message: 'boom' } });
    renderWithProviders('app.home');
    const message = await screen.findByTestId('list-message');
    expect(screen.queryByTestId(`menu-product-${caesar.objectId}`)).toBeNull();

    // The refresh control is taken from the failure message's own props, which shows that pulling
    // down works there too, with no list on screen.
    const refresh = message.props.refreshControl;
    // An async act, so the updates that onRefresh sets off are applied before the test looks for
    // the product.
    await act(async () => refresh.props.onRefresh());
    await screen.findByTestId(`menu-product-${caesar.objectId}`);
    // Exactly two fetches: the one that failed and the one from the pull, with no retry in
    // between.
    expect(local.service.requests.map(pathOf)).toEqual(['/product', '/product']);
  });
});
