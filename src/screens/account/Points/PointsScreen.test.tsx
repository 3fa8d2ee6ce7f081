/*
 * Runs the points screen against a local service with a cart responder, covering the offers, the
 * question before a conversion, its outcome, a failed load and the refresh. The service's copy of
 * the user and the one put into the store by an action are separate, so a test can make them
 * disagree and provoke a refusal. Alerts are answered through a helper and toasts are recorded by
 * a spy. Since a confirmed conversion pushes the coupons screen, tests that convert also wait for
 * that screen's own fetch before they look at the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import type { AppStore } from '../../../app/store';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import type { User } from '../../../store/records';
import { answerAlerts } from '../../../test/alerts';
import { screensAgainstLocalService } from '../../../test/localService';
import { cartResponder, type CartService, hold } from '../../ordering/Cart/testCartService';
import { customer } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;

const onAndroid = Platform.OS === 'android';
/**
 * 100 points sit exactly on the middle offer: 50 and 100 are covered, 200 is not.
 */
const withPoints: User = { ...customer, points: 100 };
/**
 * Sets the session user in the store alone; what the service holds stays in `service.user`.
 */
const as = (user: User): Action => ({ type: SET_USER, payload: { data: user } });
let service: CartService;
let toast: jest.SpyInstance;
let alerts: ReturnType<typeof answerAlerts>;

// Built anew for each test, because tests replace `service.user` and conversions change the
// points. The responder is given this same object, so a later assignment to `service.user` shows
// in its next answers.
beforeEach(() => {
  service = {
    cart: [],
    coupons: [],
    scheme: [
      { points: 50, value: 200 },
      { points: 100, value: 500 },
      { points: 200, value: 1200 },
    ],
    user: withPoints,
    held: new Map(),
  };
  local.service.answer(cartResponder(service));
  // Replaces the native toast with a recorder; `afterEach` puts the real one back.
  toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  alerts = answerAlerts();
});

afterEach(() => {
  toast.mockRestore();
  alerts.restore();
});

/**
 * Hidden elements are included because the points screen stays mounted beneath the coupons screen,
 * where default queries would pass it over.
 */
const offer = (points: number) =>
  screen.getByTestId(`points-offer-${points}`, { includeHiddenElements: true });
const offerText = (points: number) =>
  screen.getByTestId(`points-offer-points-${points}`, { includeHiddenElements: true });
const conversions = () => local.service.requests.filter((r) => r.url === '/api/v1/point/points_to_coupon');
/** A press on the offer and "Po" on the question it raises. */
const convertBy = (points: number) => {
  // The press has to come first: it raises the question that the next line answers.
  fireEvent.press(offer(points));
  alerts.press('Po');
};
const toasts = () => toast.mock.calls.map(([message]) => message as string);

/** The coupons screen the points screen pushes fetches its list; its answer is awaited. */
async function couponsScreenSettled(store: AppStore) {
  // Two waits: one for a list that has arrived, one for no request still running. Otherwise the
  // answer could land after the test's last check.
  await waitFor(() => expect(store.getState().coupons.didFetch).toBe(true));
  await waitFor(() => expect(store.getState().coupons.isFetching).toBe(false));
}

describe('points screen', () => {
  it('offers the rows the points cover, bold and pressable, and the others disabled and light', async () => {
    renderWithProviders('app.points', { actions: [as(withPoints)] });
    await screen.findByTestId('points-offer-200');
    expect(screen.getByTestId('points-header')).toHaveTextContent('Ju keni 100 pikë në llogarinë tuaj.');
    expect(screen.getByText('Përfitoni një kupon.')).toBeTruthy();
    expect(screen.getByTestId('points-offer-value-50')).toHaveTextContent('200 Lekë');
    // The row for 100 checks the boundary: points equal to the price are enough.
    for (const points of [50, 100]) {
      expect(offer(points)).toBeEnabled();
      expect(offerText(points)).toHaveStyle({ fontFamily: 'Raleway-SemiBold' });
    }
    expect(offer(200)).toBeDisabled();
    expect(offerText(200)).toHaveStyle({ fontFamily: 'Raleway-Light' });
  });

  it('converts once, shows the coupons at once, and says so only after the service agreed', async () => {
    const { store, stackIds } = renderWithProviders('app.points', { actions: [as(withPoints)] });
    await screen.findByTestId('points-offer-50');
    // Set before the press, so the conversion stays unanswered until `release()` and the state in
    // between can be checked.
    const release = hold(service, '/point/points_to_coupon');
    fireEvent.press(offer(50));
    expect(alerts.shown()).toEqual([
      {
        title: 'Të konvertohen pikët në kupon?',
        message: '50 pikë, 200 Lekë',
        buttons: ['Anulo', 'Po'],
        cancelable: true,
      },
    ]);
    // While the question is open, the customer is still on the points screen.
    expect(stackIds()).toEqual(['app.points']);
    alerts.press('Po');
    // Further presses while the conversion runs, on this row or another, send nothing and ask
    // nothing.
    fireEvent.press(offer(50));
    fireEvent.press(offer(100));
    // The list still holds the answered question, so a length of 1 shows that the two extra
    // presses raised no other.
    expect(alerts.shown()).toHaveLength(1);
    // The coupons screen arrives while the conversion is still held.
    await waitFor(() => expect(stackIds()).toEqual(['app.points', 'app.coupons']));
    await waitFor(() => expect(conversions()).toHaveLength(1));
    expect(conversions()[0].json).toEqual({ sessionToken: 'token-u1', user: 'u1', points: 50 });
    // The request has gone out but has no answer yet, so success must not have been told.
    expect(toasts()).toEqual([]);
    release();
    // 100 points less the 50 converted leave 50.
    await waitFor(() => expect(store.getState().auth.user?.points).toBe(50));
    await couponsScreenSettled(store);
    expect(screen.getByTestId('points-header', { includeHiddenElements: true })).toHaveTextContent(
      'Ju keni 50 pikë në llogarinë tuaj.',
    );
    // The toast is expected on Android alone; elsewhere the spy must stay untouched. The space at
    // the end belongs to the text.
    expect(toasts()).toEqual(onAndroid ? ['Ju keni përfituar një kupon '] : []);
    expect(conversions()).toHaveLength(1);
  });

  it('a refused conversion tells the refusal, never the success', async () => {
    // The service's count is lower than the one the app holds.
    service.user = { ...withPoints, points: 10 };
    const { store } = renderWithProviders('app.points', { actions: [as(withPoints)] });
    await screen.findByTestId('points-offer-50');
    convertBy(50);
    await waitFor(() => expect(store.getState().points.isErrored).toBe(true));
    await couponsScreenSettled(store);
    expect(toasts()).toEqual(onAndroid ? ['Nuk keni pikë të mjaftueshme.'] : []);
    // A refusal takes nothing off: the store keeps its 100, not the service's 10.
    expect(store.getState().auth.user?.points).toBe(100);
  });

  it('tells a second conversion and a second refusal again, though the text is the same', async () => {
    const { store, stackIds, focusedNavigator } = renderWithProviders('app.points', {
      actions: [as(withPoints)],
    });
    // `count` is the running total of conversion requests in this test, not the number to make.
    // Each round ends by popping the coupons screen, so the next press starts from the points
    // screen again.
    const convert = async (count: number) => {
      convertBy(50);
      await waitFor(() => expect(conversions()).toHaveLength(count));
      await waitFor(() => expect(store.getState().points.isConverting).toBe(false));
      await couponsScreenSettled(store);
      act(() => focusedNavigator()?.pop());
      await waitFor(() => expect(stackIds()).toEqual(['app.points']));
    };
    await screen.findByTestId('points-offer-50');
    await convert(1);
    // The first conversion leaves 50 points, which still cover the 50 offer, so a second one is
    // possible and brings the count to 0.
    await convert(2);
    const success = 'Ju keni përfituar një kupon ';
    expect(toasts()).toEqual(onAndroid ? [success, success] : []);
    // The app still counts 100 points where the service has 10: two refusals in a row, told twice.
    service.user = { ...withPoints, points: 10 };
    // Without this the app would count 0 points and the row would be disabled, so no request could
    // be refused.
    act(() => {
      store.dispatch(as(withPoints));
    });
    await convert(3);
    await convert(4);
    const refusal = 'Nuk keni pikë të mjaftueshme.';
    expect(toasts()).toEqual(onAndroid ? [success, success, refusal, refusal] : []);
  });

  it.each([
    ['"Anulo"', () => alerts.press('Anulo')],
    ['a dismissal beside the question', () => alerts.dismiss()],
  ])('%s converts nothing and stays on the points', async (_, answer) => {
    const { store, stackIds } = renderWithProviders('app.points', { actions: [as(withPoints)] });
    await screen.findByTestId('points-offer-50');
    fireEvent.press(offer(50));
    answer();
    // Anything sent would have gone before the refresh's requests, which are awaited.
    act(() => {
      // Calls the refresh handler directly, in place of a pull gesture.
      screen.getByTestId('points-screen').props.refreshControl.props.onRefresh();
    });
    // Three requests are the scheme fetched on mount, then the user and the scheme from the
    // refresh. A conversion would have made a fourth.
    await waitFor(() => expect(local.service.requests).toHaveLength(3));
    await waitFor(() => expect(store.getState().points.isFetching).toBe(false));
    expect(conversions()).toEqual([]);
    expect(stackIds()).toEqual(['app.points']);
    expect(store.getState().auth.user?.points).toBe(100);
    expect(offer(50)).toBeEnabled();
  });

  it('counts absent points as 0', async () => {
    // Leaves the property out altogether, as opposed to setting it to `undefined` or 0.
    const { points: _none, ...noPoints } = withPoints;
    renderWithProviders('app.points', { actions: [as(noPoints as User)] });
    await screen.findByTestId('points-offer-50');
    expect(screen.getByTestId('points-header')).toHaveTextContent('Ju keni 0 pikë në llogarinë tuaj.');
    for (const points of [50, 100, 200]) expect(offer(points)).toBeDisabled();
  });

  it('a failed first fetch shows its message and a way to try again', async () => {
    // Holds for the first request only: the retry below is answered by the responder from
    // `beforeEach`.
    local.service.reply({ status: 500, body: { code: 1, message: 'boom' } });
    const { store } = renderWithProviders('app.points', { actions: [as(withPoints)] });
    const failed = await screen.findByTestId('points-failed');
    expect(failed).toHaveTextContent(/Problem në server|boom/);
    fireEvent.press(screen.getByTestId('points-retry'));
    await screen.findByTestId('points-offer-50');
    expect(screen.queryByTestId('points-failed')).toBeNull();
    expect(store.getState().points.didFetch).toBe(true);
  });

  it('pulling down asks for the user and the scheme again', async () => {
    const { store } = renderWithProviders('app.points', { actions: [as(withPoints)] });
    await screen.findByTestId('points-offer-50');
    // Changed after the first load, so the 250 can reach the store only through the refresh. It
    // also covers the 200 offer, which was out of reach before.
    service.user = { ...withPoints, points: 250 };
    const refresh = screen.getByTestId('points-screen').props.refreshControl;
    act(() => {
      refresh.props.onRefresh();
    });
    await waitFor(() => expect(store.getState().auth.user?.points).toBe(250));
    await waitFor(() => expect(store.getState().points.isFetching).toBe(false));
    expect(offer(200)).toBeEnabled();
    // The query is cut off so that paths alone are compared. The order is fixed: the scheme on
    // mount, then the user and the scheme again.
    expect(local.service.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/v1/point/point_conversion',
      '/api/v1/user/u1',
      '/api/v1/point/point_conversion',
    ]);
  });

  it('keeps showing when the session user goes away under it', async () => {
    const { store } = renderWithProviders('app.points', { actions: [as(withPoints)] });
    await screen.findByTestId('points-offer-50');
    act(() => {
      // The cast lets a null user through the types, to take the session away while the screen is
      // mounted.
      store.dispatch(as(null as unknown as User));
    });
    expect(screen.getByTestId('points-header')).toHaveTextContent('Ju keni 0 pikë në llogarinë tuaj.');
    expect(offer(50)).toBeDisabled();
  });
});
