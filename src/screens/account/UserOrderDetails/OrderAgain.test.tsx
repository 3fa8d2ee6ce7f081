/*
 * Repeats a past order from its details screen and checks what the customer is told and what
 * reaches the cart. A test sets the clock, has the local service offer a menu for today, opens the
 * order from a seeded store and presses the button. Differences between the old lines and that
 * menu are expected in a dialog, one text for each, before any cart request is made. The list
 * returned by serve fills up as lines are posted, so tests read it again after each step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import type { Action } from '../../../store/actions';
import * as T from '../../../store/actionTypes';
import type { Order, OrderLine, Product } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { pinClock } from '../../../test/pinnedClock';
import { subset } from '../../../test/records';
import {
  caesar,
  customer,
  ketchup,
  margherita,
  NOON,
  ok,
  olives,
  omelette,
  pathOf,
} from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();

/** An old line of `product` as the order keeps it: its first option, at `price`. */
function oldLine(
  product: Product,
  extras = [] as (typeof ketchup)[],
  overrides: Partial<OrderLine> = {},
): OrderLine {
  // The same option serves as the line's price and as the product's only option, so the line
  // remembers the old price. With caesar at 300 here and 350 on today's menu, the dialog shows 300
  // L → 350 L. Overrides are spread last and win over the defaults.
  const option = product.prices[0];
  return subset<OrderLine>({
    objectId: `ol-${product.objectId}`,
    product: { objectId: product.objectId, name: product.name, category: product.category, prices: [option] },
    quantity: 2,
    price: option,
    additionals: extras,
    cost: 0,
    ...overrides,
  });
}

/**
 * The number 7 is what openDetails asks for as the id '7' in the route's parameters.
 */
const order = (lines: OrderLine[]) =>
  subset<Order>({ objectId: 'o1', order_id: 7, status: 3, order_type: 'takeaway', cart_products: lines });

/**
 * Has to be the date on which NOON falls for the restaurant, or a product marked with it would not
 * count as taken off today.
 */
const TODAY = '2026-07-15';

/** The service: today's menu, and the cart's POSTs answered as new lines. */
function serve(todayMenu: Product[]) {
  // Handed back by reference while still empty; the handler below adds to it as requests arrive.
  const posted: Record<string, unknown>[] = [];
  // One handler answers any number of requests in any order, so a test need not know how many the
  // screen makes.
  local.service.answer((exchange: Recorded): Reply => {
    const path = pathOf(exchange);
    if (path === '/product') return ok(todayMenu);
    // Has to stand before the broader /cart check, which would otherwise answer the POST with an
    // empty list and leave it out of the record.
    if (path === '/cart' && exchange.method === 'POST') {
      posted.push(exchange.json as Record<string, unknown>);
      // Counted after the push, so the first line gets cp-1.
      return ok({ objectId: `cp-${posted.length}` });
    }
    if (path.startsWith('/cart')) return ok([]);
    return ok([]);
  });
  return posted;
}

function openDetails(lines: OrderLine[]) {
  // Both the customer and the order are in the store before the screen opens.
  const actions: Action[] = [
    { type: T.SET_USER, payload: { data: customer } },
    { type: T.ORDERS_FETCH, status: T.ACTION_SUCCESS, payload: { data: [order(lines)] } },
  ];
  return local.renderWithProviders('app.userOrderDetails', { params: { id: '7' }, actions });
}

/**
 * Changes only the first option, the one oldLine picks, and works on copies so that the shared
 * fixtures stay as they are.
 */
const withPrice = (product: Product, price: number): Product => ({
  ...product,
  prices: product.prices.map((p, i) => (i === 0 ? { ...p, price } : p)),
});

// Hours, weekends and days off depend on the current time, so each test starts from the same
// moment.
beforeEach(() => pinClock(NOON));
afterEach(() => jest.useRealTimers());

describe('order again', () => {
  // Each case: the old lines, today's menu, the lines named in the dialog, what is sent on "go on".
  it.each<
    [string, OrderLine[], Product[], string[], { product: string; price: string; additionals: string[] }[]]
  >([
    [
      'a price changed',
      [oldLine(caesar)],
      [withPrice(caesar, 350)],
      ['• Cezar: çmimi ka ndryshuar, 300 L → 350 L.'],
      [{ product: 'p-caesar', price: 'pr-caesar', additionals: [] }],
    ],
    [
      'a product gone',
      [oldLine(caesar), oldLine(margherita)],
      [margherita],
      ['• Cezar: nuk ofrohet më.'],
      [{ product: 'p-margherita', price: 'pr-small', additionals: [] }],
    ],
    [
      'an option no longer offered',
      [oldLine(margherita), oldLine(caesar)],
      [{ ...margherita, prices: [margherita.prices[1]] }, caesar],
      ['• Margarita: opsioni «E vogël» nuk ofrohet më.'],
      [{ product: 'p-caesar', price: 'pr-caesar', additionals: [] }],
    ],
    [
      'an extra no longer offered',
      [oldLine(margherita, [ketchup, olives])],
      [{ ...margherita, additionals: [ketchup] }],
      ['• Margarita: shtesa «Ullinj» nuk ofrohet më; shtohet pa të.'],
      [{ product: 'p-margherita', price: 'pr-small', additionals: ['a-ketchup'] }],
    ],
    [
      'a product taken off today',
      [oldLine(margherita), oldLine(caesar)],
      [margherita, { ...caesar, unavailable_on: TODAY }],
      ['• Cezar: nuk ofrohet sot.'],
      [{ product: 'p-margherita', price: 'pr-small', additionals: [] }],
    ],
    [
      'a product outside its hours',
      [oldLine(omelette), oldLine(caesar)],
      [omelette, caesar],
      ['• Omëletë: ofrohet vetëm 06:00 - 10:00.'],
      [{ product: 'p-caesar', price: 'pr-caesar', additionals: [] }],
    ],
    [
      'two at once',
      [oldLine(margherita), oldLine(caesar)],
      [withPrice(margherita, 280)],
      ['• Margarita: çmimi ka ndryshuar, 250 L → 280 L.', '• Cezar: nuk ofrohet më.'],
      [{ product: 'p-margherita', price: 'pr-small', additionals: [] }],
    ],
  ])(
    '%s is named before anything is added; "go on" sends the rest',
    async (_case, lines, todayMenu, named, sent) => {
      // The handler is in place before the screen opens, so requests made while opening are
      // answered too.
      const posted = serve(todayMenu);
      const app = openDetails(lines);
      fireEvent.press(screen.getByTestId('order-again'));
      await screen.findByTestId('order-again-dialog');
      expect(screen.getByText('Disa produkte kanë ndryshuar')).toBeTruthy();
      // Compares the whole list, so an extra, missing or reordered text fails. Problems follow the
      // order of the old lines: Margarita comes before Cezar in the last case.
      expect(screen.getAllByTestId(/^order-again-problem-/).map((node) => node.props.children)).toEqual(
        named,
      );
      // While the dialog waits for an answer the cart must be untouched.
      expect(posted).toEqual([]);

      fireEvent.press(screen.getByTestId('order-again-go-on'));
      // The cart on top of the stack marks the end of the adding, so the posts are read only after
      // it.
      await waitFor(() => expect(app.stackIds().at(-1)).toBe('app.cart.myCart'));
      // A changed price does not drop a line: caesar still goes, by the id of its option. A
      // missing extra costs only the extra, so ketchup stays and the olives go. A line whose
      // product or option is not on offer is left out.
      expect(posted.map(({ product, price, additionals }) => ({ product, price, additionals }))).toEqual(
        sent,
      );
    },
  );

  // The rules that read the restaurant's calendar: its date next to midnight and on both
  // summer-time days, and its weekday.
  it.each<[string, Date, Product, string[]]>([
    [
      '00:30 on the marked day',
      new Date('2026-07-15T22:30:00Z'),
      { ...caesar, unavailable_on: '2026-07-16' },
      ['• Cezar: nuk ofrohet sot.'],
    ],
    [
      '23:30 the day before',
      new Date('2026-07-15T21:30:00Z'),
      { ...caesar, unavailable_on: '2026-07-16' },
      [],
    ],
    [
      '00:30 on the spring summer-time day',
      new Date('2026-03-28T23:30:00Z'),
      { ...caesar, unavailable_on: '2026-03-29' },
      ['• Cezar: nuk ofrohet sot.'],
    ],
    [
      '00:30 on the autumn summer-time day',
      new Date('2026-10-24T22:30:00Z'),
      { ...caesar, unavailable_on: '2026-10-25' },
      ['• Cezar: nuk ofrohet sot.'],
    ],
    [
      'a Saturday, for a category closed at weekends',
      new Date('2026-07-18T10:00:00Z'),
      { ...caesar, category: { ...caesar.category, offered_on_weekends: false } },
      ['• Cezar: nuk ofrohet në fundjavë.'],
    ],
    [
      'a Friday, for the same category',
      new Date('2026-07-17T10:00:00Z'),
      { ...caesar, category: { ...caesar.category, offered_on_weekends: false } },
      [],
    ],
  ])('at %s the restaurant’s calendar decides', async (_case, at, today, named) => {
    // Replaces the time set before each test, and has to do so before the screen reads it. In July
    // the restaurant is two hours ahead of UTC, so 22:30Z on the 15th is 00:30 on the 16th and
    // caesar is off, while 21:30Z is still the 15th. On 28 March it is one hour ahead, so 23:30Z
    // is 00:30 on the 29th.
    pinClock(at);
    // Margherita is offered without limits in each case, so there is a line left to add whatever
    // happens to caesar.
    const posted = serve([margherita, today]);
    const app = openDetails([oldLine(margherita), oldLine(caesar)]);
    fireEvent.press(screen.getByTestId('order-again'));
    // Without a problem no dialog opens and the press leads straight to the cart.
    if (named.length > 0) {
      await screen.findByTestId('order-again-dialog');
      expect(screen.getAllByTestId(/^order-again-problem-/).map((node) => node.props.children)).toEqual(
        named,
      );
      fireEvent.press(screen.getByTestId('order-again-go-on'));
    }
    await waitFor(() => expect(app.stackIds().at(-1)).toBe('app.cart.myCart'));
    expect(posted.map(({ product }) => product)).toEqual(
      named.length > 0 ? ['p-margherita'] : ['p-margherita', 'p-caesar'],
    );
  });

  it('with nothing left, the dialog only closes and nothing is sent', async () => {
    // One line fails because its product is not on the menu, the other because it is marked off
    // today, so neither can be added.
    const posted = serve([{ ...caesar, unavailable_on: TODAY }]);
    const app = openDetails([oldLine(margherita), oldLine(caesar)]);
    fireEvent.press(screen.getByTestId('order-again'));
    await screen.findByTestId('order-again-dialog');
    expect(screen.getAllByTestId(/^order-again-problem-/).map((node) => node.props.children)).toEqual([
      '• Margarita: nuk ofrohet më.',
      '• Cezar: nuk ofrohet sot.',
    ]);
    expect(screen.getByText('Asnjë produkt i kësaj porosie nuk mund të shtohet sot.')).toBeTruthy();
    // Only the closing button is left, under the same id as "stop".
    expect(screen.queryByTestId('order-again-go-on')).toBeNull();
    fireEvent.press(screen.getByTestId('order-again-stop'));
    await waitFor(() => expect(screen.queryByTestId('order-again-dialog')).toBeNull());
    // Waits once more before the check, so that a request sent late would still be noticed.
    await local.settled();
    expect(posted).toEqual([]);
    expect(app.stackIds().at(-1)).toBe('app.userOrderDetails');
  });

  it('"stop" adds nothing and stays on the order', async () => {
    // Both lines could still be added, one of them at a new price, so an empty list can only come
    // from the choice to stop.
    const posted = serve([withPrice(caesar, 350), margherita]);
    const app = openDetails([oldLine(caesar), oldLine(margherita)]);
    fireEvent.press(screen.getByTestId('order-again'));
    await screen.findByTestId('order-again-dialog');
    fireEvent.press(screen.getByTestId('order-again-stop'));
    await waitFor(() => expect(screen.queryByTestId('order-again-dialog')).toBeNull());
    await local.settled();
    expect(posted).toEqual([]);
    expect(app.stackIds().at(-1)).toBe('app.userOrderDetails');
  });

  it('with no change, each line goes in with its note, options and extras, the quantity capped', async () => {
    // Today's menu equals what the old lines hold, so nothing has to be named.
    const posted = serve([margherita, caesar]);
    const app = openDetails([
      oldLine(margherita, [ketchup], { quantity: 120, note: 'Pa qepë' }),
      oldLine(caesar, [], { quantity: 3 }),
    ]);
    fireEvent.press(screen.getByTestId('order-again'));
    await waitFor(() => expect(app.stackIds().at(-1)).toBe('app.cart.myCart'));
    expect(screen.queryByTestId('order-again-dialog')).toBeNull();
    // The first line asks for 120 and is sent as 99, while the 3 of the second passes unchanged.
    expect(posted).toEqual([
      expect.objectContaining({
        product: 'p-margherita',
        price: 'pr-small',
        additionals: ['a-ketchup'],
        quantity: 99,
        note: 'Pa qepë',
        user: 'u1',
      }),
      expect.objectContaining({ product: 'p-caesar', quantity: 3 }),
    ]);
    // Lets updates still pending after the last check finish inside act.
    await act(async () => undefined);
  });
});
