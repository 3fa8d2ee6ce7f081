/*
 * Exercises the log-in screen inside the rendered app, with a local service answering its
 * requests. Each test starts from empty storage, a silenced alert and the default answers set
 * below; a test that needs a refusal calls service.reply before it presses the button, and the
 * log-in then gets that answer instead. Results are checked in three places: the texts on the
 * screen, the requests the service recorded, and the store or navigation stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fetchUser } from '../../../api/actions/users';
import type { Navigator } from '../../../navigation/types';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer, menu, ok, pathOf } from '../../ordering/Menu/testFixtures';

/**
 * Refused log-ins below carry the same outer code 2002. The inner code tells them apart: 209 here
 * ends the session, while 101 there leads to the wrong-password text.
 */
const invalidSession = {
  status: 400,
  body: { code: 2002, message: 'Session', details: { code: 209, message: 'Invalid session token' } },
};
/**
 * Written out rather than imported, so a changed wording fails the login-notice check. The checks
 * that this text is absent mean something only while that positive check still matches.
 */
const sessionEnded = 'Seanca juaj ka mbaruar. Identifikohuni përsëri.';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;
/**
 * Assigned anew before each test, because afterEach restores the real Alert.alert.
 */
let alert: jest.SpyInstance;

// Storage has to be emptied because the skip test writes SKIPPED_LOGIN there, and a product draft
// left behind would change where a log-in leads.
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Defaults by path; an unlisted path gets a 404. Fetching user u1 answers with the ended
  // session, which is how the session test loses its user.
  local.service.answer((exchange) => {
    const path = pathOf(exchange);
    if (path === '/auth/login') return ok(customer);
    if (path === '/auth/resend_confirmation') return ok({});
    if (path === '/product') return ok(menu);
    if (path === '/cart') return ok([]);
    if (path === '/user/u1') return invalidSession;
    return { status: 404, body: { code: 2000, message: 'not found' } };
  });
});

afterEach(() => alert.mockRestore());

/**
 * Compares the path without its query, so a resend request is found although its url ends in
 * "?email=...".
 */
const sent = (path: string) => local.service.requests.filter((exchange) => pathOf(exchange) === path);

/**
 * Only types; each test submits by itself, by the button or by the keyboard.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('log-in screen', () => {
  // Three attempts: both fields empty, a password of five characters, then one of six.
  it('validates both fields at every press and sends only when both pass, exactly as typed', async () => {
    renderWithProviders('app.logIn');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Formati i email-it është i gabuar');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(
      'Fjalëkalimi duhet të ketë të paktën 6 karaktere',
    );

    // Five characters are one short of the minimum. The e-mail now passes, so its error must clear
    // while the password's stays.
    fill('Arta@Example.al', '12345');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(
      'Fjalëkalimi duhet të ketë të paktën 6 karaktere',
    );
    // Checked before the valid attempt, so the single request counted afterwards must come from
    // that one.
    expect(sent('/auth/login')).toEqual([]);

    fill('Arta@Example.al', '123456');
    // The keyboard's submit key runs the same handler as the button. The capitals in the address
    // must reach the service unchanged.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(sent('/auth/login')).toHaveLength(1));
    expect(sent('/auth/login')[0].json).toEqual({ email: 'Arta@Example.al', password: '123456' });
  });

  it('offers to resend the confirmation of an unconfirmed account, and says when it was sent', async () => {
    // Code 2005 becomes a failure record with a code rather than a plain text, and the view turns
    // such a record into a line that can be pressed.
    local.service.reply({ status: 400, body: { code: 2005, message: 'Email not verified' } });
    renderWithProviders('app.logIn');
    fill('arta@example.al', 'sekret-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    const line = await screen.findByText(
      'Llogaria juaj nuk është verifikuar \n Klikoni këtu për të ridërguar email-in e konfirmimit',
    );

    fireEvent.press(line);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Success',
        'Email-i u dërgua me sukses!',
        expect.any(Array),
        expect.objectContaining({ cancelable: false }),
      ),
    );
    // Comparing the whole list also proves that one press sent one request; the "@" travels as
    // %40.
    expect(sent('/auth/resend_confirmation').map((r) => r.url)).toEqual([
      '/api/v1/auth/resend_confirmation?email=arta%40example.al',
    ]);
    expect(screen.getByTestId('login-feedback')).toHaveTextContent('');
  });

  it('a tap on the resend line with the e-mail emptied only clears the line', async () => {
    local.service.reply({ status: 400, body: { code: 2005, message: 'Email not verified' } });
    renderWithProviders('app.logIn');
    fill('arta@example.al', 'sekret-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText(/Klikoni këtu për të ridërguar/);
    // The e-mail is emptied after the line has appeared, since the log-in that brings the line up
    // needs a valid address.
    fireEvent.changeText(screen.getByTestId('login-email'), '');
    fireEvent.press(screen.getByTestId('login-feedback'));
    expect(screen.getByTestId('login-feedback')).toHaveTextContent('');
    expect(sent('/auth/resend_confirmation')).toEqual([]);
  });

  it('shows a refused log-in as plain text and keeps the inputs', async () => {
    // Inner code 101 yields a plain string, so the view shows text without the resend action.
    local.service.reply({ status: 400, body: { code: 2002, message: 'no', details: { code: 101 } } });
    renderWithProviders('app.logIn');
    fill('arta@example.al', 'gabim-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('Email ose fjalëkalimi është i gabuar');
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'arta@example.al');
  });

  it('a successful log-in on the modal closes it and resets the stack to the menu', async () => {
    const { store, stackIds, focusedNavigator } = renderWithProviders('app.home');
    await screen.findByTestId('menu-screen');
    // The modal is opened through the navigator, outside any fired event, so act is needed to
    // apply the state updates before the next query.
    act(() => (focusedNavigator() as Navigator).showModal('app.logIn', { params: { dismissModal: true } }));
    await screen.findByTestId('login-screen');
    fill('arta@example.al', 'sekret-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(stackIds()).toEqual(['app.home']));
    // Leaving the screen clears the log-in outcome but must keep the user, so both are checked.
    expect(store.getState().auth.user?.objectId).toBe('u1');
    expect(store.getState().screens.currentScreen).toBe('app.home');
    // Removing the screen forgot its outcome.
    expect(store.getState().auth.didLogIn).toBe(false);
  });

  it('continue as visitor: closes the modal over the screen beneath, or opens the menu from the start screen', async () => {
    const first = renderWithProviders('app.home');
    await screen.findByTestId('menu-screen');
    act(() =>
      (first.focusedNavigator() as Navigator).showModal('app.logIn', { params: { dismissModal: true } }),
    );
    fireEvent.press(await screen.findByTestId('login-skip'));
    await waitFor(() => expect(first.stackIds()).toEqual(['app.home']));
    expect(await AsyncStorage.getItem('SKIPPED_LOGIN')).toBe('true');
    first.unmount();

    // Emptied again so that the 'true' read at the end can only come from the second skip.
    await AsyncStorage.clear();
    const start = renderWithProviders('app.logIn');
    fireEvent.press(screen.getByTestId('login-skip'));
    await screen.findByTestId('menu-screen');
    expect(start.stackIds()).toEqual(['app.home']);
    // The skip handler does not wait for the storage write, so the value is polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem('SKIPPED_LOGIN')).toBe('true'));
  });

  it('after a request finds the session ended, the log-in it leads to says so until the next attempt', async () => {
    // Starts with a user already in the store, so no log-in request is needed first.
    const loggedIn: Action = { type: SET_USER, payload: { data: customer } };
    const { store } = renderWithProviders('app.home', { actions: [loggedIn] });
    await screen.findByTestId('menu-screen');
    act(() => {
      store.dispatch(fetchUser({ sessionToken: 'token-u1', userId: 'u1' }));
    });
    await waitFor(() => expect(store.getState().auth.user).toBeUndefined());
    // Losing the session shows nothing on the menu itself; the text belongs to the log-in screen.
    expect(screen.queryByText(sessionEnded)).toBeNull();

    // The cart needs a log-in now; the log-in tells why it is asked for.
    fireEvent.press(screen.getByTestId('navbar-cart'));
    await screen.findByTestId('login-screen');
    expect(screen.getByTestId('login-notice')).toHaveTextContent(sessionEnded);

    // The next attempt is refused on purpose: the notice must go even when the log-in fails.
    local.service.reply({ status: 400, body: { code: 2002, message: 'no', details: { code: 101 } } });
    fill('arta@example.al', 'gabim-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('Email ose fjalëkalimi është i gabuar');
    expect(screen.queryByText(sessionEnded)).toBeNull();
  });

  it('a log-in reached without an ended session says nothing of one', async () => {
    renderWithProviders('app.logIn');
    // Waiting for the screen first matters, as the absence check would also pass with nothing
    // rendered.
    await screen.findByTestId('login-screen');
    expect(screen.queryByText(sessionEnded)).toBeNull();
  });
});
