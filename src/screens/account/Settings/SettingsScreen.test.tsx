/*
 * Opens the settings menu in the app's navigation, against a local service, and presses its
 * entries. Entries for screens must push the right screen under the right title; entries for web
 * pages must go through Linking, which these tests expect to be mocked already. The service
 * answers only the fetches that the pushed screens make. The Linking mocks are shared between
 * tests, so each test sets the answers it needs and clears the calls it is going to judge.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type * as SettingsModule from '../../../app/settings';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { topBar } from '../../../test/navigationProbe';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
const loggedIn: Action[] = [{ type: SET_USER, payload: { data: customer } }];

// Set anew before each test. The address a1 given here is what makes the row user-address-a1
// appear, which the addresses case waits for; other paths get a 404.
beforeEach(() => {
  local.service.answer((exchange) => {
    const path = pathOf(exchange);
    if (path.startsWith('/user_settings/')) return ok({ objectId: 's1', push: true });
    if (path === '/address')
      return ok([{ objectId: 'a1', user: { objectId: 'u1' }, street: 'Rruga Abdi Toptani' }]);
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
});

describe('settings menu', () => {
  // Each pushed screen is awaited until it has settled, its own fetch included.
  it.each([
    ['Të dhënat personale', 'app.settings.userDetails', 'user-details-screen'],
    ['Përditëso fjalëkalimin', 'app.settings.changePassword', 'change-password-screen'],
    ['Adresat e mia', 'app.settings.userAddresses', 'user-address-a1'],
    ['Njoftimet', 'app.settings.notificationSettings', 'notifications-switch'],
  ])('"%s" pushes %s under that title', async (title, id, shown) => {
    const { stackIds, UNSAFE_root } = local.renderWithProviders('app.settings', { actions: loggedIn });
    fireEvent.press(screen.getByText(title));
    // Comparing the whole stack shows that the screen was added on top of the menu, exactly once,
    // and did not replace it.
    await waitFor(() => expect(stackIds()).toEqual(['app.settings', id]));
    expect(topBar(UNSAFE_root)?.title).toBe(title);
    if (shown) await screen.findByTestId(shown);
  });

  // The settings are read only once the app is loaded against the local service.
  it.each([
    ['Kushtet e shërbimit', 'TOS_URL', '/terms-of-service'],
    ['Politikat e privatësisë', 'PRIVACY_POLICY_URL', '/privacy-policy'],
  ])('"%s" opens its page once the phone says it can', async (title, name, path) => {
    const { WEB_CLIENT_URL } = require('../../../app/settings') as typeof SettingsModule;
    // The cast to a string record lets the table's second column pick the exported address by
    // name.
    const pages = require('./SettingsScreen') as Record<string, string>;
    const address = `${WEB_CLIENT_URL}${path}`;
    expect(pages[name]).toBe(address);
    const canOpen = jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    // Clearing drops the calls of earlier tests, so the expectation below can be met only by this
    // press.
    const open = jest.mocked(Linking.openURL).mockClear();
    local.renderWithProviders('app.settings', { actions: loggedIn });
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(open).toHaveBeenCalledWith(address));
    expect(canOpen).toHaveBeenCalledWith(address);
  });

  it('a page that no application can open: nothing opens and nothing is shown', async () => {
    const canOpen = jest.mocked(Linking.canOpenURL).mockClear().mockResolvedValue(false);
    const open = jest.mocked(Linking.openURL).mockClear();
    // The spy only watches for an alert; it is put back at the end so that later tests get the
    // real method.
    const alert = jest.spyOn(Alert, 'alert');
    const { stackIds } = local.renderWithProviders('app.settings', { actions: loggedIn });
    fireEvent.press(screen.getByText('Kushtet e shërbimit'));
    // The question to the phone has to be asked first; before that, the checks for nothing opened
    // would pass without proving anything.
    await waitFor(() => expect(canOpen).toHaveBeenCalled());
    expect(open).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(stackIds()).toEqual(['app.settings']);
    alert.mockRestore();
  });

  it('a refusal of the opener is caught', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    // Only one call is refused, so the rejection does not carry over into later uses of the mock.
    const open = jest.mocked(Linking.openURL).mockClear().mockRejectedValueOnce(new Error('refused'));
    local.renderWithProviders('app.settings', { actions: loggedIn });
    fireEvent.press(screen.getByText('Politikat e privatësisë'));
    await waitFor(() => expect(open).toHaveBeenCalled());
    // An unhandled rejection would fail the test run; the screen stays as it was.
    screen.getByTestId('settings-screen');
  });
});
