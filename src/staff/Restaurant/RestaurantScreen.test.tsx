/*
 * Runs the staff restaurant screen, with its own form checks and a store, against a local service
 * whose answers the tests set and whose requests they read back. The cases follow a press of
 * "Ruaj" to its possible ends: stopped by the form's checks, taken by the service, refused by it,
 * or met by an expired session. The form exists only once the settings have been read, so each
 * case waits for that read before it edits or presses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RestaurantSettings } from '../../store/records';
import { screensAgainstLocalService } from '../../test/localService';
import { subset } from '../../test/records';
import { adminLoggedIn, ok, refusedWith, routes } from '../forms/testing';

const local = screensAgainstLocalService();
jest.setTimeout(20_000);

/**
 * Sound as it stands, so a case that changes one field fails for that field alone. The referral
 * count is number_of_referrals here, while the form and the PUT body call it
 * min_number_of_referrals.
 */
const settings = subset<RestaurantSettings>({
  objectId: 'rs',
  opening_hour: '09:00',
  closing_hour: '23:00',
  open: true,
  delivery_radius: 8,
  delivery_charges: [
    { range: 1, charge: 100 },
    { range: 3, charge: 150 },
  ],
  min_order_limits: [{ range: 8, limit: 500 }],
  point_conversion: [{ points: 100, value: 200 }],
  number_of_referrals: 3,
  referral_coupon_value: 300,
  phone_number: '0691234567',
});

/**
 * Filters what has been recorded up to the call, so call it after the save; the GET that fills the
 * form is left out.
 */
const writes = () => local.service.requests.filter((request) => request.method === 'PUT');

/**
 * The answers are set before rendering because the screen asks for its settings as it mounts. The
 * wait ends when the form replaces the spinner, so callers can use getBy at once.
 */
async function openSection(put = () => ok({ ...settings, open: false })) {
  local.service.answer(
    routes({ 'GET /restaurant_settings': () => ok(settings), 'PUT /restaurant_settings': put }),
  );
  local.renderWithProviders('staff.restaurant', { actions: [adminLoggedIn] });
  await screen.findByTestId('restaurant-screen');
}

describe('the restaurant form', () => {
  // Each edit is a function because its control exists only after openSection. In the second case
  // the distances 1 and 3 become 1 and 1, and an equal distance counts as not rising.
  it.each<[string, () => void, string, string]>([
    [
      'an hour that is not HH:mm',
      () => fireEvent.changeText(screen.getByTestId('restaurant-opening_hour'), '25:00'),
      'restaurant-opening_hour-error',
      'Shkruani orën në formën HH:mm (p.sh. 09:30).',
    ],
    [
      'delivery steps whose distances do not rise',
      () => fireEvent.changeText(screen.getByTestId('restaurant-delivery_charges-step-1'), '1'),
      'restaurant-delivery_charges-error',
      'Distancat duhet të rriten nga një rresht te tjetri.',
    ],
    [
      'a negative charge',
      () => fireEvent.changeText(screen.getByTestId('restaurant-delivery_charges-amount-0'), '-50'),
      'restaurant-delivery_charges-error',
      'Rreshti 1: shuma duhet të jetë një numër, jo negativ.',
    ],
    [
      'a phone number with a dash',
      () => fireEvent.changeText(screen.getByTestId('restaurant-phone_number'), '+355 69-123 4567'),
      'restaurant-phone_number-error',
      'Shkruani një numër telefoni: 6 deri 15 shifra, me "+" në fillim nëse duhet dhe hapësira ndërmjet grupeve.',
    ],
    [
      'a step added and left empty',
      () => fireEvent.press(screen.getByTestId('restaurant-point_conversion-add')),
      'restaurant-point_conversion-error',
      'Rreshti 2: pikët duhet të jenë një numër i plotë, të paktën 1.',
    ],
  ])('refuses %s on its field and sends nothing', async (_case, edit, errorId, text) => {
    await openSection();
    edit();
    fireEvent.press(screen.getByTestId('restaurant-save'));
    // The check runs within the press itself, so the error is there without waiting.
    expect(screen.getByTestId(errorId)).toHaveTextContent(text);
    expect(screen.getByTestId('restaurant-outcome')).toHaveTextContent(
      'Korrigjoni fushat e shënuara me të kuqe.',
    );
    // A PUT sent by mistake could be recorded later than the press; without this wait the empty
    // list would prove little.
    await local.settled();
    expect(writes()).toEqual([]);
  });

  it('sends the whole form when it is sound, closed, and says the service took it', async () => {
    await openSection();
    expect(screen.getByTestId('restaurant-open')).toBeChecked();
    fireEvent.press(screen.getByTestId('restaurant-open'));
    expect(screen.getByTestId('restaurant-open')).not.toBeChecked();
    expect(screen.getByTestId('restaurant-open-text')).toHaveTextContent('Restoranti është i mbyllur');
    fireEvent.press(screen.getByTestId('restaurant-delivery_charges-remove-0'));
    fireEvent.changeText(screen.getByTestId('restaurant-delivery_radius'), '6,5');
    fireEvent.press(screen.getByTestId('restaurant-save'));
    expect(await screen.findByText('Ndryshimet u ruajtën.')).toBeTruthy();
    // Exactly one PUT, holding the untouched fields too: "6,5" has become the number 6.5, and open
    // travels as the text 'false'.
    expect(writes().map((request) => request.json)).toEqual([
      {
        sessionToken: 'token-admin',
        opening_hour: '09:00',
        closing_hour: '23:00',
        open: 'false',
        delivery_radius: 6.5,
        delivery_charges: [{ range: 3, charge: 150 }],
        min_order_limits: [{ range: 8, limit: 500 }],
        min_number_of_referrals: 3,
        referral_coupon_value: 300,
        point_conversion: [{ points: 100, value: 200 }],
        phone_number: '0691234567',
      },
    ]);
  });

  it("shows the service's refusal on the field it names, and keeps what was typed", async () => {
    await openSection(() => refusedWith('Fusha "delivery_charges.0.range" ka një vlerë të pavlefshme.'));
    // Distances 2 and 3 still rise, so the form passes its own check and the service gets to
    // refuse it.
    fireEvent.changeText(screen.getByTestId('restaurant-delivery_charges-step-0'), '2');
    fireEvent.press(screen.getByTestId('restaurant-save'));
    await waitFor(() =>
      expect(screen.getByTestId('restaurant-delivery_charges-error')).toHaveTextContent(
        'Fusha "delivery_charges.0.range" ka një vlerë të pavlefshme.',
      ),
    );
    // A refused save leaves the stored settings alone, so the form is not refilled from them and
    // the typed 2 stays.
    expect(screen.getByTestId('restaurant-delivery_charges-step-0').props.value).toBe('2');
    expect(screen.queryByText('Ndryshimet u ruajtën.')).toBeNull();
  });

  it('says a refusal that names no field under the button', async () => {
    await openSection(() => refusedWith('Nuk keni të drejtë për këtë veprim.', 403));
    fireEvent.press(screen.getByTestId('restaurant-save'));
    expect(await screen.findByTestId('restaurant-outcome')).toHaveTextContent(
      'Nuk keni të drejtë për këtë veprim.',
    );
  });
});

describe('an ended session', () => {
  it('brings back the staff log-in', async () => {
    local.service.answer(
      routes({
        'GET /restaurant_settings': () => ok(settings),
        'PUT /restaurant_settings': () => ({
          status: 401,
          body: {
            code: 2002,
            message: 'Sesioni',
            details: { code: 209, message: 'Sesioni juaj ka skaduar.' },
          },
        }),
      }),
    );
    const app = local.renderWithProviders('staff.restaurant', { actions: [adminLoggedIn] });
    // The button appears with the loaded form, whose untouched values pass the checks, so the PUT
    // goes out and meets the 401.
    fireEvent.press(await screen.findByTestId('restaurant-save'));
    await screen.findByTestId('staff-email');
    expect(app.store.getState().auth.user).toBeFalsy();
  });
});
