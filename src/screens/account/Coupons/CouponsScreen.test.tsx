/*
 * Drives the coupons screen, and the points screen that leads to it, against a local service and
 * checks what ends up on the cards, in the store and in the request log. The service answers out
 * of the mutable `service` object, so a test puts its coupons there before rendering, because the
 * list is fetched on mount. Expiry is tested by mocking `Date.now`, and answers arriving in an
 * awkward order by holding one back with `hold` until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import type { Coupon } from '../../../store/records';
import { answerAlerts } from '../../../test/alerts';
import { screensAgainstLocalService } from '../../../test/localService';
import { cartResponder, type CartService, couponOf, hold } from '../../ordering/Cart/testCartService';
import { customer } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;

/**
 * The tests count on this balance: the header reads 120 at first, and converting the 100-point
 * offer leaves 120 - 100 = 20.
 */
const withPoints = { ...customer, points: 120 };
const loggedIn: Action = { type: SET_USER, payload: { data: withPoints } };
let service: CartService;

// The responder is handed this very object, so tests change its fields and do not assign a new
// one; a fresh object per test keeps coupons and held answers from carrying over.
beforeEach(() => {
  service = {
    cart: [],
    coupons: [],
    scheme: [{ points: 100, value: 500 }],
    user: withPoints,
    held: new Map(),
  };
  local.service.answer(cartResponder(service));
});

// Puts back the real clock and the real alert; a `Date.now` left mocked would shift expiry in the
// tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * Uses a query that gives null for a missing card instead of throwing, so the same helper can
 * assert both presence and absence.
 */
const card = (id: string) => screen.queryByTestId(`coupon-card-${id}`);
/**
 * The "?" in the prefix keeps out requests to longer paths that merely begin with "coupon".
 */
const couponLists = () => local.service.requests.filter((r) => r.url.startsWith('/api/v1/coupon?'));

describe('coupons screen and its list', () => {
  it('lists only the coupons still usable, each with its code in capitals, its value and its dates', async () => {
    // SOON is usable on the first render but falls behind the clock once the test moves it two
    // minutes on.
    const minuteAhead = new Date(Date.now() + 60_000).toISOString();
    // Removes the key altogether. A coupon without an end date counts as expired, so NOEND gets no
    // card below.
    const { end_date: _none, ...noExpiry } = couponOf({ objectId: 'NOEND' });
    service.coupons = [
      couponOf({ objectId: 'abc12', value: 200 }),
      couponOf({ objectId: 'USEDUP', used: 2, issued: 2 }),
      noExpiry as Coupon,
      couponOf({ objectId: 'PCT', type: 'percentage', value: 10, createdAt: undefined }),
      couponOf({ objectId: 'SOON', end_date: { __type: 'Date', iso: minuteAhead } }),
    ];
    const { store } = renderWithProviders('app.coupons', { actions: [loggedIn] });
    await screen.findByTestId('coupon-card-abc12');
    expect(couponLists()[0].url).toBe('/api/v1/coupon?sessionToken=token-u1&user_id=u1');
    expect(screen.getByTestId('coupon-list-points')).toHaveTextContent('Ju keni 120 pikë në llogarinë tuaj.');

    expect(screen.getByTestId('coupon-code-abc12')).toHaveTextContent('ABC12');
    expect(screen.getByTestId('coupon-value-abc12')).toHaveTextContent('200 Lekë');
    // The card formats this date in the zone of the machine running the test, so only its shape
    // and the year are matched, not the day or hour.
    expect(screen.getByTestId('coupon-created-abc12')).toHaveTextContent(
      /^Krijuar: \d\d-\d\d-2026 \| \d\d:\d\d$/,
    );
    expect(screen.getByTestId('coupon-expires-abc12')).toHaveTextContent(
      /^Skadon: \d\d-\d\d-\d{4} \| \d\d:\d\d$/,
    );
    expect(screen.getByTestId('coupon-value-PCT')).toHaveTextContent('10%');
    expect(screen.getByTestId('coupon-created-PCT')).toHaveTextContent('Krijuar: -');
    expect(card('USEDUP')).toBeNull();
    expect(card('NOEND')).toBeNull();
    expect(card('SOON')).not.toBeNull();

    // Two minutes on, the next store update leaves the expired coupon out.
    const later = Date.now() + 120_000;
    // Moving the clock re-renders nothing. The list reads the time only while rendering, so SOON
    // keeps its card until the store changes.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect(card('SOON')).not.toBeNull();
    // The action repeats the login already made; what matters is that an action reaches the store,
    // which makes the list render again and filter with the new time.
    act(() => {
      store.dispatch(loggedIn);
    });
    expect(card('SOON')).toBeNull();
    expect(card('abc12')).not.toBeNull();
  });

  it('shows below the usable ones, greyed and without a tap, the coupons that do not apply now with why', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const at = (iso: string) => ({ __type: 'Date' as const, iso });
    // OLD comes before GOOD on purpose, so the order check further down proves that usable coupons
    // are drawn first. The expected stamps are on the restaurant's clock: 08:15 UTC in February
    // reads 09:15 (UTC+1), and 22:00 UTC on 30 June reads 00:00 on 1 July (UTC+2).
    service.coupons = [
      couponOf({ objectId: 'OLD', end_date: at('2026-02-01T08:15:00.000Z') }),
      couponOf({ objectId: 'GOOD' }),
      couponOf({ objectId: 'SPENT', used: 1, issued: 1 }),
      couponOf({ objectId: 'LATER', start_date: at('2099-06-30T22:00:00.000Z') }),
    ];
    renderWithProviders('app.coupons', { actions: [loggedIn] });
    await screen.findByTestId('coupon-card-GOOD');
    expect(screen.getByTestId('coupon-reason-OLD')).toHaveTextContent('Ka skaduar më 01-02-2026 | 09:15');
    expect(screen.getByTestId('coupon-reason-SPENT')).toHaveTextContent('Është përdorur plotësisht');
    expect(screen.getByTestId('coupon-reason-LATER')).toHaveTextContent('Fillon më 01-07-2099 | 00:00');
    expect(card('OLD')).toBeNull();
    expect(card('LATER')).toBeNull();
    // In the server's order, after the usable list.
    const order = screen.UNSAFE_root.findAll((node) =>
      /^coupon-(card|unusable)-[A-Z]+$/.test(String(node.props.testID ?? '')),
    );
    // One test id turns up on several nodes, the component and the views it renders, so the Set
    // folds the repeats while keeping the order of first appearance.
    expect([...new Set(order.map((node) => node.props.testID as string))]).toEqual([
      'coupon-card-GOOD',
      'coupon-unusable-OLD',
      'coupon-unusable-SPENT',
      'coupon-unusable-LATER',
    ]);
    expect(screen.getByTestId('coupon-unusable-SPENT')).toBeDisabled();
    // This card is a plain view without a press handler, so the press has nothing to call and the
    // help alert stays away.
    fireEvent.press(screen.getByTestId('coupon-unusable-SPENT'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a tap on a card explains where coupons are used, in an alert with "Dakord"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    service.coupons = [couponOf({ objectId: 'A1' })];
    renderWithProviders('app.coupons', { actions: [loggedIn] });
    // The screen gives the list no `onClose`, so a tap falls through to the help alert instead of
    // handing over a code.
    fireEvent.press(await screen.findByTestId('coupon-card-A1'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Si të përdorni kuponin?');
    expect(text).toBe('Shtoni produktet në shportë, dhe tek shporta ekziston opsioni "Përdor një kupon"');
    expect(buttons?.map((button) => button.text)).toEqual(['Dakord']);
    expect(options).toMatchObject({ cancelable: false });
  });

  it('shows the empty view while the first fetch runs and with no usable coupon, and leads to the points screen', async () => {
    // Must come before the render: the fetch starts on mount, and its answer has to be held
    // already for the loading state to be seen.
    const release = hold(service, '/coupon');
    const { stackIds, store } = renderWithProviders('app.coupons', { actions: [loggedIn] });
    expect(screen.getByTestId('coupon-list-empty')).toHaveTextContent(/Ju nuk keni kupona të aktivizuar/);
    expect(screen.getByTestId('coupon-list-empty-back')).toBeTruthy();
    release();
    // The empty view looks the same before and after the answer, so the store's flag is what tells
    // that the fetch is over.
    await waitFor(() => expect(store.getState().coupons.didFetch).toBe(true));
    expect(screen.getByTestId('coupon-list-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-list-get-coupon'));
    await waitFor(() => expect(stackIds()).toEqual(['app.coupons', 'app.points']));
    await screen.findByTestId('points-offer-100');
  });

  it('fetches nothing and shows no points for a visitor', async () => {
    renderWithProviders('app.coupons');
    // With no user the number is left blank; a 0 would read as a real balance.
    expect(screen.getByTestId('coupon-list-points')).toHaveTextContent('Ju keni pikë në llogarinë tuaj.');
    // Lets the mount effects and pending promises run, so a request sent by mistake would be in
    // the log before it is checked.
    await act(async () => undefined);
    expect(couponLists()).toEqual([]);
  });

  it('asks for the list again once a conversion completes, so an earlier answer cannot drop the new coupon', async () => {
    service.scheme = [{ points: 100, value: 500 }];
    const { stackIds, store } = renderWithProviders('app.points', { actions: [loggedIn] });
    // The list's first answer is made before the conversion and arrives after it.
    const releaseList = hold(service, '/coupon');
    const alerts = answerAlerts();
    fireEvent.press(await screen.findByTestId('points-offer-100'));
    alerts.press('Po');
    alerts.restore();
    await waitFor(() => expect(stackIds()).toEqual(['app.points', 'app.coupons']));
    await waitFor(() => expect(store.getState().points.didConvert).toBe(true));
    // The list's answer is still held, so PTS0 can only have come from the conversion itself.
    expect(store.getState().data.coupons.map((c) => c.objectId)).toEqual(['PTS0']);
    // The repeat fetch is already due but waits while the first is under way; sent now, it could
    // be answered before the stale list and then be overwritten.
    expect(couponLists()).toHaveLength(1);
    releaseList();
    // The release ends the first fetch, which lets the screen's effect send the second one.
    await waitFor(() => expect(couponLists()).toHaveLength(2));
    await screen.findByTestId('coupon-card-PTS0');
    await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
    expect(store.getState().data.coupons.map((c) => c.objectId)).toEqual(['PTS0']);
    expect(screen.getByTestId('coupon-list-points')).toHaveTextContent('Ju keni 20 pikë në llogarinë tuaj.');
  });
});
