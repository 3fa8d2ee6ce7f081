/*
 * Checks that both ways off the order success screen, the OK button and the navigation bar's home
 * button, clear the cart's screens away instead of leaving them to go back to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer } from '../Menu/testFixtures';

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
    // Two pushes put delivery options and the success screen above the cart, so there is something
    // beneath to clear.
    act(() => app.focusedNavigator()?.push('app.cart.deliveryOptions'));
    act(() => app.focusedNavigator()?.push('app.cart.orderSuccess', { title: '' }));
    expect(screen.getByText('Aleluja!')).toBeTruthy();
    expect(screen.getByText('Porosia juaj u krye me sukses.')).toBeTruthy();
    expect(screen.getByText('Ju do të njoftoheni mbi progresin e saj.')).toBeTruthy();
    expect(screen.getByTestId('order-success-picture')).toBeTruthy();

    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole stack, not just its top, catches a leftover cart screen.
    await waitFor(() => expect(app.stackIds()).toEqual(['app.home']));
  });
});
