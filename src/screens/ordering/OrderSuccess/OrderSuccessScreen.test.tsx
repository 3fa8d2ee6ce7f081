/*
 * Renders the order success screen inside the app's navigation and checks its two ways out and its
 * summary. The first block stacks the screen on top of the cart screens and expects either exit to
 * leave the menu alone on the stack. The second puts two orders in the store, expects the newer
 * one to be summarised, and follows the button to that order's details.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACTION_SUCCESS, ORDER_CREATE, ORDERS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { Address, Order, OrderLine } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { subset } from '../../../test/records';
import { customer, ketchup } from '../Menu/testFixtures';

const local = screensAgainstLocalService();

beforeEach(() => local.service.answer({ status: 200, body: { payload: [] } }));

describe('order success screen', () => {
  it.each([
    ['OK', 'order-success-ok'],
    ['the go-home button', 'navbar-goHome'],
  ])('%s ends on the menu with nothing beneath it', async (_case, testID) => {
    const app = local.renderWithProviders('app.cart.myCart', {
      actions: [{ type: SET_USER, payload: { data: customer } }],
    });
    // The pushes are separate so that the second asks for the focused navigator after the first
    // has taken effect; three screens are then stacked.
    act(() => app.focusedNavigator()?.push('app.cart.deliveryOptions'));
    act(() => app.focusedNavigator()?.push('app.cart.orderSuccess', { title: '' }));
    expect(screen.getByText('Aleluja!')).toBeTruthy();
    expect(screen.getByText('Porosia juaj u krye me sukses.')).toBeTruthy();
    expect(screen.getByText('Ju do të njoftoheni mbi progresin e saj.')).toBeTruthy();
    expect(screen.getByTestId('order-success-picture')).toBeTruthy();

    fireEvent.press(screen.getByTestId(testID));
    // Compares the whole stack, so a cart screen left under the menu would fail; waitFor allows
    // the navigation to finish after the press.
    await waitFor(() => expect(app.stackIds()).toEqual(['app.home']));
  });
});

describe('order success summary', () => {
  it('shows the order just placed, and its button opens that order', async () => {
    // The line's cost is 2 × (500 + 50 for the ketchup) = 1100.
    const placed = subset<Order>({
      objectId: 'o9',
      order_id: 42,
      status: 0,
      order_type: 'delivery',
      createdAt: '2026-07-15T10:00:00.000Z',
      total: 1250,
      phone_number: '0691234567',
      instructions: 'Kati i dytë',
      address: subset<Address>({ objectId: 'a1', street: 'Rruga e Kavajës 10', city: 'Tiranë' }),
      cart_products: [
        subset<OrderLine>({
          objectId: 'ol1',
          product: {
            objectId: 'p1',
            name: 'Margarita',
            category: { objectId: 'c1', name: 'Pica' },
            prices: [],
          },
          quantity: 2,
          price: { objectId: 'pr1', name: 'E madhe', price: 500 },
          additionals: [ketchup],
          note: 'Pa qepë',
          cost: 1100,
        }),
      ],
    });
    // Created a day before the other order, so showing number 41 would mean the wrong one was
    // picked.
    const older = subset<Order>({
      objectId: 'o8',
      order_id: 41,
      createdAt: '2026-07-14T10:00:00.000Z',
      total: 300,
    });
    // The fetched list goes in first and the created order after it, as when a customer with past
    // orders places a new one.
    const app = local.renderWithProviders('app.home', {
      actions: [
        { type: SET_USER, payload: { data: customer } },
        { type: ORDERS_FETCH, status: ACTION_SUCCESS, payload: { data: [older] } },
        { type: ORDER_CREATE, status: ACTION_SUCCESS, payload: { data: placed } },
      ],
    });
    act(() => app.focusedNavigator()?.push('app.cart.orderSuccess', { title: '' }));
    // Comparing children with a string works because the screen builds each line as one template
    // string; separate JSX pieces would arrive as an array.
    expect(screen.getByTestId('order-success-number').props.children).toBe('Porosia nr. 42');
    expect(screen.getByTestId('order-success-total').props.children).toBe('Totali: 1250 L');

    fireEvent.press(screen.getByTestId('order-success-details'));
    await screen.findByTestId('order-details-screen');
    expect(app.stackIds().at(-1)).toBe('app.userOrderDetails');
    expect(screen.getByTestId('order-address').props.children).toBe('Rruga e Kavajës 10, Tiranë');
    expect(screen.getByTestId('order-phone').props.children).toBe('0691234567');
    expect(screen.getByTestId('order-instructions').props.children).toBe('Kati i dytë');
    // The choices line joins the price option's name with the names of the chosen ingredients.
    expect(screen.getByTestId('order-line-0-choices').props.children).toBe('E madhe, Ketchup');
    expect(screen.getByTestId('order-line-0-note').props.children).toBe('Pa qepë');
  });
});
