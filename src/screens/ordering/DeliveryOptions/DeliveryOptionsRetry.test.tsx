/*
 * Presses "Përfundo" twice for one take-away order whose first answer never reaches the screen,
 * and checks that both attempts carry one idempotency key. The service handler and the assertions
 * share that key: the handler remembers it when it places the order, and the test reads it back
 * from the recorded requests. Each case differs only in how the first answer is lost and in the
 * text the screen then shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import type { Action } from '../../../store/actions';
import { CART_PRODUCTS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { CartProduct } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { caesar, cartLine, customer, margherita, ok, pathOf } from '../Menu/testFixtures';

const local = screensAgainstLocalService();
jest.setTimeout(20_000);

const lines: CartProduct[] = [cartLine(margherita, 'cp-1'), cartLine(caesar, 'cp-2')];
const order = {
  objectId: 'o1',
  order_id: 57,
  status: 0,
  createdAt: '2026-03-03T13:05:00Z',
  cart_products: lines,
};
/**
 * The version 4 shape: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const keyOf = (exchange: Recorded) => (exchange.json as { idempotency_key?: string }).idempotency_key;
const orderPosts = () => local.service.requests.filter((r) => r.method === 'POST' && pathOf(r) === '/order');

/**
 * A service that keeps its orders by key, as the real one does. The first attempt's order is
 * placed but its answer is lost as `lost` says (the connection cut, or a 500 after the commit);
 * a repeat with the key answers the order, and the lines of a placed order are refused otherwise.
 */
function serveOrders(lost: Reply) {
  const placed = new Set<string>();
  local.service.answer((exchange): Reply => {
    const path = pathOf(exchange);
    if (path === '/restaurant_settings') return ok({ objectId: 'rs', delivery_charges: [] });
    if (path === '/address') return ok([]);
    if (path === '/order' && exchange.method === 'POST') {
      const key = keyOf(exchange) ?? '';
      // Known keys are looked up before the refusal below; the other way round, the retry would
      // get the 422 meant for a new key over lines already ordered.
      if (placed.has(key)) return ok({ objectId: 'o1' });
      if (placed.size > 0)
        return {
          status: 422,
          body: {
            code: 2050,
            message: 'Një nga produktet e shportës është porositur më parë. Rifreskoni shportën.',
          },
        };
      // Stored before the lost answer goes out, so the second press finds its key here.
      placed.add(key);
      return lost;
    }
    if (path.startsWith('/order/')) return ok(order);
    return ok(null);
  });
}

const loggedIn: Action = { type: SET_USER, payload: { data: customer } };
const cartLoaded: Action = { type: CART_PRODUCTS_FETCH, status: 'succeeded', payload: { data: lines } };

describe('delivery options: an order whose answer was lost', () => {
  it.each<[string, Reply, string]>([
    ['the connection is cut', { drop: true }, 'Nuk ka lidhje me internetin. Provoni përsëri.'],
    [
      'the service fails after placing it',
      { status: 500, body: { code: 1, message: 'x' } },
      'Problem në server',
    ],
  ])(
    '%s: the retry sends the same key and shows the confirmation of the one order',
    async (_case, lost, text) => {
      serveOrders(lost);
      local.renderWithProviders('app.cart.deliveryOptions', { actions: [loggedIn, cartLoaded] });
      fireEvent.press(screen.getByTestId('delivery-type'));
      // A take-away needs neither a phone number nor delivery charges, so the press goes straight
      // to sending.
      fireEvent.press(screen.getByTestId('delivery-type-option-takeaway'));

      fireEvent.press(screen.getByTestId('delivery-finish'));
      await waitFor(() => expect(screen.getByTestId('delivery-feedback')).toHaveTextContent(text));

      fireEvent.press(screen.getByTestId('delivery-finish'));
      await screen.findByText('Aleluja!');
      const [first, retry] = orderPosts();
      expect(orderPosts()).toHaveLength(2);
      expect(keyOf(first)).toMatch(UUID);
      // The screen asks for its key with the joined line ids, "cp-1,cp-2" both times, as the
      // failure leaves the cart unchanged.
      expect(keyOf(retry)).toBe(keyOf(first));
    },
  );
});
