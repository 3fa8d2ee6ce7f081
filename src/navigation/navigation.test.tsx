// The navigation event handler and the side menu, driven through the real store, navigation and
// server client against a local HTTP server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import type { Recorded, Reply } from '../api/testing/recorder';
import { getItemPromise, saveItem } from '../app/storage';
import type { Action } from '../store/actions';
import { SET_USER } from '../store/actionTypes';
import type { User } from '../store/records';
import { screensAgainstLocalService } from '../test/localService';
import { subset } from '../test/records';
import { handleNavigationEvent } from './handleNavigationEvent';
import { navigationRef } from './navigationService';

/**
 * Each test mounts the app on a chosen first screen, acts through the focused screen's navigator,
 * the event handler or presses on the menu, and then compares the stack, the store, the drawer and
 * the requests the local service received. The log-out reply is shared by the tests: it is set
 * afresh before each one, and a test that wants a refusal replaces it before logging out.
 */
const local = screensAgainstLocalService();
const { renderWithProviders } = local;
let logOutReply: Reply;

const customer = subset<User>({ objectId: 'u1', sessionToken: 'tok-1', username: 'ana@example.com' });
const asCustomer: Action[] = [{ type: SET_USER, payload: { data: customer } }];

/**
 * Filtered by address, so that other requests the screens make do not count as log-outs.
 */
const logOutCalls = () =>
  local.service.requests.filter((exchange: Recorded) => exchange.url.startsWith('/api/v1/auth/logout'));

beforeEach(() => {
  logOutReply = { body: { payload: {} } };
  // The callback reads `logOutReply` when a request arrives, so a test can still change the reply
  // after this point. Any other request gets an empty list.
  local.service.answer((exchange) =>
    exchange.url.startsWith('/api/v1/auth/logout') ? logOutReply : { body: { payload: [] } },
  );
});

/**
 * React Navigation's drawer router keeps an entry of type 'drawer' in its history while the drawer
 * is away from its default, closed state. Before there is a root state the history counts as empty
 * and the drawer as closed.
 */
function drawerIsOpen(): boolean {
  const history = navigationRef.getRootState()?.history ?? [];
  return history.some(
    (entry) => typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
}

/**
 * Rows come in the order they are drawn. Each must hold exactly one text, or getByText throws; a
 * row without a selected state counts as not current.
 */
function menuRows(): { text: string; current: boolean }[] {
  return within(screen.getByTestId('left-menu'))
    .getAllByRole('button')
    .map((row) => ({
      text: within(row).getByText(/.+/).props.children as string,
      current: row.props.accessibilityState?.selected === true,
    }));
}

/** Two presses, each in a turn of its own as a person's would be. */
async function openDrawerAndPress(deepLink: string) {
  fireEvent.press(screen.getByTestId('navbar-sideMenu'));
  expect(drawerIsOpen()).toBe(true);
  // The navigation layer remembers, until a microtask runs, whether the drawer was open when the
  // turn began. Without this pause the row's press would still see the drawer as closed, and the
  // log-out road's toggle would open it again.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId(`left-menu-${deepLink}`));
}

describe('deep links', () => {
  it('take the name before the first "/", record the screen and reset the stack to it with the payload', () => {
    const app = renderWithProviders('app.coupons');
    act(() => app.focusedNavigator()!.push('app.points', { title: 'Pikët' }));
    // The link is raised from inside a modal over two screens, so the reset has to clear the whole
    // root stack and not just the modal's own.
    act(() => app.focusedNavigator()!.showModal('app.logIn', { params: { dismissModal: true } }));
    // Spied on only after the set-up, so the count below covers the link alone; the spy still
    // passes actions on to the store.
    const dispatch = jest.spyOn(app.store, 'dispatch');

    act(() => app.focusedNavigator()!.handleDeepLink('Settings/notifications?x=1', { from: 'test' }));

    expect(app.stackIds()).toEqual(['app.settings']);
    expect(app.store.getState().screens).toEqual({
      currentScreen: 'app.settings',
      currentTitle: 'Preferencat',
    });
    // Matched in part, because the route's params also carry `meta`, which says how it was opened.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ props: { from: 'test' } });
    // Acted on once, though two screens lie beneath the modal that raised it.
    expect(dispatch.mock.calls.filter(([action]) => action.type === 'CURRENT_SCREEN')).toHaveLength(1);
  });

  // 'Nowhere/Settings' shows that a known name after the slash does not rescue an unknown one
  // before it.
  it.each(['Nowhere/Settings', 'LeftMenu'])('to %s are ignored: no entry, or none on the stack', (link) => {
    const app = renderWithProviders('app.coupons');
    act(() => app.focusedNavigator()!.push('app.points'));

    act(() => app.focusedNavigator()!.handleDeepLink(link));

    expect(app.stackIds()).toEqual(['app.coupons', 'app.points']);
    expect(app.store.getState().screens.currentScreen).toBe('');
  });
});

describe('bar buttons', () => {
  it.each(['home', 'goHome'])('"%s" records the menu and resets the stack to it', (id) => {
    const app = renderWithProviders('app.coupons', { actions: asCustomer });
    act(() => app.focusedNavigator()!.push('app.cart.orderSuccess', { title: 'Sukses' }));

    // The handler is called directly with the event a bar button would send, so the test does not
    // depend on which buttons this screen's bar shows.
    act(() => handleNavigationEvent({ type: 'NavBarButtonPress', id }, app.focusedNavigator()!));

    expect(app.stackIds()).toEqual(['app.home']);
    expect(app.store.getState().screens).toEqual({ currentScreen: 'app.home', currentTitle: 'Menu' });
  });

  it('"closeModal" dismisses the modal and leaves the screen beneath and the current screen', () => {
    const app = renderWithProviders('app.coupons');
    act(() => app.focusedNavigator()!.showModal('app.logIn', { params: { dismissModal: true } }));

    // The focused navigator here belongs to the log-in screen inside the modal. Its dismissModal
    // looks for the last modal route on the root stack and, as that is the top one, pops it.
    act(() =>
      handleNavigationEvent({ type: 'NavBarButtonPress', id: 'closeModal' }, app.focusedNavigator()!),
    );

    expect(app.stackIds()).toEqual(['app.coupons']);
    expect(app.store.getState().screens.currentScreen).toBe('');
  });
});

describe('the side menu', () => {
  // Only the last row depends on the user; a visitor also sees the orders row, though pressing it
  // leads to log-in.
  it.each([
    ['a customer', asCustomer, 'DIL'],
    ['a visitor', [], 'LOGIN'],
  ])('lists the rows for %s in registry order', (_who, actions: Action[], last) => {
    renderWithProviders('app.coupons', { actions });
    expect(menuRows().map((row) => row.text)).toEqual([
      'MENU',
      'POROSITË E MIA',
      'KUPONAT',
      'FTONI MIQTË TUAJ',
      'PREFERENCAT',
      last,
    ]);
  });

  it('sizes its header 16:9 to the laid-out width, 300 by 200 until then', () => {
    renderWithProviders('app.coupons');
    expect(screen.getByTestId('left-menu-header')).toHaveStyle({ width: 300, height: 200 });
    // The test renderer lays nothing out, so the width has to be sent by hand: 281 × 9 / 16 is
    // 158.06, expected below as 158. The starting 300 by 200 is a fixed size, not a 16:9 one.
    fireEvent(screen.getByTestId('left-menu'), 'layout', {
      nativeEvent: { layout: { width: 281, height: 700 } },
    });
    expect(screen.getByTestId('left-menu-header')).toHaveStyle({ width: 281, height: 158 });
  });

  it('marks no row before a screen is recorded, then the recorded one, which a push does not move', async () => {
    const app = renderWithProviders('app.coupons', { actions: asCustomer });
    // The coupons screen is showing, yet its row is unmarked: the mark follows the screen recorded
    // in the store, not the stack.
    expect(menuRows().filter((row) => row.current)).toEqual([]);

    await openDrawerAndPress('Settings');
    expect(drawerIsOpen()).toBe(false);
    expect(app.stackIds()).toEqual(['app.settings']);
    // A push changes the stack but not the recorded screen, so the Settings row must stay marked
    // while a deeper screen is in front.
    act(() => app.focusedNavigator()!.push('app.settings.changePassword'));

    expect(menuRows().filter((row) => row.current)).toEqual([{ text: 'PREFERENCAT', current: true }]);
    expect(within(screen.getByTestId('left-menu-Settings')).getByText('PREFERENCAT')).toHaveStyle({
      fontSize: 16,
    });
    expect(within(screen.getByTestId('left-menu-Coupons')).getByText('KUPONAT')).toHaveStyle({
      fontSize: 14,
    });
  });

  it('shows log-in as a modal to a visitor for a row that needs an account, with no navigator recorded', async () => {
    const app = renderWithProviders('app.coupons');
    // A precondition of the case: the modal cannot come from a navigator kept in the store.
    // showModal goes through the container to the root stack, so a navigator with no place on a
    // stack can call it too.
    expect(app.store.getState().navigator.navigator).toBeUndefined();

    await openDrawerAndPress('UserOrders');

    expect(drawerIsOpen()).toBe(false);
    // The stack lists the modal's own route; the log-in screen lives in the stack inside it, which
    // is why the next check asks the focused navigator.
    expect(app.stackIds()).toEqual(['app.coupons', '__modal']);
    expect(app.focusedNavigator()?.screenId).toBe('app.logIn');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ props: { dismissModal: true } });
    expect(app.store.getState().screens.currentScreen).toBe('');
  });

  it("takes a visitor to the menu through the menu row's deep link", async () => {
    const app = renderWithProviders('app.coupons');
    await openDrawerAndPress('Home');
    expect(app.stackIds()).toEqual(['app.home']);
    expect(app.store.getState().screens).toEqual({ currentScreen: 'app.home', currentTitle: 'Menu' });
  });
});

describe('log-out', () => {
  async function storedItem(key: string) {
    return getItemPromise(key);
  }

  // Gives log-out something to remove, as the later checks that both items are gone would
  // otherwise pass on empty storage. The writes are not awaited themselves; the read at the end
  // holds the test until storage has answered.
  async function seedStorage() {
    saveItem('SKIPPED_LOGIN', true);
    saveItem('user', customer);
    await storedItem('user');
  }

  it('with a token asks the server, then clears the state and resets to log-in with the drawer closed', async () => {
    await seedStorage();
    const app = renderWithProviders('app.coupons', { actions: asCustomer });
    // Records a current screen first, so that finding it cleared after log-out means something.
    act(() => app.focusedNavigator()!.handleDeepLink('Coupons'));

    await openDrawerAndPress('LogOut');
    // The row closed the drawer and the road toggled it in the same turn: it stays closed while
    // the server answers.
    expect(drawerIsOpen()).toBe(false);
    // The server has not answered yet, so the stack must be unchanged; the reset to log-in comes
    // only after the reply.
    expect(app.stackIds()).toEqual(['app.coupons']);
    await waitFor(() => expect(app.stackIds()).toEqual(['app.logIn']));

    expect(logOutCalls().map((exchange) => exchange.json)).toEqual([{ sessionToken: 'tok-1' }]);
    expect(app.store.getState().auth.user).toBeUndefined();
    expect(app.store.getState().screens.currentScreen).toBe('');
    expect(drawerIsOpen()).toBe(false);
    expect(await storedItem('SKIPPED_LOGIN')).toBeUndefined();
    expect(await storedItem('user')).toBeUndefined();
    // The menu is drawn from the same store, so its last row turns back from 'DIL' to 'LOGIN' once
    // the user is gone.
    expect(menuRows().map((row) => row.text)).toContain('LOGIN');
  });

  // Having a user is not enough for a server call: the second case has an id but no session token,
  // and takes the visitor's road.
  it.each<[string, Action[]]>([
    ['a visitor', []],
    ['a user without a token', [{ type: SET_USER, payload: { data: subset<User>({ objectId: 'u2' }) } }]],
  ])('for %s clears the state and opens log-in without calling the server', async (_who, actions) => {
    await seedStorage();
    const app = renderWithProviders('app.coupons', { actions });
    act(() => app.focusedNavigator()!.handleDeepLink('LogOut'));

    // Checked without waiting, unlike the case with a token, because no reply stands between the
    // link and the reset.
    expect(app.stackIds()).toEqual(['app.logIn']);
    expect(app.store.getState().auth.user).toBeUndefined();
    expect(drawerIsOpen()).toBe(false);
    expect(await storedItem('SKIPPED_LOGIN')).toBeUndefined();
    expect(logOutCalls()).toEqual([]);
  });

  it('that the server refuses shows the alert and leaves the stack, without a user', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    logOutReply = { status: 400, body: { code: 2000, message: 'Nuk u krye' } };
    const app = renderWithProviders('app.coupons', { actions: asCustomer });
    // With two screens on the stack, a reset to log-in or a pop would show in the comparison
    // below.
    act(() => app.focusedNavigator()!.push('app.points'));

    act(() => app.focusedNavigator()!.handleDeepLink('LogOut'));
    await waitFor(() => expect(alert).toHaveBeenCalled());

    const [title, message, buttons, options] = alert.mock.calls[0];
    // The alert shows the app's own text, not the message in the server's reply.
    expect([title, message]).toEqual(['Error', 'Dalja nga llogaria nuk u krye. Ju lutemi provoni përsëri.']);
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
    expect(options).toMatchObject({ cancelable: true });
    expect(app.stackIds()).toEqual(['app.coupons', 'app.points']);
    // The user is cleared even though the server refused; only the move to log-in is held back.
    expect(app.store.getState().auth.user).toBeUndefined();
    alert.mockRestore();
  });
});

describe('the side menu on the web', () => {
  beforeEach(() => {
    // Replaced before the test renders, so that code reading the platform while drawing takes the
    // web's branch.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  // A closed menu is hidden from accessibility, and the query would skip it without this option.
  // Being a function, it finds the element again on each call and so reads the props of the latest
  // render.
  const menu = () => screen.getByTestId('left-menu', { includeHiddenElements: true });

  it('is out of the tab order and hidden while closed, and back in once opened', async () => {
    renderWithProviders('app.coupons', { actions: asCustomer });
    await act(async () => undefined);
    expect(menu().props).toMatchObject({ inert: true, 'aria-hidden': true });

    fireEvent.press(screen.getByTestId('navbar-sideMenu'));
    // Lets pending updates finish before the props are read; both attributes must change together,
    // or an open menu would stay out of reach of the keyboard or of a screen reader.
    await act(async () => undefined);
    expect(drawerIsOpen()).toBe(true);
    expect(menu().props).toMatchObject({ inert: false, 'aria-hidden': false });
  });
});
