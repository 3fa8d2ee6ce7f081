/*
 * Runs the notification settings screen against a local service that records each request, and
 * checks what a screen reader would hear beside what was sent and stored. A test first sets how
 * the service answers, then renders with a session user, waits for the switch and moves it with a
 * `valueChange` event. The position is read from the accessibility state, so the `checked` and
 * `disabled` values the screen sets there are under test too. Saves are told from the first fetch
 * by their method, PUT against GET.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
const loggedIn: Action[] = [{ type: SET_USER, payload: { data: customer } }];
const updates = () => local.service.requests.filter((exchange) => exchange.method === 'PUT');
const theSwitch = () => screen.getByTestId('notifications-switch');
/** The switch's position as a screen reader is told it, on both platforms. */
const position = () => (theSwitch().props.accessibilityState as { checked?: boolean } | undefined)?.checked;
/** Whether the switch is held still, as a screen reader is told it. */
const isDisabled = () =>
  (theSwitch().props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;

/**
 * `push` is `unknown` so that a stored text such as 'true' can be served as well as a flag. An
 * accepted PUT turns the text it was sent back into a flag: 'false' is answered with `push:
 * false`. Requests for other paths get a 404.
 */
function serve(push: unknown, update: 'ok' | 'refused' = 'ok') {
  local.service.answer((exchange) => {
    if (exchange.method === 'GET' && pathOf(exchange) === '/user_settings/u1') {
      return ok({ objectId: 's1', user: 'u1', push });
    }
    if (exchange.method === 'PUT' && pathOf(exchange) === '/user_settings') {
      const sent = exchange.json as { push: string };
      return update === 'ok'
        ? ok({ objectId: 's1', push: sent.push === 'true' })
        : { status: 500, body: { code: 1 } };
    }
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
}

describe('notification settings screen', () => {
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
    // The first request is the fetch sent on mount, with the user's id in the path and the session
    // token in the query.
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
    // During a save the position comes from the screen's own state, afterwards from the store.
    // Waiting for `didUpdate` makes the checks below read the stored value.
    await waitFor(() => expect(store.getState().userSettings.didUpdate).toBe(true));
    // Comparing the whole list also proves that one move sends one PUT.
    expect(updates().map((exchange) => exchange.json)).toEqual([
      { sessionToken: 'token-u1', user_id: 'u1', push: text },
    ]);
    expect(store.getState().data.userSettings.push).toBe(!push);
    expect(position()).toBe(!push);
  });

  it.each<[string, Reply]>([
    ['answered 500', { status: 500, body: { code: 1 } }],
    ['dropped on the way', { drop: true }],
  ])('an update %s says so beside the switch, which goes back to the stored value', async (_case, reply) => {
    // Only the PUT fails here; the GET still supplies a stored `true` for the switch to return to.
    local.service.answer((exchange) =>
      exchange.method === 'GET' ? ok({ objectId: 's1', user: 'u1', push: true }) : reply,
    );
    local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await screen.findByTestId('notifications-switch');
    fireEvent(theSwitch(), 'valueChange', false);
    expect(await screen.findByText('Ndryshimi nuk u ruajt. Provoni përsëri.')).toBeOnTheScreen();
    expect(position()).toBe(true);
    expect(isDisabled()).toBe(false);
    expect(screen.queryByText('Duke ruajtur...')).toBeNull();

    // The next move clears the failure while it is on its way.
    serve(true);
    fireEvent(theSwitch(), 'valueChange', false);
    // The position already turns false while the save runs, so the second wait, for the switch to
    // be enabled again, marks the end of the save.
    await waitFor(() => expect(position()).toBe(false));
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.queryByText('Ndryshimi nuk u ruajt. Provoni përsëri.')).toBeNull();
  });

  it('a save on its way shows as pending, the switch held still, until the service answers', async () => {
    // Keeps the resolver of each unanswered PUT, so the test decides when the save ends.
    const held: Array<(reply: Reply) => void> = [];
    local.service.answer((exchange: Recorded): Reply | Promise<Reply> => {
      if (exchange.method === 'GET') return ok({ objectId: 's1', user: 'u1', push: true });
      return new Promise((resolve) => held.push(resolve));
    });
    const { store } = local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await screen.findByTestId('notifications-switch');
    fireEvent(theSwitch(), 'valueChange', false);
    // Once the resolver is here, the request has reached the service and the pending state can be
    // checked without a race.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText('Duke ruajtur...')).toBeOnTheScreen();
    expect(position()).toBe(false);
    expect(isDisabled()).toBe(true);
    // A move while the save is on its way sends nothing more.
    fireEvent(theSwitch(), 'valueChange', true);
    expect(updates()).toHaveLength(1);

    // Answers the one held save; the pending note goes and the switch is enabled again.
    held[0](ok({ objectId: 's1', push: false }));
    await waitFor(() => expect(screen.queryByText('Duke ruajtur...')).toBeNull());
    expect(store.getState().data.userSettings.push).toBe(false);
    expect(position()).toBe(false);
    expect(isDisabled()).toBe(false);
  });

  it('stays empty while the first fetch fails, and without a session user fetches nothing', async () => {
    local.service.answer({ status: 500, body: { code: 1 } });
    const first = local.renderWithProviders('app.settings.notificationSettings', { actions: loggedIn });
    await waitFor(() => expect(first.store.getState().userSettings.isErrored).toBe(true));
    expect(screen.queryByText('Prano njoftimet')).toBeNull();
    // Takes the first tree away, so the queries below see just the second render.
    first.unmount();

    // Empties the record in place: the failed fetch above must not count against the render
    // without a user.
    local.service.requests.length = 0;
    local.renderWithProviders('app.settings.notificationSettings');
    expect(screen.queryByText('Prano njoftimet')).toBeNull();
    expect(local.service.requests).toEqual([]);
  });
});
