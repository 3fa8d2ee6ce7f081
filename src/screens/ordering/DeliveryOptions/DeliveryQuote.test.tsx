/*
 * Runs the delivery options screen against a held service and checks the fee, the minimum and the
 * bill for points in different distance bands. Each test answers the settings and address
 * requests, renders with a logged-in customer and a filled cart, then presses or drags and reads
 * the texts by testID. The fixtures put one address in the first band, one in the second and one
 * beyond the radius, so the expected figures follow from the settings and the 550 lek cart. The
 * pin test drops the pin on the same points as the saved addresses and expects the same quotes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Action } from '../../../store/actions';
import { CART_PRODUCTS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { Address, CartProduct } from '../../../store/records';
import { screensAgainstHeldService } from '../../../test/heldScreens';
import { caesar, cartLine, customer, margherita } from '../Menu/testFixtures';

/**
 * Shared by the tests: open() sets the answers on its service and renders through it.
 */
const held = screensAgainstHeldService();
// Gives each test up to 20 seconds, since whole screens are rendered and waited for.
jest.setTimeout(20_000);

// The restaurant stands at the default location (41.3275, 19.8187); the cart is worth 550 lek.
const settings = {
  objectId: 'rs',
  delivery_radius: 8,
  delivery_charges: [
    { range: 2, charge: 100 },
    { range: 5, charge: 200 },
    { range: 8, charge: 300 },
  ],
  min_order_limits: [
    { range: 2, limit: 500 },
    { range: 5, limit: 800 },
    { range: 8, limit: 1200 },
  ],
};
/**
 * Only the id, street and point vary; the quote depends on the point.
 */
const address = (objectId: string, street: string, latitude: number, longitude: number): Address => ({
  objectId,
  createdAt: '2026-01-10T09:00:00.000Z',
  updatedAt: '2026-01-10T09:00:00.000Z',
  user: { objectId: 'u1' },
  street,
  city: 'Tirana',
  country: 'Albania',
  geo_point: { latitude, longitude },
});
/**
 * Falls in the first band: charge 100, minimum 500, which the cart of 550 reaches.
 */
const near = address('a-near', 'Rruga Fortuzi', 41.328, 19.819); // under 2 km
/**
 * Past 2 km but within 5, so the second band holds: charge 200, minimum 800.
 */
const middle = address('a-middle', 'Rruga e Kavajës', 41.35, 19.85); // about 3.6 km
/**
 * Beyond the delivery radius of 8 km, so no band applies.
 */
const far = address('a-far', 'Rruga e Durrësit', 41.45, 19.8187); // about 13.6 km
const lines: CartProduct[] = [cartLine(margherita, 'cp-1'), cartLine(caesar, 'cp-2')];

const loggedIn: Action = { type: SET_USER, payload: { data: customer } };
/**
 * Puts the cart in the store directly, as an already succeeded fetch.
 */
const cartLoaded: Action = { type: CART_PRODUCTS_FETCH, status: 'succeeded', payload: { data: lines } };
/**
 * Wraps a value in the payload envelope of a service answer.
 */
const ok = (payload: unknown) => ({ body: { payload } });

/**
 * Both answers are set before rendering, so they are in place when the screen asks for them. The
 * render result is returned because some tests read the store from it.
 */
function open(addresses: Address[]) {
  held.service.answer('/api/v1/restaurant_settings', () => ok(settings));
  held.service.answer('/api/v1/address', () => ok(addresses));
  return held.renderWithProviders('app.cart.deliveryOptions', { actions: [loggedIn, cartLoaded] });
}

/**
 * getByTestId throws when the element is absent, so each text check also proves that the element
 * is there.
 */
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Opens the drop-down first, because the option is looked up in the opened list; the option's
 * testID ends in the address's objectId.
 */
function chooseAddress(objectId: string) {
  fireEvent.press(screen.getByTestId('delivery-address'));
  fireEvent.press(screen.getByTestId(`delivery-address-option-${objectId}`));
}

describe('the fee at the chosen address and at the pin', () => {
  it('tells a saved address’s charge, minimum and the cart against it, with the bill under it', async () => {
    open([near, middle]);
    // Waits because settings and addresses arrive asynchronously. The 200 shows that the screen
    // opens on the second address, not on near.
    await waitFor(() => expect(text('delivery-quote-charge')).toHaveTextContent('200 Lekë'));
    expect(text('delivery-quote-minimum')).toHaveTextContent('800 Lekë');
    // 800 - 550 = 250 still to add.
    expect(text('delivery-quote-reach')).toHaveTextContent('Shtoni edhe 250 Lekë për minimumin');
    expect(text('delivery-review-subtotal')).toHaveTextContent('550 Lekë');
    expect(text('delivery-review-charge')).toHaveTextContent('200 Lekë');
    expect(text('delivery-review-minimum')).toHaveTextContent('800 Lekë');
    // 550 + 200 = 750: the charge is added although the cart is under the minimum.
    expect(text('delivery-review-total')).toHaveTextContent('750 Lekë');

    // No wait is needed from here on: the settings are loaded, so the new quote shows right after
    // the press.
    chooseAddress('a-near');
    expect(text('delivery-quote-charge')).toHaveTextContent('100 Lekë');
    expect(text('delivery-quote-minimum')).toHaveTextContent('500 Lekë');
    expect(text('delivery-quote-reach')).toHaveTextContent('Shporta e arrin minimumin');
    expect(text('delivery-review-total')).toHaveTextContent('650 Lekë');
    // The large total must agree with the bill's own total row: 550 + 100 = 650.
    expect(text('delivery-total')).toHaveTextContent('650 Lekë');
  });

  it('says an address out of reach is so and turns the order into a take-away on a press', async () => {
    const { store } = open([near, far]);
    // Here far is the second address and the one the screen opens on.
    await waitFor(() => expect(screen.getByTestId('delivery-quote-outside')).toBeTruthy());
    expect(text('delivery-quote-outside')).toHaveTextContent('Kjo adresë është jashtë zonës ku dërgojmë.');
    fireEvent.press(screen.getByTestId('delivery-quote-take-away'));
    expect(store.getState().checkout.orderType).toBe('takeaway');
    expect(text('delivery-type-text')).toHaveTextContent('Take away');
    // A take-away drops the charge, so the total falls back to the cart's 550.
    expect(text('delivery-review-charge')).toHaveTextContent('0 Lekë');
    expect(text('delivery-review-total')).toHaveTextContent('550 Lekë');
  });

  it('tells the fee as soon as the pin drops, before the address exists, and out of reach offers take-away', async () => {
    const { store } = open([near]);
    await waitFor(() => expect(text('delivery-quote-charge')).toHaveTextContent('100 Lekë'));
    fireEvent.press(screen.getByTestId('delivery-address'));
    fireEvent.press(screen.getByTestId('delivery-address-add'));
    // Reports the map as ready by hand, as the test has no real map to do so.
    fireEvent(screen.getByTestId('add-address-map-view'), 'mapReady');
    // Where the map opens tells nothing yet.
    expect(screen.queryByTestId('pin-quote')).toBeNull();

    // The same point as the middle address, so the note must show that band's figures.
    fireEvent(screen.getByTestId('add-address-map-pin'), 'dragEnd', {
      nativeEvent: { coordinate: { latitude: 41.35, longitude: 19.85 } },
    });
    // Read straight after the drop, with no address saved and no further answer set.
    expect(text('pin-quote-charge')).toHaveTextContent('200 Lekë');
    expect(text('pin-quote-minimum')).toHaveTextContent('800 Lekë');
    expect(text('pin-quote-reach')).toHaveTextContent('Shtoni edhe 250 Lekë për minimumin');

    // Moves the same pin to the far address's point; the note has to change from a band to out of
    // reach.
    fireEvent(screen.getByTestId('add-address-map-pin'), 'dragEnd', {
      nativeEvent: { coordinate: { latitude: 41.45, longitude: 19.8187 } },
    });
    expect(text('pin-quote-outside')).toHaveTextContent('Kjo adresë është jashtë zonës ku dërgojmë.');
    fireEvent.press(screen.getByTestId('pin-quote-take-away'));
    // The press must also close the modal, which unmounts the form; the wait allows for that.
    await waitFor(() => expect(screen.queryByTestId('add-address-form')).toBeNull());
    expect(store.getState().checkout.orderType).toBe('takeaway');
    expect(text('delivery-type-text')).toHaveTextContent('Take away');
  });
});
