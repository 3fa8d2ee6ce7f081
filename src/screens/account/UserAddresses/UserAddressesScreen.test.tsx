/*
 * Exercises the saved addresses screen against a local service, with system alerts replaced by a
 * recorder that can press their buttons. A test chooses the service's answers, opens the screen
 * with a logged-in customer, acts on rows by swipe or by accessibility action, and then compares
 * the rows shown, the requests and the store. The answers must be installed before the screen
 * opens, because it fetches on mount. Much of the checking concerns deletion: the question before
 * it, and what happens while one is pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import type { Action } from '../../../store/actions';
import { SET_USER } from '../../../store/actionTypes';
import { answerAlerts } from '../../../test/alerts';
import { screensAgainstLocalService } from '../../../test/localService';
import { colors } from '../../../ui/theme';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
/**
 * Created anew for each test and restored afterwards, so questions recorded in one test do not
 * reach the next.
 */
let alerts: ReturnType<typeof answerAlerts>;
beforeEach(() => {
  alerts = answerAlerts();
});
afterEach(() => alerts.restore());
/**
 * Puts the customer in the store at rendering. Without a session user the screen neither fetches
 * nor deletes.
 */
const loggedIn: Action[] = [{ type: SET_USER, payload: { data: customer } }];

const address = (objectId: string, street: string) => ({
  objectId,
  user: { objectId: 'u1' },
  street,
  city: 'Tiranë',
  country: 'Shqipëri',
  geo_point: { latitude: 41.33, longitude: 19.82 },
});
const three = [
  address('a1', 'Rruga Abdi Toptani'),
  address('a2', 'Rruga Murat Toptani'),
  address('a3', 'Rruga Ded Gjo Luli'),
];

/** The list answers with `list`; a deletion is confirmed with the deleted identifier. */
function serve(list: unknown[] | 'refused', deletion: 'ok' | 'refused' = 'ok') {
  // Calling `serve` again in the middle of a test changes the answers from then on, which is how a
  // failed fetch is followed by a good one.
  local.service.answer((exchange: Recorded): Reply => {
    if (exchange.method === 'GET' && pathOf(exchange) === '/address') {
      return list === 'refused' ? { status: 500, body: { code: 1 } } : ok(list);
    }
    if (exchange.method === 'DELETE' && pathOf(exchange) === '/address') {
      const { address_id: id } = exchange.json as { address_id: string };
      return deletion === 'ok' ? ok({ objectId: id }) : { status: 500, body: { code: 1 } };
    }
    // A request of any other kind gets a 404 instead of an accidental success.
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
}

/**
 * Gives the street texts in display order, or an empty array when there are no rows. The pattern
 * takes a single digit after `a`, so fixture ids must stay within a0 to a9.
 */
const streets = () =>
  screen
    .queryAllByTestId(/^user-address-a\d-content$/)
    .map((row) => within(row).getByText(/Rruga/).props.children);
/** The finger's swipe on a row: the gesture library reports that it opens. */
const swipeOpen = (index: number) =>
  act(() => {
    // `index` is the row's position on screen, counted from zero, and not its address id. The
    // handler is called directly, as no real gesture runs in the test.
    screen.UNSAFE_getAllByType(Swipeable)[index].props.onSwipeableWillOpen('left');
  });
/** What a screen reader does instead of the swipe: the row's own delete action. */
const askByScreenReader = (id: string) =>
  fireEvent(screen.getByTestId(`user-address-${id}-content`), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });
/** The row's delete action, and "Po, fshije" on the question it raises. */
const deleteByScreenReader = (id: string) => {
  askByScreenReader(id);
  alerts.press('Po, fshije');
};
const deletions = () => local.service.requests.filter((exchange) => exchange.method === 'DELETE');

/**
 * Returns once the store says that no fetch is running. Tests that need the rows still wait for
 * them separately.
 */
async function open() {
  const rendered = local.renderWithProviders('app.settings.userAddresses', { actions: loggedIn });
  await waitFor(() => expect(rendered.store.getState().addresses.isFetching).toBe(false));
  return rendered;
}

describe('saved addresses screen', () => {
  it('a customer without saved addresses sees only the row "Shto një adresë"', async () => {
    serve([]);
    await open();
    // The request identifies the customer twice, by session token and by user id.
    expect(local.service.requests[0].url).toBe('/api/v1/address?sessionToken=token-u1&user_id=u1');
    expect(streets()).toEqual([]);
    screen.getByText('Shto një adresë');
    expect(screen.queryByTestId('user-addresses-failure')).toBeNull();
  });

  it('deleting the second of three leaves the first and the third in their order', async () => {
    serve(three);
    await open();
    await waitFor(() => expect(streets()).toHaveLength(3));
    // Position 1 is the second row, `a2`.
    swipeOpen(1);
    fireEvent.press(screen.getByLabelText('Fshi adresën'));
    expect(alerts.shown()).toEqual([
      {
        title: 'Fshi adresën?',
        message: 'Rruga Murat Toptani',
        buttons: ['Anulo', 'Po, fshije'],
        cancelable: true,
      },
    ]);
    // Pressing the delete button only raises the question; nothing may be sent before it is
    // confirmed.
    expect(deletions()).toEqual([]);
    alerts.press('Po, fshije');
    await waitFor(() => expect(streets()).toEqual(['Rruga Abdi Toptani', 'Rruga Ded Gjo Luli']));
    expect(deletions().map((exchange) => exchange.json)).toEqual([
      { sessionToken: 'token-u1', address_id: 'a2' },
    ]);
  });

  // Both ways of declining go through the same steps, and the table supplies just the answer.
  it.each([
    ['"Anulo"', () => alerts.press('Anulo')],
    ['a dismissal beside the question', () => alerts.dismiss()],
  ])('%s deletes nothing and keeps the row', async (_, answer) => {
    serve(three);
    const { store } = await open();
    await waitFor(() => expect(streets()).toHaveLength(3));
    askByScreenReader('a1');
    expect(alerts.shown().map((alert) => alert.title)).toEqual(['Fshi adresën?']);
    answer();
    // Anything the screen sent would have reached the service and the store by the next fetch.
    await act(() => screen.getByTestId('user-addresses-screen').props.refreshControl.props.onRefresh());
    // The refresh gives a stray deletion time to show up. Checking straight after the answer could
    // pass too early.
    await waitFor(() => expect(store.getState().addresses.isFetching).toBe(false));
    expect(deletions()).toEqual([]);
    expect(streets()).toHaveLength(3);
  });

  it('a row whose deletion is under way ignores further presses; a refused one can be tried again', async () => {
    serve(three, 'refused');
    const { store } = await open();
    await waitFor(() => expect(streets()).toHaveLength(3));
    deleteByScreenReader('a1');
    // The second attempt comes while `a1` is in flight. The screen checks that both before asking
    // and again before sending, so one request goes out.
    deleteByScreenReader('a1');
    await waitFor(() => expect(store.getState().addresses.isErrored).toBe(true));
    expect(deletions()).toHaveLength(1);
    expect(streets()).toHaveLength(3);

    // The refusal has ended the first deletion and taken `a1` out of the in-flight set, so this
    // attempt is sent and the count becomes 2.
    deleteByScreenReader('a1');
    await waitFor(() => expect(deletions()).toHaveLength(2));
    await waitFor(() => expect(store.getState().addresses.isDeleting).toBe(false));
  });

  it('two rows deleting at once: each stays disabled until its own answer has come', async () => {
    // Each deletion is held until the test lets it through, so the answers can come in any order.
    const held = new Map<string, () => void>();
    // The service answers the list at once but returns an unresolved promise for a deletion. Its
    // resolver is kept under the address id, and calling it later releases that one answer.
    local.service.answer((exchange: Recorded): Reply | Promise<Reply> => {
      if (exchange.method === 'GET') return ok(three);
      const { address_id: id } = exchange.json as { address_id: string };
      return new Promise((resolve) => held.set(id, () => resolve(ok({ objectId: id }))));
    });
    const { store } = await open();
    await waitFor(() => expect(streets()).toHaveLength(3));
    // The delete button lies hidden behind the closed row, so the query has to include hidden
    // elements.
    const button = (id: string) =>
      screen.getByTestId(`user-address-${id}-action-delete`, { includeHiddenElements: true });
    deleteByScreenReader('a1');
    deleteByScreenReader('a3');
    // Both requests must have arrived before either is released; otherwise the resolver looked up
    // below might not exist yet.
    await waitFor(() => expect(held.size).toBe(2));
    expect(button('a1')).toBeDisabled();
    expect(button('a3')).toBeDisabled();

    // The first answer: its row leaves; the other row still waits for its own.
    held.get('a1')?.();
    await waitFor(() => expect(streets()).toEqual(['Rruga Murat Toptani', 'Rruga Ded Gjo Luli']));
    // The store has a single `isDeleting` flag for the whole list, and the first answer already
    // turns it off while `a3` is pending. The button of `a3` stays disabled thanks to the screen's
    // own set of ids, so replacing that set with the flag would break this test.
    expect(store.getState().addresses.isDeleting).toBe(false);
    expect(button('a3')).toBeDisabled();
    deleteByScreenReader('a3');
    // Still the two original requests: the repeated attempt on `a3` sent nothing.
    expect(deletions()).toHaveLength(2);

    held.get('a3')?.();
    await waitFor(() => expect(streets()).toEqual(['Rruga Murat Toptani']));
    // The row that was never deleted has kept a working button throughout.
    expect(button('a2')).toBeEnabled();
  });

  it('the delete button is red with a white "clear" icon', async () => {
    serve(three);
    await open();
    await waitFor(() => expect(streets()).toHaveLength(3));
    swipeOpen(0);
    const button = screen.getByTestId('user-address-a1-action-delete');
    expect(button).toHaveStyle({ backgroundColor: colors.redNormal, width: 80 });
    // The icon font draws the glyph as a text.
    const glyph = within(button).UNSAFE_getByType(Text);
    // The style may be nested arrays, so it is flattened before the color is read.
    expect(StyleSheet.flatten(glyph.props.style as StyleProp<TextStyle>).color).toBe(colors.white);
  });

  it('a failed first fetch shows its error instead of an empty list, until a fetch succeeds', async () => {
    serve('refused');
    const { store } = await open();
    // Until a fetch has succeeded, an empty list could mean either no addresses or a failure, so
    // the failure is spelled out.
    expect(screen.getByTestId('user-addresses-failure')).toHaveTextContent('Problem në server');
    serve(three);
    // The pull of the list.
    await act(() => screen.getByTestId('user-addresses-screen').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(streets()).toHaveLength(3));
    await waitFor(() => expect(store.getState().addresses.isFetching).toBe(false));
    // The successful fetch removes the message as well as filling the list.
    expect(screen.queryByTestId('user-addresses-failure')).toBeNull();
  });

  it('the add row opens the address form in a modal; a tap on the backdrop closes it and adds nothing', async () => {
    serve(three);
    const { store } = await open();
    fireEvent.press(screen.getByText('Shto një adresë'));
    await screen.findByTestId('add-address-form');
    // Screen readers skip the backdrop (the card is modal to them); a finger does not.
    fireEvent.press(screen.getByTestId('user-addresses-modal-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('add-address-form')).toBeNull());
    // The store still holds the three fetched addresses in order, and no POST was made, so closing
    // the form saved nothing.
    expect(store.getState().data.addresses.map((a) => a.objectId)).toEqual(['a1', 'a2', 'a3']);
    expect(local.service.requests.filter((exchange) => exchange.method === 'POST')).toEqual([]);
  });

  // No waiting here: the refresh on mount returns before dispatching when there is no session
  // token, while the add row is drawn regardless.
  it('without a session user nothing is fetched', () => {
    local.renderWithProviders('app.settings.userAddresses');
    screen.getByText('Shto një adresë');
    expect(local.service.requests).toEqual([]);
  });
});
