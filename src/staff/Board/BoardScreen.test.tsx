// The board through the real store and navigation, against a local service: which moves each
// status offers, where a card goes when the service takes a move and where it stays when the
// service refuses it, the refusal's reason, the day the board asks for, and who may see it.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ErrorCode } from '../../../contract/errors';
import type { Recorded, Reply } from '../../api/testing/recorder';
import { getItemPromise } from '../../app/storage';
import { navigationRef } from '../../navigation/navigationService';
import type { Action } from '../../store/actions';
import { SET_USER } from '../../store/actionTypes';
import type { Address, Coupon, Order, OrderLine, User } from '../../store/records';
import { screensAgainstLocalService } from '../../test/localService';
import { pinClock } from '../../test/pinnedClock';
import { subset } from '../../test/records';
import { BOARD_SOUND_KEY, setBoardSound } from './boardActions';
import { selectBoard } from './boardSlice';

const local = screensAgainstLocalService();
// The poll test alone may wait 5 seconds, which is Jest's default limit for a whole test.
jest.setTimeout(20_000);

// Noon in Tirana on the day its clocks go forward: a day of 23 hours, 23:00 to 22:00 UTC.
const NOW = new Date('2026-03-29T10:00:00Z');
/**
 * Encoded as they stand in the request's address. The day starts at midnight one hour ahead of UTC
 * and ends at midnight two hours ahead, so adding 24 hours to the start would give an end one hour
 * too late.
 */
const DAY_FROM = '2026-03-28T23%3A00%3A00.000Z';
const DAY_TO = '2026-03-29T22%3A00%3A00.000Z';

/**
 * The role name is what opens the board: the last test logs in a user whose role is `customer` and
 * gets the staff log-in instead.
 */
const admin = subset<User>({
  objectId: 'a1',
  sessionToken: 'token-a1',
  first_name: 'Arta',
  last_name: 'Hoxha',
  role: { objectId: 'r-admin', name: 'admin' },
});
const asUser = (user: User): Action => ({ type: SET_USER, payload: { data: user } });

/**
 * A new delivery order unless `fields` says otherwise. The object id is the number with an `o`
 * before it, so 10 becomes `o10`. `fields` is spread last and nothing is recalculated, so a caller
 * that sets a discount has to set the total as well: 1000 + 100 − 100 = 1000 in `full`.
 */
function order(number: number, fields: Partial<Order> = {}): Order {
  return subset<Order>({
    objectId: `o${number}`,
    order_id: number,
    createdAt: '2026-03-29T09:00:00.000Z',
    updatedAt: '2026-03-29T09:00:00.000Z',
    user: { objectId: 'u7' },
    status: 0,
    order_type: 'delivery',
    phone_number: '0691234567',
    cart_products: [],
    subtotal: 1000,
    delivery_charge: 100,
    discount: 0,
    total: 1100,
    ...fields,
  });
}

/**
 * Fills each part a card can show: address, instructions, coupon, extras, a line's note and who
 * accepted it. Its status of 1 agrees with the last entry of `status_changes`.
 */
const full = order(12, {
  createdAt: '2026-03-29T09:45:00.000Z',
  instructions: 'Pa qepë',
  address: subset<Address>({
    objectId: 'ad1',
    street: 'Rruga Myslym Shyri 12',
    city: 'Tiranë',
    details: 'Kati 3',
  }),
  coupon: subset<Coupon>({ objectId: 'c1', name: 'VERA10' }),
  discount: 100,
  total: 1000,
  cart_products: [
    subset<OrderLine>({
      objectId: 'l1',
      quantity: 2,
      product: subset<OrderLine['product']>({ objectId: 'p1', name: 'Pica Margherita' }),
      price: { objectId: 'pr1', name: 'E madhe', price: 500 },
      additionals: [
        subset({
          objectId: 'x1',
          price: 50,
          ingredient: subset<OrderLine['additionals'][number]['ingredient']>({
            objectId: 'i1',
            name: 'Ullinj',
          }),
        }),
      ],
      note: 'E pjekur mirë',
    }),
  ],
  status_changes: [
    { status: 0, at: '2026-03-29T09:45:00.000Z' },
    { status: 1, at: '2026-03-29T09:58:00.000Z', by: { objectId: 'a1', full_name: 'Arta Hoxha' } },
  ],
  status: 1,
});

/**
 * The service: the day's list (as `listed` says now), the customers' records, and the moves,
 * each answered as `move` says.
 */
function serve(state: { listed: Order[]; move?: (exchange: Recorded) => Reply | Promise<Reply> }) {
  // `state` is read afresh for each request, so a test that assigns a new `listed` changes what
  // the next poll gets.
  local.service.answer((exchange) => {
    if (exchange.method === 'GET' && exchange.url.startsWith('/api/v1/order?')) {
      return { body: { payload: state.listed } };
    }
    // Compares just the beginning, which leaves room for a query after the id. `u7` is the
    // customer of each order made here.
    if (exchange.method === 'GET' && exchange.url.startsWith('/api/v1/user/u7')) {
      return { body: { payload: { objectId: 'u7', first_name: 'Besa', last_name: 'Krasniqi' } } };
    }
    if (exchange.method === 'PUT' && exchange.url === '/api/v1/order' && state.move)
      return state.move(exchange);
    // Also reached by a move when the test gave no `move`, so an unexpected one fails rather than
    // passing unnoticed.
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
}

const column = (status: number) => screen.getByTestId(`board-column-${status}`);
/**
 * The numbers come in the order the cards are drawn, so comparing the arrays checks the sorting
 * too. The pattern takes digits up to the end, which leaves out ids such as
 * `board-card-customer-12` and `board-card-error-10`.
 */
const cardNumbers = (status: number) =>
  within(column(status))
    .queryAllByTestId(/^board-card-\d+$/)
    .map((card) => Number(String(card.props.testID).replace('board-card-', '')));
/**
 * Reads the first non-empty text of each button, in drawing order, so the expected arrays fix the
 * order of the moves as well.
 */
const moveLabels = (number: number) =>
  within(screen.getByTestId(`board-card-${number}`))
    .queryAllByTestId(/^board-move-/)
    .map((button) => within(button).queryAllByText(/./)[0]?.props.children as string);
const puts = () => local.service.requests.filter((request) => request.method === 'PUT');

// The board works out its day from the clock, so the fixed dates of the orders count as today just
// while the time is pinned.
beforeEach(() => pinClock(NOW));
afterEach(() => jest.useRealTimers());

describe('the order board', () => {
  // An accepted delivery goes on to status 2, while an accepted take-away can be finished straight
  // away. Refusing is offered in statuses 0 and 1, and statuses 3 and 4 offer nothing.
  it.each([
    [0, 'delivery', ['Prano', 'Refuzo']],
    [0, 'takeaway', ['Prano', 'Refuzo']],
    [1, 'delivery', ['Në dërgim', 'Refuzo']],
    [1, 'takeaway', ['Përfundo', 'Refuzo']],
    [2, 'delivery', ['Përfundo']],
    [3, 'delivery', []],
    [4, 'takeaway', []],
  ] as const)('offers an order of status %p (%s) the moves %j', async (status, type, labels) => {
    serve({ listed: [order(5, { status, order_type: type })] });
    local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    // The order arrives from the service after the first render, so the labels can be read once
    // its card is in the column.
    await waitFor(() => expect(cardNumbers(status)).toEqual([5]));
    expect(moveLabels(5)).toEqual(labels);
  });

  it("asks for the restaurant's day, sorts today's orders into their columns newest first, and shows a card whole", async () => {
    // The list is deliberately not in order of time: 10 was placed before 11 but comes first, so
    // the board has to sort by itself to show 11 above 10.
    serve({
      listed: [
        order(10, { createdAt: '2026-03-29T07:00:00.000Z' }),
        full,
        order(11, { createdAt: '2026-03-29T08:00:00.000Z' }),
        order(3, { status: 4, reject_reason: 'Mbaroi brumi' }),
        // Placed the evening before in Tirana: not today's, even from a service that sent it.
        order(2, { createdAt: '2026-03-28T22:30:00.000Z' }),
      ],
    });
    local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    await waitFor(() => expect(cardNumbers(0)).toEqual([11, 10]));
    expect(cardNumbers(1)).toEqual([12]);
    expect([cardNumbers(2), cardNumbers(3), cardNumbers(4)]).toEqual([[], [], [3]]);
    // 22:30 UTC is 23:30 in Tirana, half an hour before the day begins.
    expect(screen.queryByTestId('board-card-2')).toBeNull();
    expect(local.service.requests[0].url).toBe(
      `/api/v1/order?sessionToken=token-a1&from=${DAY_FROM}&to=${DAY_TO}&limit=1000`,
    );
    expect(within(column(0)).getByText('Në pritje')).toBeTruthy();

    // The customer's name comes with their record, asked for once.
    await waitFor(() =>
      expect(screen.getByTestId('board-card-customer-12')).toHaveTextContent('Besa Krasniqi · 0691234567'),
    );
    // Each of the listed orders belongs to `u7`, yet the record is requested a single time and
    // shared by the cards.
    expect(local.service.requests.filter((request) => request.url.startsWith('/api/v1/user/'))).toHaveLength(
      1,
    );
    const card = screen.getByTestId('board-card-12');
    // The matcher joins the texts of nested elements without separators, so `#12` and the time
    // 11:45 read as `#1211:45`. The times are two hours ahead of the stored UTC ones, as the
    // clocks have already gone forward.
    expect(card).toHaveTextContent(
      [
        '#1211:45',
        'Besa Krasniqi · 0691234567',
        'Dërgesë në adresë',
        'Rruga Myslym Shyri 12, Tiranë (Kati 3)',
        '2 × Pica Margherita (E madhe)+ UllinjShënim: E pjekur mirë',
        'Udhëzime: Pa qepë',
        'Kuponi: VERA10 (−100 L)',
        'Totali: 1000 L',
        'Pranuar nga Arta Hoxha, 11:58',
      ].join('') + 'Në dërgimRefuzo',
    );
    expect(screen.getByTestId('board-card-3')).toHaveTextContent(/Arsyeja e refuzimit: Mbaroi brumi/);
    // Two orders wait: the browser tab counts them.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '(2) Porositë e sotme' });
  });

  it('shows an order placed meanwhile at the next poll, without being asked', async () => {
    // Kept in a variable because the test replaces its list after the board has loaded.
    const state = { listed: [order(10)] };
    serve(state);
    local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    await waitFor(() => expect(cardNumbers(0)).toEqual([10]));
    state.listed = [order(10), order(11, { createdAt: '2026-03-29T09:30:00.000Z' })];
    // Nothing is pressed or dispatched here. The longer timeout gives the board's own poll time to
    // come round, beyond the one second `waitFor` allows by default.
    await waitFor(() => expect(cardNumbers(0)).toEqual([11, 10]), { timeout: 5000 });
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '(2) Porositë e sotme' });
  });

  it('moves a card once the service takes the move, its buttons busy meanwhile', async () => {
    // Replaced with the promise's resolver when the move reaches the service. The empty function
    // just satisfies the type until then.
    let answer: (reply: Reply) => void = () => undefined;
    const state = {
      listed: [order(10)],
      // Leaves the move unanswered until the test calls `answer`, so the busy buttons can be seen.
      move: () => new Promise<Reply>((resolve) => (answer = resolve)),
    };
    serve(state);
    local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    await waitFor(() => expect(cardNumbers(0)).toEqual([10]));

    fireEvent.press(screen.getByTestId('board-move-10-accept'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // `order_id` carries the object id here, not the number shown on the card, and `user` is the
    // customer of the order, not the member of staff who moves it.
    expect(puts()[0].json).toEqual({ sessionToken: 'token-a1', order_id: 'o10', status: 1, user: 'u7' });
    expect(screen.getByTestId('board-move-10-accept')).toBeDisabled();
    expect(screen.getByTestId('board-move-10-reject')).toBeDisabled();

    const accepted = order(10, { status: 1, updatedAt: '2026-03-29T10:00:00.000Z' });
    // Set before the move is answered, so a poll that follows brings the accepted order and not
    // the old one, which would contradict the move.
    state.listed = [accepted];
    await act(async () => answer({ body: { payload: accepted } }));
    await waitFor(() => expect(cardNumbers(1)).toEqual([10]));
    expect(cardNumbers(0)).toEqual([]);
    // The card now shows the moves of its new status, and they are no longer busy.
    expect(screen.getByTestId('board-move-10-deliver')).not.toBeDisabled();
    // No order is left waiting, so the title drops its count altogether instead of showing a zero.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Porositë e sotme' });
  });

  it('leaves a card where it was when the service refuses the move, and says why on it', async () => {
    serve({
      listed: [order(10)],
      // Refuses each move, while the list keeps the order at status 0.
      move: () => ({
        status: 409,
        // The service's answer to a move of a closed order: 409 with the interface's error body.
        body: { code: ErrorCode.REFUSED, message: 'Porosia është mbyllur: gjendja e saj nuk ndryshon më.' },
      }),
    });
    local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    await waitFor(() => expect(cardNumbers(0)).toEqual([10]));
    fireEvent.press(screen.getByTestId('board-move-10-accept'));
    // The card shows the message from the service's answer word for word, not a general text.
    expect(await screen.findByTestId('board-card-error-10')).toHaveTextContent(
      'Porosia është mbyllur: gjendja e saj nuk ndryshon më.',
    );
    expect(cardNumbers(0)).toEqual([10]);
    expect(cardNumbers(1)).toEqual([]);
    // The refusal ends the busy state, so the move can be tried again.
    expect(screen.getByTestId('board-move-10-accept')).not.toBeDisabled();
  });

  it('asks a refusal for its reason, sends nothing without one, and sends the one written', async () => {
    serve({
      listed: [order(10)],
      // Answers with the order as changed. Its later `updatedAt` marks it as newer than the listed
      // copy, which stays at status 0.
      move: () => ({
        body: {
          payload: order(10, {
            status: 4,
            reject_reason: 'Mbaroi brumi',
            updatedAt: '2026-03-29T10:00:00.000Z',
          }),
        },
      }),
    });
    local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    await waitFor(() => expect(cardNumbers(0)).toEqual([10]));

    fireEvent.press(screen.getByTestId('board-move-10-reject'));
    expect(await screen.findByText('Refuzo porosinë #10')).toBeTruthy();
    // Blanks alone count as no reason, so the dialog has to trim before it checks.
    fireEvent.changeText(screen.getByTestId('reject-reason'), '   ');
    fireEvent.press(screen.getByTestId('reject-confirm'));
    expect(screen.getByTestId('reject-error')).toHaveTextContent('Shkruani arsyen e refuzimit.');
    // A request sent with a delay would escape an immediate check, so the test lets pending work
    // finish before it states that nothing was sent.
    await local.settled();
    expect(puts()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('reject-reason'), ' Mbaroi brumi ');
    fireEvent.press(screen.getByTestId('reject-confirm'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The blanks typed around the reason are gone from what is sent.
    expect(puts()[0].json).toEqual({
      sessionToken: 'token-a1',
      order_id: 'o10',
      status: 4,
      user: 'u7',
      reject_reason: 'Mbaroi brumi',
    });
    await waitFor(() => expect(cardNumbers(4)).toEqual([10]));
  });

  it('keeps the tone switch on the device, and says on phones that only the browser rings', async () => {
    serve({ listed: [order(10)] });
    const first = local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    await waitFor(() => expect(cardNumbers(0)).toEqual([10]));
    expect(screen.getByText('Zilja bie vetëm në shfletues.')).toBeTruthy();
    expect(screen.getByTestId('board-sound')).toBeDisabled();
    // The switch is disabled on phones, so the choice is made through the store rather than by a
    // press.
    act(() => void first.store.dispatch(setBoardSound(false)));
    // Gives the choice time to reach the device's storage before the first board is removed.
    await local.settled();
    first.unmount();

    // A fresh state starts with the tone on; the board reads the device's choice back.
    const second = local.renderWithProviders('staff.board', { actions: [asUser(admin)] });
    // Checked without waiting, right after the first render: the stored choice is read
    // asynchronously and replaces the default a moment later.
    expect(selectBoard(second.store.getState()).soundOn).toBe(true);
    await waitFor(() => expect(selectBoard(second.store.getState()).soundOn).toBe(false));
    await expect(getItemPromise(BOARD_SOUND_KEY)).resolves.toBe(false);
  });

  // The visitor sees the log-in with an empty feedback line. The customer, who is logged in but
  // has no staff role, is told why the board stays closed.
  it.each([
    ['a visitor', [], ''],
    [
      'a customer',
      [
        asUser(
          subset<User>({
            objectId: 'u1',
            sessionToken: 'token-u1',
            role: { objectId: 'r', name: 'customer' },
          }),
        ),
      ],
      'Kjo llogari nuk ka qasje në zyrën e restorantit. Hyni me një llogari stafi.',
    ],
  ] as const)('gives %s the staff log-in, and asks the service for nothing', async (_who, actions, line) => {
    // The service does have an order to give, so the empty request list at the end comes from the
    // board not asking.
    serve({ listed: [order(10)] });
    local.renderWithProviders('staff.board', { actions });
    expect(screen.getByText('Hyrja e stafit')).toBeTruthy();
    // The exact match matters for the visitor, whose expected line is empty.
    expect(screen.getByTestId('staff-login-feedback')).toHaveTextContent(line, { exact: true });
    expect(screen.queryByTestId('staff-board')).toBeNull();
    // Waits for anything still pending, so that a late request would be caught by the next check.
    await local.settled();
    expect(local.service.requests).toEqual([]);
  });
});
