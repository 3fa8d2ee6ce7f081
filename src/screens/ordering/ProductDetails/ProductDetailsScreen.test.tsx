/*
 * Drives the product page as a customer would: tests press controls by test id, then check the
 * text on screen, the navigation stack and the bodies of the requests sent. Store actions seed the
 * products and, unless the test is about a visitor, the logged-in customer, so the page has its
 * data as it is drawn. Requests go to a scripted local service whose routes are set again before
 * each test. Conditions such as the pinned clock or a scripted refusal are put in place before the
 * page opens. The second group stays inside the extras picker and covers its roles, its Space key
 * and its own message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PRODUCT_DRAFT_KEY } from '../../../app/storageKeys';
import type { Action } from '../../../store/actions';
import { CART_PRODUCT_DELETE, PRODUCTS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { Additional } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { pinClock } from '../../../test/pinnedClock';
import {
  caesar,
  cartLine,
  customer,
  ketchup,
  margherita,
  mayo,
  menu,
  ok,
  olives,
  pathOf,
} from '../Menu/testFixtures';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;

beforeEach(() => {
  // The order of the checks matters for /cart: the POST is matched first and gets the new line's
  // id, while another method on the same path falls through to the empty cart. With the two
  // swapped, an add would be answered with a list. A path named nowhere here gets a 404.
  local.service.answer((exchange) => {
    const path = pathOf(exchange);
    if (exchange.method === 'POST' && path === '/cart') return ok({ objectId: 'cp-new' });
    if (path === '/cart/cp-new') return ok(cartLine(margherita, 'cp-new'));
    if (path === '/cart') return ok([]);
    if (path === '/product') return ok(menu);
    if (path === '/auth/login') return ok(customer);
    return { status: 404, body: { code: 2000, message: 'not found' } };
  });
});

/**
 * Dispatched straight into the store, so a test has its products at the first drawing and need not
 * wait for a fetch.
 */
const menuLoaded: Action = { type: PRODUCTS_FETCH, status: 'succeeded', payload: { data: menu } };
const loggedIn: Action = { type: SET_USER, payload: { data: customer } };

/**
 * Opens the page with the menu loaded and a customer logged in unless a test gives its own list.
 * That list replaces the default whole: passing [menuLoaded] alone is what makes the user a
 * visitor.
 */
function open(productId: string, actions: Action[] = [menuLoaded, loggedIn]) {
  return renderWithProviders('app.home.productDetails', { params: { productId }, actions });
}

/**
 * Looks at the requests afresh at each call and takes in POSTs to any path, so a log-in counts
 * here as well as a cart line. Reads are left out, which lets a test say "nothing was sent" even
 * if the page fetches something.
 */
const posts = () => local.service.requests.filter((r) => r.method === 'POST');
const total = () => screen.getByTestId('product-total');

afterEach(() => {
  // Gives the real timers back after every test, passed or failed, so a faked clock cannot reach
  // the next one and stall its waitFor.
  jest.useRealTimers();
});

describe('product details screen', () => {
  // The third column is what the row should name, and null means there must be no row. An empty
  // list and a missing one are separate cases, since code that handles one can still draw a bare
  // label for the other.
  it.each([
    ['named under the description', ['gluten', 'qumësht'], ['gluten', 'qumësht']],
    ['absent when the list is empty', [], null],
    ['absent when the product has none', undefined, null],
  ])('shows the allergens %s', (_case, allergens, shown) => {
    const product = { ...caesar, allergens };
    const loaded: Action = { type: PRODUCTS_FETCH, status: 'succeeded', payload: { data: [product] } };
    open(caesar.objectId, [loaded, loggedIn]);
    // The query form returns null for a missing row, where getByTestId would throw before the null
    // case could be checked.
    const row = screen.queryByTestId('product-allergens');
    if (shown === null) {
      expect(row).toBeNull();
      return;
    }
    // The label and the names are separate texts read as one string without gaps, so the first
    // case expects "Alergjenë:glutenqumësht". The loop below then checks that each name also has
    // an element of its own.
    expect(row).toHaveTextContent(`Alergjenë:${shown.join('')}`);
    for (const name of shown) expect(within(row!).getByTestId(`allergen-${name}`)).toHaveTextContent(name);
  });

  it('says that a product taken off today is not offered, and sends no cart line for it', async () => {
    // 00:30 on the 5th in Tirana, still the 4th in UTC.
    pinClock(new Date('2027-01-04T23:30:00Z'));
    // The mark is the restaurant's date, the 5th. Comparing it with the UTC date, the 4th at this
    // moment, would leave the product on offer and fail the test.
    const marked = { ...caesar, unavailable_on: '2027-01-05' };
    const loaded: Action = { type: PRODUCTS_FETCH, status: 'succeeded', payload: { data: [marked] } };
    open(caesar.objectId, [loaded, loggedIn]);
    expect(screen.getByTestId('product-off-today')).toHaveTextContent('Nuk ofrohet sot');
    // The press recomputes the day instead of relying on the notice already drawn, and writes the
    // same words to the feedback line before any request is built.
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('product-feedback')).toHaveTextContent('Nuk ofrohet sot');
    expect(posts()).toEqual([]);
  });

  it('stops "+" at the most the service takes in one line, 99', () => {
    open(margherita.objectId);
    // The quantity starts at 1, so 98 presses reach 99 and the last two must change nothing.
    for (let press = 0; press < 100; press += 1) fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('99');
    expect(screen.getByTestId('quantity-plus')).toBeDisabled();
    // One step down to 98 has to free "+" again: the limit depends on the current quantity and is
    // not a lasting lock.
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(screen.getByTestId('quantity-plus')).toBeEnabled();
  });

  it('keeps the quantity at 1 or more and prices the chosen option, quantity and extras', async () => {
    open(margherita.objectId);
    expect(total()).toHaveTextContent('250 Lekë');
    // At 1 the updater returns the same state object, so both the quantity and the total stay as
    // they were.
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
    expect(total()).toHaveTextContent('250 Lekë');

    fireEvent.press(screen.getByTestId('price-dropdown'));
    expect(screen.getByTestId('price-dropdown-list')).toHaveStyle({ height: 80 });
    // The larger option costs 400, so with a quantity of 2 the total below is 2 × 400 = 800. The
    // earlier 250 belongs to the first option, which the page picks by itself.
    fireEvent.press(screen.getByTestId('price-option-pr-big'));
    // A pattern anchored at the start, because the closed dropdown may hold more text than the
    // option's name.
    expect(screen.getByTestId('price-dropdown')).toHaveTextContent(/^E madhe/);
    fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(total()).toHaveTextContent('800 Lekë');
  });

  it('sends nothing while a required category is empty, then sends the choice and asks about adding more once', async () => {
    const { store, stackIds } = open(margherita.objectId);
    // Nothing is chosen yet and the sauce group is required, so the check stops the add before
    // anything is dispatched.
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('product-feedback')).toHaveTextContent(
      'Zgjidhni një përbërës nga kategoritë e detyrueshme',
    );
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByTestId('add-ingredients'));
    // Queries are bound to the picker here, so a match elsewhere on the page cannot stand in for a
    // row inside it.
    const picker = within(screen.getByTestId('extras-picker'));
    expect(picker.getByTestId('extras-group-ic-sauce')).toHaveTextContent('SALCAT *');
    // Single choice: mayo replaces ketchup. Multiple choice: olives join.
    fireEvent.press(picker.getByTestId(`extras-row-${ketchup.objectId}`));
    fireEvent.press(picker.getByTestId(`extras-row-${mayo.objectId}`));
    fireEvent.press(picker.getByTestId(`extras-row-${olives.objectId}`));
    fireEvent.press(picker.getByTestId('extras-submit'));
    expect(screen.queryByTestId('extras-picker')).toBeNull();
    // The choice reaches the page only on submit. Mayo has a chip and ketchup, picked first and
    // then replaced, must not have one.
    expect(screen.getByTestId(`chosen-additional-${mayo.objectId}`)).toHaveTextContent('+ Majonezë (40 L)');
    expect(screen.queryByTestId(`chosen-additional-${ketchup.objectId}`)).toBeNull();

    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(total()).toHaveTextContent('960 Lekë'); // 3 × (250 + 40 + 30)
    fireEvent.press(screen.getByTestId('add-to-cart'));

    await screen.findByText('Produkti u shtua me sukses në shportë. Doni të shtoni produkte të tjera?');
    // Compares the whole list of bodies, so a second send or an extra field would fail too. The
    // price is the first option's id, since none was picked, and the extras go as ids in the order
    // they were chosen.
    expect(posts().map((r) => r.json)).toEqual([
      {
        sessionToken: 'token-u1',
        product: margherita.objectId,
        quantity: 3,
        user: 'u1',
        price: 'pr-small',
        additionals: [mayo.objectId, olives.objectId],
      },
    ]);
    // The flag was cleared, so later actions do not bring the question back.
    expect(store.getState().cart.didCreate).toBe(false);
    // "Yes" resets the stack instead of pushing, so home is the only entry left and there is no
    // way back to the finished product page.
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() => expect(stackIds()).toEqual(['app.home']));
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
  });

  it('a tap beside the extras drops the edits and keeps the choice made before', async () => {
    open(margherita.objectId);
    fireEvent.press(screen.getByTestId('add-ingredients'));
    fireEvent.press(screen.getByTestId(`extras-row-${ketchup.objectId}`));
    fireEvent.press(screen.getByTestId('extras-submit'));
    fireEvent.press(screen.getByTestId('add-ingredients'));
    // A second press on ketchup unticks it, but only in the picker's working copy. If that edit
    // leaked out through the backdrop, the chip would vanish and the total would fall from 300
    // (250 + 50) to 250.
    fireEvent.press(screen.getByTestId(`extras-row-${ketchup.objectId}`));
    // Screen readers skip the backdrop (the card is modal to them); a finger does not.
    fireEvent.press(screen.getByTestId('extras-modal-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId(`chosen-additional-${ketchup.objectId}`)).toBeTruthy();
    expect(total()).toHaveTextContent('300 Lekë');
  });

  it('sends no additionals field for a product without an additionals list, and shows a failure under the button', async () => {
    // Scripts a refusal, so the add fails after it was sent: the request is still there to
    // inspect, and the question about adding more must not appear.
    local.service.reply({ status: 400, body: { code: 2000, message: 'Kërkesa nuk është e vlefshme' } });
    open(caesar.objectId);
    expect(screen.queryByTestId('add-ingredients')).toBeNull();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    // Waits for some text rather than for fixed wording, so this test does not depend on how a
    // failure is phrased.
    await waitFor(() => expect(screen.getByTestId('product-feedback')).not.toHaveTextContent(''));
    // The field has to be absent, not empty: a product without the list takes the branch that
    // sends the bare request.
    expect(posts()[0].json).not.toHaveProperty('additionals');
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
  });

  it('sends an empty additionals list for a product whose list is empty, and "Jo" opens the cart', async () => {
    // An empty array is truthy, so this product takes the branch with the required check, passes
    // it with nothing to require, and sends []. The button for extras goes by the list's length
    // and stays hidden.
    const bare = { ...caesar, objectId: 'p-bare', additionals: [] };
    const loaded: Action = { type: PRODUCTS_FETCH, status: 'succeeded', payload: { data: [...menu, bare] } };
    const { stackIds } = open(bare.objectId, [loaded, loggedIn]);
    expect(screen.queryByTestId('add-ingredients')).toBeNull();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await screen.findByTestId('confirm-no');
    expect(posts()[0].json).toEqual(expect.objectContaining({ product: 'p-bare', additionals: [] }));

    // "No" pushes the cart on top of the product page, so the stack holds both entries and going
    // back returns to the product.
    fireEvent.press(screen.getByTestId('confirm-no'));
    await waitFor(() => expect(stackIds()).toEqual(['app.home.productDetails', 'app.cart.myCart']));
  });

  it('an old cart error shows at the first store change after opening', async () => {
    const failed: Action = {
      type: CART_PRODUCT_DELETE,
      status: 'failed',
      payload: { error: 'Fshirja dështoi' },
    };
    // The failure is in the store before the page is drawn. The page remembers the state it opened
    // on and takes it as no change, so the feedback starts empty.
    const { store } = open(caesar.objectId, [menuLoaded, loggedIn, failed]);
    expect(screen.getByTestId('product-feedback')).toHaveTextContent('');
    // Any action will do, even setting the same customer again: it is the store moving on that
    // makes the page read the error, not a new error.
    act(() => {
      store.dispatch({ type: SET_USER, payload: { data: customer } });
    });
    expect(screen.getByTestId('product-feedback')).toHaveTextContent('Fshirja dështoi');
  });

  it('sends a visitor to log in instead of adding', async () => {
    // Without the log-in action there is no user, so the press resets the stack to the log-in
    // screen and leaves before a request is built.
    const { stackIds } = open(caesar.objectId, [menuLoaded]);
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await waitFor(() => expect(stackIds()).toEqual(['app.logIn']));
    expect(posts()).toEqual([]);
  });

  describe("a visitor's product kept across the log-in", () => {
    // Storage outlives a rendered screen, so it is emptied first; otherwise a value left by one
    // test could decide the next.
    beforeEach(() => AsyncStorage.clear());
    const kept = () => AsyncStorage.getItem(PRODUCT_DRAFT_KEY);

    it('comes back after the log-in with the same choices and is added on one press', async () => {
      const { stackIds } = open(margherita.objectId, [menuLoaded]);
      fireEvent.press(screen.getByTestId('price-dropdown'));
      fireEvent.press(screen.getByTestId('price-option-pr-big'));
      fireEvent.press(screen.getByTestId('quantity-plus'));
      fireEvent.press(screen.getByTestId('add-ingredients'));
      const picker = within(screen.getByTestId('extras-picker'));
      fireEvent.press(picker.getByTestId(`extras-row-${ketchup.objectId}`));
      fireEvent.press(picker.getByTestId(`extras-row-${olives.objectId}`));
      fireEvent.press(picker.getByTestId('extras-submit'));
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await waitFor(() => expect(stackIds()).toEqual(['app.logIn']));
      expect(posts()).toEqual([]);

      fireEvent.changeText(screen.getByTestId('login-email'), 'arta@example.al');
      fireEvent.changeText(screen.getByTestId('login-password'), '123456');
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(stackIds()).toEqual(['app.home', 'app.home.productDetails']));
      await waitFor(() => expect(screen.getByTestId('quantity-value')).toHaveTextContent('2'));
      expect(screen.getByTestId('price-dropdown')).toHaveTextContent(/^E madhe/);
      expect(screen.getByTestId(`chosen-additional-${ketchup.objectId}`)).toBeTruthy();
      expect(screen.getByTestId(`chosen-additional-${olives.objectId}`)).toBeTruthy();

      fireEvent.press(screen.getByTestId('add-to-cart'));
      await screen.findByText('Produkti u shtua me sukses në shportë. Doni të shtoni produkte të tjera?');
      expect(posts().map((r) => r.json)).toEqual([
        { email: 'arta@example.al', password: '123456' },
        {
          sessionToken: 'token-u1',
          product: margherita.objectId,
          quantity: 2,
          user: 'u1',
          price: 'pr-big',
          additionals: [ketchup.objectId, olives.objectId],
        },
      ]);
      await waitFor(async () => expect(await kept()).toBeNull());
    });

    it('is dropped when another product opens', async () => {
      await AsyncStorage.setItem(
        PRODUCT_DRAFT_KEY,
        JSON.stringify({ productId: margherita.objectId, price: 'pr-big', quantity: 3, additionals: [] }),
      );
      open(caesar.objectId);
      await waitFor(async () => expect(await kept()).toBeNull());
      expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
    });
  });

  it('without a connection keeps the add off and says why, and sends nothing', async () => {
    let report: (state: Partial<NetInfoState>) => void = () => undefined;
    // Catches the listener handed to NetInfo so the test can report connection states itself. It
    // must be set before the page opens, and the function it returns stands for the unsubscribe
    // call.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      report = (state) => listener(state as NetInfoState);
      return () => undefined;
    });
    open(caesar.objectId);
    act(() => report({ isConnected: false }));
    expect(screen.getByTestId('add-to-cart')).toHaveProp('accessibilityState', { disabled: true });
    expect(screen.getByTestId('product-feedback')).toHaveTextContent('Pa lidhje: kjo nuk mund të bëhet tani');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(posts()).toEqual([]);

    act(() => report({ isConnected: true, isInternetReachable: true }));
    expect(screen.getByTestId('add-to-cart')).toHaveProp('accessibilityState', { disabled: false });
    expect(screen.getByTestId('product-feedback')).toHaveTextContent('');
  });

  it('shows the empty view for a product the store does not hold', () => {
    // No product in the store has this id, so the lookup gives undefined and the view draws its
    // message in place of the page.
    open('p-unknown');
    expect(screen.getByText('Nuk ka të dhëna për produktin')).toBeTruthy();
  });
});

describe('the extras by keyboard and screen reader', () => {
  const openExtras = () => {
    open(margherita.objectId);
    fireEvent.press(screen.getByTestId('add-ingredients'));
    return within(screen.getByTestId('extras-picker'));
  };
  // Looks the row up at every call, so a check after a press reads the element as it is drawn then
  // and not an earlier one.
  const row = (additional: Additional) => screen.getByTestId(`extras-row-${additional.objectId}`);
  // Returns the preventDefault mock, which lets a test see whether the row claimed the key. A key
  // left unclaimed keeps its default effect, which for Space in a browser is to scroll the page.
  const keyDown = (additional: Additional, key: string) => {
    const preventDefault = jest.fn();
    fireEvent(row(additional), 'keyDown', { nativeEvent: { key }, preventDefault });
    return preventDefault;
  };

  it('reads a single-choice group as radios in a radio group, a multiple-choice one as checkboxes', () => {
    const picker = openExtras();
    // The group is a container, not one element: each radio in it stays reachable on its own.
    const sauces = picker.getByTestId('extras-rows-ic-sauce');
    expect(sauces.props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Salcat' });
    expect(
      within(sauces)
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel),
    ).toEqual(['Ketchup', 'Majonezë']);
    const toppings = picker.getByTestId('extras-rows-ic-top');
    // A multiple-choice group must not carry the radio role, which would announce that only one of
    // its rows can be chosen.
    expect(toppings.props.role).toBeUndefined();
    expect(within(toppings).queryAllByRole('radio')).toEqual([]);
    expect(within(toppings).getAllByRole('checkbox', { name: 'Ullinj' })).toHaveLength(1);

    fireEvent.press(picker.getByRole('radio', { name: 'Majonezë' }));
    expect(picker.getByRole('radio', { name: 'Majonezë' })).toBeChecked();
    fireEvent.press(picker.getByRole('radio', { name: 'Ketchup' }));
    expect(picker.getByRole('radio', { name: 'Ketchup' })).toBeChecked();
    expect(picker.getByRole('radio', { name: 'Majonezë' })).not.toBeChecked();
  });

  it.each([
    ['a radio', ketchup],
    ['a checkbox', olives],
  ])('Space toggles %s row as a press does, without scrolling; other keys leave it', (_kind, additional) => {
    openExtras();
    expect(keyDown(additional, 'a')).not.toHaveBeenCalled();
    expect(row(additional)).not.toBeChecked();
    expect(keyDown(additional, ' ')).toHaveBeenCalledTimes(1);
    expect(row(additional)).toBeChecked();
    // The second Space clears the row, and this holds for the radio as well: a single choice can
    // be taken back, not just replaced.
    keyDown(additional, ' ');
    expect(row(additional)).not.toBeChecked();
  });

  it('takes the "choose one" line away once the choice meets every required group', () => {
    const picker = openExtras();
    // A function, so each check reads the message as it stands after the latest press.
    const feedback = () => picker.getByTestId('extras-feedback');
    fireEvent.press(picker.getByTestId('extras-submit'));
    expect(feedback()).toHaveTextContent('Zgjidhni një përbërës nga kategoritë e detyrueshme');
    // An optional extra leaves the required group empty: the line stays.
    fireEvent.press(row(olives));
    expect(feedback()).toHaveTextContent('Zgjidhni një përbërës nga kategoritë e detyrueshme');
    fireEvent.press(row(ketchup));
    expect(feedback()).toHaveTextContent('');
    // Neither the refused submit nor the choice that cures it closes the picker; the customer
    // still has to submit again.
    expect(screen.getByTestId('extras-picker')).toBeOnTheScreen();
  });
});
