/*
 * Drives the change-password screen through its inputs against a scripted local service, then
 * checks the requests sent, the store, the device storage and the text shown. A successful change
 * takes three requests in a fixed order: a log-in with the current password, an update that
 * carries the token of that log-in, and a second log-in with the new password. Replies are queued
 * in the order of those requests, and before the save press that starts them. The failure cases
 * stop the chain at successive steps, and each expects its own feedback text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type * as StorageModule from '../../../app/storage';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
/**
 * The queued replies spread `customer` without this `first_name`, so finding "Arta" after a change
 * shows that the session user's own field was kept.
 */
const loggedIn: Action[] = [{ type: SET_USER, payload: { data: { ...customer, first_name: 'Arta' } } }];
/**
 * Answers the first log-in in one test and the last one in another; the same body must lead to
 * different feedback depending on the step it refuses.
 */
const refusedLogIn = { status: 400, body: { code: 2002, details: { code: 101, message: 'x' } } };

/**
 * `getByTestId` throws when nothing matches, so the screen has to render each error line even
 * while its text is empty.
 */
const errorOf = (field: string) => screen.getByTestId(`change-password-${field}-error`);
const feedback = () => screen.getByTestId('change-password-feedback');

/**
 * Returns right after the press without waiting for any request, so a test that expects an answer
 * must follow it with `waitFor`.
 */
function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('change-password-old'), oldPassword);
  fireEvent.changeText(screen.getByTestId('change-password-new'), newPassword);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirmPassword);
  fireEvent.press(screen.getByTestId('change-password-save'));
}

// The successful change stores the user on the device; without clearing, a token left by an
// earlier test could satisfy a later check.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('change-password screen', () => {
  // Inputs and expected errors both run old, new, confirm. Two empty new passwords match, so the
  // first row expects no confirmation error. "sekret" has exactly six characters and passes the
  // length rule, which leaves the capital T of "sekreT" as the only error; "sekre" has five and
  // fails on length alone.
  it.each([
    [
      'all three empty',
      ['', '', ''],
      ['Nuk mund të jetë bosh', 'Fjalëkalimi duhet të ketë të paktën 6 karaktere', ''],
    ],
    [
      'a confirmation that differs in its last character',
      ['vjetri1', 'sekret', 'sekreT'],
      ['', '', 'Fjalëkalimet nuk përputhen'],
    ],
    [
      'a new password of five characters, confirmed',
      ['vjetri1', 'sekre', 'sekre'],
      ['', 'Fjalëkalimi duhet të ketë të paktën 6 karaktere', ''],
    ],
  ])(
    '%s: the errors under the inputs, nothing sent',
    (_case, [oldPassword, newPassword, confirm], expected) => {
      local.renderWithProviders('app.settings.changePassword', { actions: loggedIn });
      fill(oldPassword, newPassword, confirm);
      expect([errorOf('old'), errorOf('new'), errorOf('confirm')].map((line) => line.props.children)).toEqual(
        expected,
      );
      expect(local.service.requests).toEqual([]);
    },
  );

  it('changes the password and keeps the session working with the credential of the new log-in', async () => {
    // The update's reply carries no token, so "token-new" can only come from the third reply, and
    // "token-first" in the PUT body only from the first.
    local.service.reply(
      ok({ ...customer, sessionToken: 'token-first' }),
      ok({ objectId: 'u1', username: customer.username }),
      ok({ ...customer, sessionToken: 'token-new' }),
    );
    const { store } = local.renderWithProviders('app.settings.changePassword', { actions: loggedIn });
    fill('sekret-vjeter', 'sekret-ri', 'sekret-ri');
    await waitFor(() => expect(store.getState().auth.didChangePassword).toBe(true));
    // Comparing the whole list fixes the order as well as the contents, and fails on any extra
    // request.
    expect(
      local.service.requests.map((exchange) => [exchange.method, pathOf(exchange), exchange.json]),
    ).toEqual([
      ['POST', '/auth/login', { email: customer.username, password: 'sekret-vjeter' }],
      ['PUT', '/user', { sessionToken: 'token-first', user_id: 'u1', password: 'sekret-ri' }],
      ['POST', '/auth/login', { email: customer.username, password: 'sekret-ri' }],
    ]);
    // The session user keeps its own fields and takes the new token, on the device too.
    expect(store.getState().auth.user).toMatchObject({
      objectId: 'u1',
      first_name: 'Arta',
      sessionToken: 'token-new',
    });
    // The import at the top is type-only and gives no value at run time, so the function is loaded
    // here.
    const { getItemPromise } = require('../../../app/storage') as typeof StorageModule;
    await waitFor(async () =>
      expect(await getItemPromise('user')).toMatchObject({ sessionToken: 'token-new' }),
    );
    expect(feedback()).toHaveTextContent('');
    expect(screen.getByTestId('change-password-new')).toHaveProp('value', 'sekret-ri');
    expect(screen.getByTestId('change-password-save')).toBeOnTheScreen();
  });

  it('a wrong current password says so and sends no update', async () => {
    // With a single reply queued and a single request expected, the refusal must end the chain
    // before the update.
    local.service.reply(refusedLogIn);
    local.renderWithProviders('app.settings.changePassword', { actions: loggedIn });
    fill('gabim-123', 'sekret-ri', 'sekret-ri');
    await waitFor(() => expect(feedback()).toHaveTextContent('Fjalëkalimi i vjetër është i gabuar'));
    expect(local.service.requests).toHaveLength(1);
  });

  // The service's refusal after too many log-in tries, as it answers it: with a wait in seconds
  // when its per-account allowance ran out, without one when the address's window is full.
  const tooManyTries = { code: 2001, message: 'Shumë përpjekje. Provoni përsëri pas pak minutash.' };
  // Seconds are rounded up to whole minutes: 90 / 60 = 1.5 gives 2, and 5 seconds still gives 1.
  // One minute takes the singular "minute", other counts "minutash". A missing or non-numeric
  // header falls back to 15.
  it.each([
    ['a wait of 90 seconds', { 'Retry-After': '90' }, 'Shumë përpjekje. Provoni përsëri pas 2 minutash.'],
    ['a wait of 60 seconds', { 'Retry-After': '60' }, 'Shumë përpjekje. Provoni përsëri pas 1 minute.'],
    ['a wait of 5 seconds', { 'Retry-After': '5' }, 'Shumë përpjekje. Provoni përsëri pas 1 minute.'],
    ['no wait: the 15-minute window', {}, 'Shumë përpjekje. Provoni përsëri pas 15 minutash.'],
    [
      'a wait that is not a number of seconds',
      { 'Retry-After': 'soon' },
      'Shumë përpjekje. Provoni përsëri pas 15 minutash.',
    ],
  ])(
    'too many tries with %s says so and when to try again, and sends no update',
    async (_case, headers, text) => {
      local.service.reply({ status: 429, headers, body: tooManyTries });
      const { store } = local.renderWithProviders('app.settings.changePassword', { actions: loggedIn });
      fill('sekret-vjeter', 'sekret-ri', 'sekret-ri');
      // The reply body has a vaguer text of its own, so the full match shows that the message with
      // the computed minutes is the one displayed.
      await waitFor(() => expect(feedback()).toHaveTextContent(text, { exact: true }));
      expect(store.getState().auth).toMatchObject({ isErrored: true, errorMessage: text });
      expect(local.service.requests).toHaveLength(1);
    },
  );

  it('a refused update reports the server problem', async () => {
    local.service.reply(ok({ ...customer, sessionToken: 'token-first' }), { status: 500, body: { code: 1 } });
    local.renderWithProviders('app.settings.changePassword', { actions: loggedIn });
    fill('sekret-vjeter', 'sekret-ri', 'sekret-ri');
    await waitFor(() => expect(feedback()).toHaveTextContent('Problem në server'));
  });

  it('a change whose log-in with the new password failed says the password changed and asks to log in again', async () => {
    // The update has already succeeded when the last log-in is refused, so the text must not claim
    // that the old password was wrong or that nothing changed.
    local.service.reply(
      ok({ ...customer, sessionToken: 'token-first' }),
      ok({ objectId: 'u1' }),
      refusedLogIn,
    );
    local.renderWithProviders('app.settings.changePassword', { actions: loggedIn });
    fill('sekret-vjeter', 'sekret-ri', 'sekret-ri');
    await waitFor(() =>
      expect(feedback()).toHaveTextContent(
        'Fjalëkalimi u ndryshua, por identifikimi me fjalëkalimin e ri nuk u krye. Ju lutemi identifikohuni përsëri.',
      ),
    );
  });

  it('without a session user a press sends nothing', () => {
    // No `SET_USER` action is passed. The passwords typed next meet the length and match rules, so
    // only the absent user can hold the request back.
    local.renderWithProviders('app.settings.changePassword');
    fill('sekret-vjeter', 'sekret-ri', 'sekret-ri');
    expect(local.service.requests).toEqual([]);
    expect(feedback()).toHaveTextContent('');
  });
});
