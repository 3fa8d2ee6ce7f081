/*
 * Drives the coupon entry from the rendered cart screen against a local service, and checks the
 * outcome in the checkout state, the bill rows, the recorded requests and the Android toast. Each
 * test starts from a fresh `service` record, which it may change before the cart opens or between
 * two steps. The usual path is `openCart`, then `pick`, then a wait for the store to settle. Tests
 * about timing hold back the answer for one coupon and release it after something else has
 * happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import type { Reply } from '../../../api/testing/recorder';
import type { Action } from '../../../store/actions';
import { CHECKOUT, INITIALIZE_CHECKOUT, SET_USER } from '../../../store/actionTypes';
import type { Coupon } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { cartResponder, type CartService, couponOf, hold } from '../Cart/testCartService';
import { caesar, cartLine, customer, margherita, pathOf } from '../Menu/testFixtures';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;

/**
 * The used and refused notices are expected through `ToastAndroid`, so on other platforms the
 * recorded list stays empty and the expectations branch on this.
 */
const onAndroid = Platform.OS === 'android';
const loggedIn: Action = { type: SET_USER, payload: { data: customer } };
const delivery: Action = { type: CHECKOUT, payload: { deliveryCharge: 150 } };
/**
 * The costs add up to a subtotal of 800. With the delivery charge of 150 the bill without a coupon
 * is 950, the base of the totals expected below.
 */
const lines = [
  { ...cartLine(margherita), cost: 500 },
  { ...cartLine(caesar), cost: 300 },
];

/**
 * Takes 200 off: 950 becomes 750.
 */
const amount = couponOf({ objectId: 'AMT200', name: 'Dy qind', value: 200 });
/**
 * The id is in lower case on purpose: it shows that the request carries the code as stored.
 */
const percent = couponOf({ objectId: 'pct10', name: 'Dhjetë për qind', type: 'percentage', value: 10 });
const nobodys = couponOf({ objectId: 'FREE50', value: 50 });
/**
 * Belongs to `u2`, while the logged-in customer is `u1`. It is still in the served list, so the
 * ownership check after the fetch can be exercised.
 */
const someoneElses = couponOf({ objectId: 'OTHER', value: 300, user: { objectId: 'u2' } });
const mine = couponOf({ objectId: 'MINE', value: 100, user: { objectId: 'u1' } });
/**
 * Drops `end_date` by destructuring. The cast is needed because the rest no longer has the full
 * shape of a coupon.
 */
const withoutExpiry = ({ end_date: _expiry, ...rest }: Coupon) => rest as Coupon;

let service: CartService;
let toast: jest.SpyInstance;

beforeEach(() => {
  // Built anew for each test, since tests replace `coupons`, set `fetched` and hold answers on it.
  service = {
    cart: lines,
    coupons: [amount, percent, nobodys, someoneElses, mine],
    scheme: [],
    user: customer,
    held: new Map(),
  };
  local.service.answer(cartResponder(service));
  // Records the messages and keeps the native call from running.
  toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives the original back, so the next test's spy starts with no recorded calls.
  toast.mockRestore();
});

/**
 * Waits for the last row and then for the subtotal. `apply` takes the cart from the store when a
 * coupon arrives, so a pick made before the cart has loaded would be priced without its lines.
 */
async function openCart(actions: Action[] = [loggedIn, delivery]) {
  const rendered = renderWithProviders('app.cart.myCart', { actions });
  await screen.findByTestId(`cart-row-${lines[1].objectId}`);
  await waitFor(() => expect(rendered.store.getState().checkout.subTotal).toBe(800));
  return rendered;
}

/** Opens the coupon entry and picks the coupon's card, as a customer does. */
async function pick(coupon: Coupon) {
  // Needs the entry to be closed, as it starts by opening it from the bill. The card is awaited
  // because the list may still be loading.
  fireEvent.press(screen.getByTestId('bill-coupon'));
  fireEvent.press(await screen.findByTestId(`coupon-card-${coupon.objectId}`));
  // The modal closes at once, before the coupon has arrived.
  expect(screen.queryByTestId('coupon-modal')).toBeNull();
}

/**
 * The slash after `coupon` keeps the request for the whole list out, so this counts fetches of
 * single coupons.
 */
const couponFetches = () => local.service.requests.filter((r) => r.url.startsWith('/api/v1/coupon/'));
const bill = (row: string) => screen.getByTestId(`bill-${row}`);
/** The row's text exactly as drawn, blanks included. */
const billText = (row: string): unknown => bill(row).props.children;
const toasts = () => toast.mock.calls.map(([message]) => message as string);

describe('coupon entry', () => {
  it('lists the coupons that do not apply now greyed, with why, and a press on one picks nothing', async () => {
    // One use out of one issued, so it is spent.
    const spent = couponOf({ objectId: 'SPENT', used: 1, issued: 1 });
    const old = couponOf({ objectId: 'OLD', end_date: { __type: 'Date', iso: '2026-02-01T08:15:00.000Z' } });
    service.coupons = [amount, spent, old];
    const { store } = await openCart();
    fireEvent.press(screen.getByTestId('bill-coupon'));
    await screen.findByTestId(`coupon-card-${amount.objectId}`);
    expect(screen.getByTestId('coupon-reason-SPENT')).toHaveTextContent('Është përdorur plotësisht');
    // The expiry is stored as 08:15 UTC and shown in Tirana's winter time, one hour ahead, hence
    // 09:15.
    expect(screen.getByTestId('coupon-reason-OLD')).toHaveTextContent('Ka skaduar më 01-02-2026 | 09:15');
    fireEvent.press(screen.getByTestId('coupon-unusable-SPENT'));
    expect(screen.getByTestId('coupon-modal')).toBeTruthy();
    // The list has already been loaded here, so an empty result means that the press itself
    // fetched nothing.
    expect(couponFetches()).toEqual([]);
    expect(store.getState().checkout.coupon).toBeUndefined();
  });

  it('a valid percentage coupon: the bill takes it with delivery, the link offers a change, and the notice is told once', async () => {
    const { store } = await openCart();
    // Keeps the answer back, so the state between the pick and its outcome can be observed.
    const release = hold(service, `/coupon/${percent.objectId}`);
    await pick(percent);
    // The code goes to the service as stored, though the card shows it in capitals.
    expect(screen.queryByText('PCT10')).toBeNull();
    await waitFor(() =>
      expect(couponFetches().map((r) => r.url)).toEqual(['/api/v1/coupon/pct10?sessionToken=token-u1']),
    );
    // The request has left but is unanswered: the bill must not change before the coupon has been
    // checked.
    expect(billText('discount')).toBe(' 0 L');
    release();
    // Ten percent of goods and delivery together: (800 + 150) × 0.10 = 95, which leaves 855. Taken
    // from the goods alone it would be 80.
    await waitFor(() => expect(billText('discount')).toBe('- 95.00 L'));
    expect(bill('total')).toHaveTextContent('855 L');
    expect(bill('transport')).toHaveTextContent('150 L');
    expect(screen.getByTestId('bill-coupon')).toHaveTextContent(/Ndrysho kuponin$/);
    expect(toasts()).toEqual(onAndroid ? ['Ju përdorët kuponin: Dhjetë për qind'] : []);
    // Later store changes do not tell it again.
    act(() => {
      // Makes the cart render again. The notice text was cleared after it was shown, so the count
      // must stay at one.
      store.dispatch(loggedIn);
    });
    expect(toasts()).toHaveLength(onAndroid ? 1 : 0);
  });

  it('an invalid pick while another coupon is applied removes both', async () => {
    const { store } = await openCart();
    await pick(amount);
    await waitFor(() => expect(store.getState().checkout.coupon?.objectId).toBe('AMT200'));
    expect(bill('total')).toHaveTextContent('750 L');
    // Used up between the list and the pick.
    service.coupons = service.coupons.map((c) => (c === nobodys ? { ...c, used: 1 } : c));
    await pick(nobodys);
    // A refusal calls `apply(undefined)`, which takes out the earlier coupon too, so the total
    // returns to 800 + 150 = 950.
    await waitFor(() => expect(store.getState().checkout.coupon).toBeUndefined());
    expect(billText('discount')).toBe(' 0 L');
    expect(bill('total')).toHaveTextContent('950 L');
    expect(screen.getByTestId('bill-coupon')).toHaveTextContent(/Përdor një kupon$/);
    if (onAndroid) expect(toasts()[toasts().length - 1]).toBe('Kuponi nuk është i vlefshëm');
  });

  it.each<[string, Coupon, Coupon | null, string | undefined]>([
    ["another customer's coupon is refused", someoneElses, someoneElses, undefined],
    ['a coupon of nobody in particular is taken', nobodys, nobodys, 'FREE50'],
    ["the customer's own coupon is taken", mine, mine, 'MINE'],
    ['a coupon that comes back without an expiry is refused', mine, withoutExpiry(mine), undefined],
    ['a coupon the service no longer finds is refused', mine, null, undefined],
  ])('%s', async (_name, listed, fetched, applied) => {
    // Answers the single fetch differently from the list, which still offers the coupon as usable.
    // A null stands for a coupon the service cannot find.
    service.fetched = new Map([[listed.objectId, fetched]]);
    const { store } = await openCart();
    await pick(listed);
    // Comes before the wait on `isFetching`, which is also false before the fetch has begun and
    // would then pass too early.
    await waitFor(() => expect(couponFetches()).toHaveLength(1));
    await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
    // The outcome is applied right after the fetch's last action.
    await act(async () => undefined);
    expect(store.getState().checkout.coupon?.objectId).toBe(applied);
    if (onAndroid) {
      // The `\S` straight after the one blank checks that a name follows and that the blank is not
      // doubled.
      expect(toasts()).toEqual([
        applied ? expect.stringMatching(/^Ju përdorët kuponin: \S/) : 'Kuponi nuk është i vlefshëm',
      ]);
    }
  });

  it.each([
    ['the back row', () => fireEvent.press(screen.getByTestId('coupon-modal-back'))],
    // What Android does with its back key while a modal window shows: the window asks to close.
    ["Android's back key", () => fireEvent(screen.getByTestId('coupon-modal'), 'requestClose')],
  ])('%s only closes the modal: no fetch, the checkout as it was, no notice', async (_, goBack) => {
    const { store } = await openCart();
    await pick(amount);
    await waitFor(() => expect(store.getState().checkout.coupon?.objectId).toBe('AMT200'));
    // Taken with a coupon applied, so a close that cleared or recalculated the checkout would show
    // up in the comparison.
    const before = store.getState().checkout;
    // Forgets the notice of the first pick, so any later entry comes from going back.
    toast.mockClear();
    fireEvent.press(screen.getByTestId('bill-coupon'));
    await screen.findByTestId(`coupon-card-${amount.objectId}`);
    goBack();
    expect(screen.queryByTestId('coupon-modal')).toBeNull();
    await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
    // The one fetch is that of the earlier pick. Going back passes an empty code, which sends no
    // request.
    expect(couponFetches()).toHaveLength(1);
    expect(store.getState().checkout).toEqual(before);
    expect(toasts()).toEqual([]);
  });

  it('a tap beside the entry leaves it open', async () => {
    await openCart();
    fireEvent.press(screen.getByTestId('bill-coupon'));
    await screen.findByTestId(`coupon-card-${amount.objectId}`);
    // The query has to include hidden elements, since the backdrop is kept out of the
    // accessibility tree.
    fireEvent.press(screen.getByTestId('coupon-modal-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('coupon-modal')).toBeTruthy();
  });

  it('with take-away the coupon is applied with a delivery charge of 0', async () => {
    // Carries a charge of 150 on purpose, to show that the coupon update sets it to 0 for an order
    // type other than delivery. The total is then 800 − 200 = 600.
    const takeaway: Action = { type: CHECKOUT, payload: { orderType: 'takeaway', deliveryCharge: 150 } };
    const { store } = await openCart([loggedIn, takeaway]);
    await pick(amount);
    await waitFor(() => expect(store.getState().checkout.coupon?.objectId).toBe('AMT200'));
    expect(store.getState().checkout).toMatchObject({
      deliveryCharge: 0,
      subTotal: 800,
      total: 600,
      discount: 200,
    });
    expect(bill('transport')).toHaveTextContent('-');
  });

  it('two picks answered out of order: the later pick is the one applied', async () => {
    const { store } = await openCart();
    // Holds just the first coupon's answer, so the second pick is settled before the first one
    // arrives.
    const releaseFirst = hold(service, `/coupon/${amount.objectId}`);
    await pick(amount);
    await pick(percent);
    await waitFor(() => expect(store.getState().checkout.coupon?.objectId).toBe('pct10'));
    // The late answer belongs to an older pick number, so `settle` returns before it tells or
    // applies anything.
    releaseFirst();
    await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
    await waitFor(() => expect(couponFetches()).toHaveLength(2));
    // The earlier answer has arrived (it joined the stored list) and changed nothing.
    await waitFor(() =>
      expect(store.getState().data.coupons.some((c) => c.objectId === 'AMT200')).toBe(true),
    );
    expect(store.getState().checkout.coupon?.objectId).toBe('pct10');
    expect(billText('discount')).toBe('- 95.00 L');
  });

  it('an answer that arrives after the checkout started afresh is dropped', async () => {
    const { store } = await openCart();
    const release = hold(service, `/coupon/${amount.objectId}`);
    await pick(amount);
    // Makes sure the request is really under way, so the reset falls between the question and its
    // answer.
    await waitFor(() => expect(couponFetches()).toHaveLength(1));
    act(() => {
      // Resetting the checkout removes its cart, and the modal reacts to that by voiding the picks
      // under way.
      store.dispatch({ type: INITIALIZE_CHECKOUT });
    });
    release();
    await waitFor(() => expect(store.getState().coupons.didFetch).toBe(true));
    await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
    expect(store.getState().checkout.coupon).toBeUndefined();
    // Neither notice may appear: a dropped answer is not a refusal.
    expect(toasts()).toEqual([]);
  });
  it('an answer that arrives after the cart screen has gone is dropped', async () => {
    // Starts on the home screen and pushes the cart over it, so that the cart can be popped.
    // `openCart` renders the cart as the first screen and has nothing beneath it.
    const rendered = renderWithProviders('app.home', { actions: [loggedIn, delivery] });
    act(() => rendered.focusedNavigator()?.push('app.cart.myCart'));
    await screen.findByTestId(`cart-row-${lines[1].objectId}`);
    await waitFor(() => expect(rendered.store.getState().cart.isFetching).toBe(false));
    const release = hold(service, `/coupon/${amount.objectId}`);
    await pick(amount);
    await waitFor(() => expect(couponFetches()).toHaveLength(1));
    act(() => rendered.focusedNavigator()?.pop());
    // The answer is released after the cart has left the stack. Its unmount is what takes a new
    // pick number and voids this one.
    await waitFor(() => expect(rendered.stackIds()).toEqual(['app.home']));
    release();
    await waitFor(() => expect(rendered.store.getState().coupons.isFetching).toBe(false));
    // Lets the remaining promise callbacks run, so a wrongly applied coupon would be visible to
    // the checks below.
    await act(async () => undefined);
    expect(rendered.store.getState().checkout.coupon).toBeUndefined();
    expect(toasts()).toEqual([]);
  });
  // Only the service's own refusal says the coupon is invalid: when the request failed, the
  // entry opens again saying what failed, and the coupon applied before stays.
  it.each<[string, Reply, string]>([
    ['the connection is lost', { drop: true }, 'Nuk ka lidhje me internetin. Provoni përsëri.'],
    ['the service fails', { status: 500, body: { code: 1, message: 'Internal' } }, 'Problem në server'],
  ])('when %s the entry stays open, says so, and the bill keeps its coupon', async (_case, reply, text) => {
    const { store } = await openCart();
    await pick(amount);
    await waitFor(() => expect(store.getState().checkout.coupon?.objectId).toBe('AMT200'));
    toast.mockClear();
    // The normal answers are kept aside: everything but the one coupon still goes through them,
    // and they are put back later for the retry.
    const standing = cartResponder(service);
    local.service.answer((exchange) =>
      pathOf(exchange) === `/coupon/${percent.objectId}` ? reply : standing(exchange),
    );
    // `pick` has already checked that the entry closed at once, so finding the failure text next
    // shows that it was opened again.
    await pick(percent);
    expect(await screen.findByTestId('coupon-modal-failure')).toHaveTextContent(text);
    expect(screen.getByTestId('coupon-modal')).toBeTruthy();
    expect(store.getState().checkout.coupon?.objectId).toBe('AMT200');
    // Still 950 − 200: a failed request must not remove the coupon applied before.
    expect(bill('total')).toHaveTextContent('750 L');
    expect(toasts()).not.toContain('Kuponi nuk është i vlefshëm');

    // Picked again once the service answers: taken, and the entry closes as usual.
    local.service.answer(standing);
    // Presses the card directly, because the entry is already open and `pick` would press the
    // bill's link first.
    fireEvent.press(await screen.findByTestId(`coupon-card-${percent.objectId}`));
    expect(screen.queryByTestId('coupon-modal')).toBeNull();
    await waitFor(() => expect(store.getState().checkout.coupon?.objectId).toBe('pct10'));
    fireEvent.press(screen.getByTestId('bill-coupon'));
    await screen.findByTestId('coupon-modal');
    // A new pick clears the failure text, so the entry does not open with an old message.
    expect(screen.queryByTestId('coupon-modal-failure')).toBeNull();
  });

  it('with no usable coupon shows the empty view without a way back, and the back row closes it', async () => {
    service.coupons = [couponOf({ objectId: 'DONE', used: 1, issued: 1 })];
    const { store } = await openCart();
    fireEvent.press(screen.getByTestId('bill-coupon'));
    // Waits until the list has been fetched, so the empty view is the result of the filter and not
    // of a list still on its way.
    await waitFor(() => expect(store.getState().coupons.didFetch).toBe(true));
    await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
    expect(screen.getByTestId('coupon-list-empty')).toHaveTextContent(/Ju nuk keni kupona të aktivizuar/);
    // The empty view leaves out its own way back here, as the entry has its back row below the
    // list.
    expect(screen.queryByTestId('coupon-list-empty-back')).toBeNull();
    expect(screen.getByText('Zgjidhni një kupon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-modal-back'));
    expect(screen.queryByTestId('coupon-modal')).toBeNull();
  });
});
