/*
 * Runs the notification settings screen against a local service and checks the switch, the
 * requests sent and the store together. Each test first sets the service's answers, then renders
 * the screen, usually with a logged-in user, and waits for the first fetch before touching the
 * switch. The cases cover how a stored value is read, what a move sends, and where the switch ends
 * up when an update is refused or two overlap.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
const loggedIn: Action[] = [{ type: SET_USER, payload: { data: customer } }];
/**
 * A function, like the two below it, so that each call reads the present state and not what was
 * there when the test began.
 */
const updates = () => local.service.requests.filter((exchange) => exchange.method === 'PUT');
const theSwitch = () => screen.getByTestId('notifications-switch');
/** The switch's position as a screen reader is told it, on both platforms. */
const position = () => (theSwitch().props.accessibilityState as { checked?: boolean } | undefined)?.checked;

/**
 * Answers the fetch with the given `push` and the update by the chosen outcome. `push` is unknown
 * because the service may hold a flag or a text.
 */
function serve(push: unknown, update: 'ok' | 'refused' = 'ok') {
  local.service.answer((exchange) => {
    if (exchange.method === 'GET' && pathOf(exchange) === '/user_settings/u1') {
      return ok({ objectId: 's1', user: 'u1', push });
    }
    if (exchange.method === 'PUT' && pathOf(exchange) === '/user_settings') {
      const sent = exchange.json as { push: string };
      // The answer echoes the text sent, turned into a flag: 'false' comes back as false. The
      // stored record therefore follows what the screen really sent.
      return update === 'ok'
        ? ok({ objectId: 's1', push: sent.push === 'true' })
        : { status: 500, body: { code: 1 } };
    }
    // A request to any other path or method fails visibly instead of passing for a fetch or an
    // update.
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
}

describe('notification settings screen', () => {
  // The text 'false' is the telling row: as a non-empty string it is truthy, so a mere truth test
  // would show the switch on.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
  ])('a stored push of %p shows the switch %p', async (push, on) => {
    serve(push);
    local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await screen.findByText('Prano njoftimet');
    expect(position()).toBe(on);
    expect(local.service.requests[0].url).toBe('/api/v1/user_settings/u1?sessionToken=token-u1');
  });

  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('moving the switch from %p sends the text %p and it stays there', async (push, text) => {
    serve(push);
    const { store } = local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await screen.findByTestId('notifications-switch');
    fireEvent(theSwitch(), 'valueChange', !push);
    // The switch moves before the service answers, so its position alone would not prove that the
    // update went through.
    await waitFor(() => expect(store.getState().userSettings.didUpdate).toBe(true));
    expect(updates().map((exchange) => exchange.json)).toEqual([
      { sessionToken: 'token-u1', user_id: 'u1', push: text },
    ]);
    expect(store.getState().data.userSettings.push).toBe(!push);
    expect(position()).toBe(!push);
  });

  it('a refused update puts the switch back where the stored record has it', async () => {
    serve(true, 'refused');
    const { store } = local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await screen.findByTestId('notifications-switch');
    fireEvent(theSwitch(), 'valueChange', false);
    // Checked without waiting: the move shows at once, while the refusal is still to come.
    // Afterwards the chosen position is dropped and the stored true shows again.
    expect(position()).toBe(false);
    await waitFor(() => expect(store.getState().userSettings.isErrored).toBe(true));
    expect(position()).toBe(true);
  });

  it('two moves under way: the latest one refused puts the switch back on the stored value', async () => {
    // The updates wait until the test answers them, the later one refused after the earlier took.
    const held: Array<(reply: Reply) => void> = [];
    local.service.answer((exchange: Recorded): Reply | Promise<Reply> => {
      if (exchange.method === 'GET') return ok({ objectId: 's1', user: 'u1', push: true });
      // Keeps each update open by storing its resolver; `held` fills in order of arrival, so index
      // 0 is the move to off and index 1 the move back to on.
      return new Promise((resolve) => held.push(resolve));
    });
    const { store } = local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await screen.findByTestId('notifications-switch');
    fireEvent(theSwitch(), 'valueChange', false);
    // The second move waits until the first request has arrived, which fixes the order in `held`.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent(theSwitch(), 'valueChange', true);
    await waitFor(() => expect(held).toHaveLength(2));

    held[0](ok({ objectId: 's1', push: false }));
    await waitFor(() => expect(store.getState().data.userSettings.push).toBe(false));
    // The stored record now says off, yet the switch keeps the later move's position while that
    // move is unanswered.
    expect(position()).toBe(true);
    held[1]({ status: 500, body: { code: 1 } });
    await waitFor(() => expect(store.getState().userSettings.isErrored).toBe(true));
    // The service holds "off": the switch says so.
    await waitFor(() => expect(position()).toBe(false));
  });

  it('stays empty while the first fetch fails, and without a session user fetches nothing', async () => {
    local.service.answer({ status: 500, body: { code: 1 } });
    const first = local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await waitFor(() => expect(first.store.getState().userSettings.isErrored).toBe(true));
    expect(screen.queryByText('Prano njoftimet')).toBeNull();
    first.unmount();

    // Empties the record of the first render's requests, so that the final check counts only what
    // the render without a user sends.
    local.service.requests.length = 0;
    local.renderWithProviders('app.settings.notificationSettings');
    expect(screen.queryByText('Prano njoftimet')).toBeNull();
    expect(local.service.requests).toEqual([]);
  });
});
