/*
 * Renders the address form on a real store and checks what it requests, what it shows and when it
 * asks to close. The usual path is that an event on a control makes the form send a request,
 * `service.next` hands that request over still unanswered, and `reply` completes it, so the test
 * chooses the order in which answers arrive. Store and service are shared by all the tests: `open`
 * clears the store's state and the service is reset before each test. Actions given to `open`
 * precede the rendering, while those dispatched later are changes the open form reacts to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installNodeFetch } from '../../../api/testing/recorder';
import type * as SettingsModule from '../../../app/settings';
import type * as StoreModule from '../../../app/store';
import { type Action, clearGlobalState } from '../../../store/actions';
import { ADDRESS_CREATE, RESTAURANT_SETTINGS_FETCH, SET_USER } from '../../../store/actionTypes';
import type { RestaurantSettings, User } from '../../../store/records';
import { type HeldRequest, type HeldService, startHeldService } from '../../../test/heldService';
import { subset } from '../../../test/records';
import type * as FormModule from './AddAddressForm';

// The form against a local server standing in for the service and for the places and geocoding
// provider (the settings send both to the service's origin when no key is set).
let service: HeldService;
/**
 * Only the types are imported at the top, and such imports are erased at run time. The modules
 * themselves are loaded in `beforeAll`, once the server's address is known.
 */
let AddAddressForm: typeof FormModule.AddAddressForm;
let store: StoreModule.AppStore;
let settings: typeof SettingsModule;

// Several exchanges with the local service per test: on a busy machine that takes longer than
// Jest's default.
jest.setTimeout(20_000);

beforeAll(async () => {
  installNodeFetch();
  service = await startHeldService();
  // The order matters: the service has to run before its origin can be read, and the variable has
  // to be set before the modules below are required, so that a setting read while they load
  // already points at the local service.
  process.env.EXPO_PUBLIC_SERVER_URL = `${service.origin}/api/v1`;
  ({ AddAddressForm } = require('./AddAddressForm') as typeof FormModule);
  settings = require('../../../app/settings') as typeof SettingsModule;
  store = (require('../../../app/store') as typeof StoreModule).createAppStore(() => undefined);
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const customer = subset<User>({ objectId: 'u1', sessionToken: 'token-u1', username: 'arta@example.al' });
const loggedIn: Action = { type: SET_USER, payload: { data: customer } };
/**
 * Stands for a change that has nothing to do with addresses. The form watches `state.checkout`,
 * which is rebuilt by every action, so dispatching this runs its feedback and closing steps while
 * the address state stays the same.
 */
const settingsArrived: Action = {
  type: RESTAURANT_SETTINGS_FETCH,
  status: 'succeeded',
  payload: {
    data: subset<RestaurantSettings>({ objectId: 's1', delivery_charges: [{ range: 5, charge: 100 }] }),
  },
};

/**
 * Opens a form on a cleared store and returns the mock that records its requests to close. The
 * actions go in before the rendering, so the form takes their result as the state it opened on and
 * does not react to them: `open([loggedIn, failed])` starts with an empty feedback line.
 */
function open(actions: Action[] = [loggedIn]) {
  store.dispatch(clearGlobalState());
  for (const action of actions) store.dispatch(action);
  const onClose = jest.fn();
  render(
    <Provider store={store}>
      <AddAddressForm onClose={onClose} />
    </Provider>,
  );
  // The native map draws its pin once it reports that it is ready.
  fireEvent(screen.getByTestId('add-address-map-view'), 'mapReady');
  return onClose;
}

const feedback = () => screen.getByTestId('add-address-feedback');
const addressPosts = () =>
  service.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/address'));
/**
 * The recorded URL is only a path, so it needs the origin to be parsed. `searchParams` also
 * decodes the values; a test of the encoding has to look at `request.url` itself.
 */
const query = (request: HeldRequest) => new URL(request.url, service.origin).searchParams;

const prediction = (description: string) => ({ description, place_id: 'p-1' });
/**
 * `choosePlace` waits for the pin to reach these default coordinates, so the two must be changed
 * together.
 */
const details = (formatted_address: string, lat = 41.3213, lng = 19.8096) => ({
  status: 'OK',
  result: { formatted_address, geometry: { location: { lat, lng } } },
});
/**
 * The street is the first address component and the location sits under `geometry`; the test of
 * the three checks removes one or the other to make an incomplete answer.
 */
const geocoded = (street: string, lat: number, lng: number) => ({
  status: 'OK',
  results: [
    {
      formatted_address: `${street}, Tirana, Albania`,
      address_components: [
        { long_name: street, types: ['route'] },
        { long_name: 'Tirana', types: ['locality', 'political'] },
        { long_name: 'Albania', types: ['country', 'political'] },
      ],
      geometry: { location: { lat, lng } },
    },
  ],
});

/** Types into the search field, answers the suggestions and the details, and picks the first. */
async function choosePlace(formatted: string) {
  // Two characters are the shortest text that starts a search.
  fireEvent.changeText(screen.getByTestId('add-address-search'), 'my');
  (await service.next('/maps/api/place/autocomplete/json')).reply({
    status: 'OK',
    predictions: [prediction(formatted)],
  });
  fireEvent.press(await screen.findByTestId('add-address-search-suggestion-0'));
  // The field takes the suggestion's text at the press, before the details are answered.
  expect(screen.getByTestId('add-address-search')).toHaveProp('value', formatted);
  (await service.next('/maps/api/place/details/json')).reply(details(formatted));
  // The form sets street, city and country together with the point, so once the pin has moved the
  // address is ready to submit. Details that the form ignores never move the pin, which is why the
  // test of those goes through the steps itself.
  await waitFor(() => expect(pinAt()).toEqual({ latitude: 41.3213, longitude: 19.8096 }));
}

const pinAt = (): unknown => screen.getByTestId('add-address-map-pin').props.coordinate;

/**
 * One drop does two things in the form: it sets the point at once and sends a geocoding request,
 * whose answer later replaces both the address parts and the point.
 */
function dropPin(latitude: number, longitude: number) {
  fireEvent(screen.getByTestId('add-address-map-pin'), 'dragEnd', {
    nativeEvent: { coordinate: { latitude, longitude } },
  });
}

describe('address form: place search', () => {
  it('asks once the typing pauses, with the latest text encoded, and shows only the answer to it', async () => {
    open();
    const field = screen.getByTestId('add-address-search');
    fireEvent.changeText(field, 'r');
    fireEvent.changeText(field, 'rr');
    fireEvent.changeText(field, 'rruga e');
    const first = await service.next('/maps/api/place/autocomplete/json');
    // Comparing the whole query also fails on an additional parameter.
    expect(Object.fromEntries(query(first))).toEqual({ input: 'rruga e', language: 'en', types: 'geocode' });
    // Parsing turns both `+` and `%20` into a space, so the encoding is checked on the raw URL.
    expect(first.url).toContain('input=rruga%20e&');

    fireEvent.changeText(field, 'rruga e&b');
    fireEvent(field, 'submitEditing');
    const second = await service.next('/maps/api/place/autocomplete/json');
    // Sent unencoded, the `&` would end the parameter, and `input` would read "rruga e" with a
    // separate "b" after it.
    expect(query(second).get('input')).toBe('rruga e&b');
    second.reply({ status: 'OK', predictions: [prediction('Rruga e Barrikadave, Tirana, Albania')] });
    await screen.findByText('Rruga e Barrikadave, Tirana, Albania');
    // The older text's answer comes last and is dropped.
    first.reply({ status: 'OK', predictions: [prediction('Rruga e Elbasanit, Tirana, Albania')] });
    // Gives the late answer a turn of the event loop to arrive. `waitFor` would prove nothing
    // here, since the expected state already holds before the answer is handled.
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    expect(screen.queryByText('Rruga e Elbasanit, Tirana, Albania')).toBeNull();
    // Three quick changes made one request, and the next change together with its submit made the
    // other.
    expect(service.requests.filter((r) => r.url.includes('autocomplete'))).toHaveLength(2);

    // Fewer than two characters clear the list and ask nothing.
    fireEvent.changeText(field, 'r');
    expect(screen.queryByTestId('add-address-search-suggestions')).toBeNull();
  });

  it.each([
    ['three pieces fill street, city and country', 'Rruga Myslym Shyri, Tirana, Albania', 'Albania'],
    [
      'four pieces take the third as the country',
      'Rruga Myslym Shyri, Tirana, Njësia 5, Albania',
      'Njësia 5',
    ],
  ])('%s', async (_case, formatted, country) => {
    service.answer('/api/v1/address', () => ({ body: { payload: { objectId: 'a1' } } }));
    open();
    await choosePlace(formatted);
    fireEvent.changeText(screen.getByTestId('add-address-instructions'), 'Kati 3');
    fireEvent.press(screen.getByTestId('add-address-submit'));
    await waitFor(() => expect(addressPosts()).toHaveLength(1));
    // The whole body is compared: the user goes as a bare id, the courier's instructions as
    // `details`, and the form's `geoPoint` as `geo_point`.
    expect(addressPosts()[0].json).toEqual({
      sessionToken: 'token-u1',
      user: 'u1',
      street: 'Rruga Myslym Shyri',
      city: 'Tirana',
      country,
      details: 'Kati 3',
      geo_point: { latitude: 41.3213, longitude: 19.8096 },
    });
  });

  it('two pieces leave the country absent, so the address is refused before anything is sent', async () => {
    open();
    await choosePlace('Rruga Myslym Shyri, Tirana');
    fireEvent.press(screen.getByTestId('add-address-submit'));
    expect(feedback()).toHaveTextContent(/^Adresa e zgjedhur nuk është e saktë/);
    // No wait is needed, because the form returns from the failed check before it dispatches
    // anything.
    expect(addressPosts()).toEqual([]);
  });

  it('ignores place details without an address text or a location', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('add-address-search'), 'my');
    (await service.next('/maps/api/place/autocomplete/json')).reply({
      status: 'OK',
      predictions: [prediction('Rruga Myslym Shyri, Tirana, Albania')],
    });
    fireEvent.press(await screen.findByTestId('add-address-search-suggestion-0'));
    // The text alone would give a full address, but without a location the form drops the whole
    // choice. Its street stays unset, so the submit below meets the address error although the
    // search field shows a text.
    (await service.next('/maps/api/place/details/json')).reply({
      status: 'OK',
      result: { formatted_address: 'Rruga Myslym Shyri, Tirana, Albania', geometry: {} },
    });
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    fireEvent.press(screen.getByTestId('add-address-submit'));
    expect(feedback()).toHaveTextContent(/^Adresa e zgjedhur nuk është e saktë/);
  });
});

describe('address form: the place search shows how it goes', () => {
  const searching = () => screen.queryByText('Duke kërkuar...');
  const failed = () => screen.queryByText('Kërkimi dështoi. Provoni përsëri.');

  it('says it is searching while the answer is on its way, and then shows the answer', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('add-address-search'), 'rruga');
    const held = await service.next('/maps/api/place/autocomplete/json');
    expect(searching()).toBeOnTheScreen();
    held.reply({ status: 'OK', predictions: [prediction('Rruga e Kavajës, Tirana, Albania')] });
    await screen.findByText('Rruga e Kavajës, Tirana, Albania');
    expect(searching()).toBeNull();
    expect(failed()).toBeNull();
  });

  // The last two cases arrive with HTTP 200, so the failure has to be recognised from the body and
  // not from the response status.
  it.each<[string, unknown, number]>([
    ['an error status', { error: 'down' }, 500],
    ['a refusal from the provider', { status: 'REQUEST_DENIED', predictions: [] }, 200],
    ['a body that is no object', 'not an object', 200],
  ])('says the search failed on %s, and a new search clears it', async (_case, body, status) => {
    open();
    const field = screen.getByTestId('add-address-search');
    fireEvent.changeText(field, 'rruga');
    (await service.next('/maps/api/place/autocomplete/json')).reply(body, status);
    expect(await screen.findByText('Kërkimi dështoi. Provoni përsëri.')).toBeOnTheScreen();
    expect(searching()).toBeNull();
    expect(screen.queryByTestId('add-address-search-suggestions')).toBeNull();

    // Submitting repeats the search with the text unchanged. The failure line must go when the
    // retry starts, not when its answer comes.
    fireEvent(field, 'submitEditing');
    const retry = await service.next('/maps/api/place/autocomplete/json');
    expect(failed()).toBeNull();
    expect(searching()).toBeOnTheScreen();
    retry.reply({ status: 'OK', predictions: [prediction('Rruga e Kavajës, Tirana, Albania')] });
    await screen.findByText('Rruga e Kavajës, Tirana, Albania');
    expect(failed()).toBeNull();
  });

  it('finding nothing is no failure, and a text too short drops the searching line', async () => {
    open();
    const field = screen.getByTestId('add-address-search');
    fireEvent.changeText(field, 'zzz');
    // This status is not "OK" either, yet unlike REQUEST_DENIED it counts as an answer with an
    // empty list.
    (await service.next('/maps/api/place/autocomplete/json')).reply({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    await waitFor(() => expect(searching()).toBeNull());
    expect(failed()).toBeNull();

    fireEvent.changeText(field, 'rruga');
    const dropped = await service.next('/maps/api/place/autocomplete/json');
    expect(searching()).toBeOnTheScreen();
    fireEvent.changeText(field, 'r');
    // Checked without waiting: the line goes with the change of text itself, while the request is
    // still open.
    expect(searching()).toBeNull();
    // The answer to the dropped text changes nothing.
    dropped.reply({ status: 'OK', predictions: [prediction('Rruga e Kavajës, Tirana, Albania')] });
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    expect(screen.queryByTestId('add-address-search-suggestions')).toBeNull();
  });
});

describe('address form: the pin', () => {
  it('geocodes the dropped point, and applies only the answer to the latest drop', async () => {
    service.answer('/api/v1/address', () => ({ body: { payload: { objectId: 'a1' } } }));
    open();
    dropPin(41.3318, 19.8141);
    const first = await service.next('/maps/api/geocode/json');
    // The point is sent as "41.3318, 19.8141", with the comma and the space encoded.
    expect(first.url).toBe('/maps/api/geocode/json?latlng=41.3318%2C%2019.8141');
    dropPin(41.3213, 19.8096);
    const second = await service.next('/maps/api/geocode/json');
    second.reply(geocoded('Rruga Myslym Shyri', 41.3213, 19.8096));
    await waitFor(() =>
      expect(screen.getByTestId('add-address-search')).toHaveProp(
        'value',
        'Rruga Myslym Shyri, Tirana, Albania',
      ),
    );
    // The first drop is answered last. By then the second drop has made it outdated, so the form
    // leaves before touching the text, the address parts or the point.
    first.reply(geocoded('Rruga e Barrikadave', 41.3318, 19.8141));
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    expect(screen.getByTestId('add-address-search')).toHaveProp(
      'value',
      'Rruga Myslym Shyri, Tirana, Albania',
    );

    fireEvent.press(screen.getByTestId('add-address-submit'));
    await waitFor(() => expect(addressPosts()).toHaveLength(1));
    // The search field shows only the text; the sent body proves that the street and the point
    // also stayed with the second drop.
    expect(addressPosts()[0].json).toMatchObject({
      street: 'Rruga Myslym Shyri',
      geo_point: { latitude: 41.3213, longitude: 19.8096 },
    });
  });

  it('runs the three checks in order: a user, then the address, then the coordinates', async () => {
    open([]);
    fireEvent.press(screen.getByTestId('add-address-submit'));
    // Without a user the form stops silently. Had the address been checked first, its error would
    // show here, as no place is chosen yet.
    expect(feedback()).toHaveTextContent('');
    // Both forms would use the same store, so the first goes before the second opens.
    screen.unmount();

    open();
    fireEvent.press(screen.getByTestId('add-address-submit'));
    expect(feedback()).toHaveTextContent(/^Adresa e zgjedhur nuk është e saktë/);

    // A result without a location keeps the map where it was but leaves no coordinates to send.
    dropPin(41.33, 19.82);
    const answer = geocoded('Rruga Fortuzi', 0, 0);
    // `geometry` is required in the inferred type, and `delete` accepts only an optional property,
    // hence the cast.
    delete (answer.results[0] as { geometry?: unknown }).geometry;
    (await service.next('/maps/api/geocode/json')).reply(answer);
    await waitFor(() =>
      expect(screen.getByTestId('add-address-search')).toHaveProp('value', 'Rruga Fortuzi, Tirana, Albania'),
    );
    // The drop had already set the point and the map to 41.33, 19.82. The answer then replaces the
    // point with one lacking coordinates, while the map keeps its centre.
    expect(screen.getByTestId('add-address-map-pin')).toHaveProp('coordinate', {
      latitude: 41.33,
      longitude: 19.82,
    });
    fireEvent.press(screen.getByTestId('add-address-submit'));
    // Street, city and country did come with the answer, so the address check passes and the
    // coordinates are the first thing to fail.
    expect(feedback()).toHaveTextContent('Koordinatat gabim');

    // A point with no street clears the street again.
    dropPin(41.4, 19.9);
    const streetless = geocoded('x', 41.4, 19.9);
    // Takes out the "route" component. "x" remains only in the formatted text, from which no
    // street is taken.
    streetless.results[0].address_components.shift();
    (await service.next('/maps/api/geocode/json')).reply(streetless);
    // The new text shows that the answer was applied. Pressing sooner would find "Rruga Fortuzi"
    // still in place beside the valid dropped point, and the address would be sent.
    await waitFor(() =>
      expect(screen.getByTestId('add-address-search')).toHaveProp('value', 'x, Tirana, Albania'),
    );
    fireEvent.press(screen.getByTestId('add-address-submit'));
    expect(feedback()).toHaveTextContent(/^Adresa e zgjedhur nuk është e saktë/);
    expect(addressPosts()).toEqual([]);
  });

  it('opens on the default centre, which counts as a valid point', () => {
    open();
    // The same constant starts both the map and the point to be sent, so the form has coordinates
    // before the pin is ever moved.
    expect(screen.getByTestId('add-address-map-pin')).toHaveProp('coordinate', settings.DEFAULT_MAP_CENTER);
    expect(settings.DEFAULT_MAP_CENTER.latitude).not.toBe(0);
    expect(settings.DEFAULT_MAP_CENTER.longitude).not.toBe(0);
  });
});

describe('address form: closing', () => {
  it('shows an old address error at the first change after opening, not before', () => {
    const failed: Action = {
      type: ADDRESS_CREATE,
      status: 'failed',
      payload: { error: 'Adresa nuk u ruajt' },
    };
    // The failure is already in the store when the form mounts. The form remembers the checkout
    // state it opened on and skips its reaction while that is unchanged.
    open([loggedIn, failed]);
    expect(feedback()).toHaveTextContent('');
    act(() => {
      store.dispatch(settingsArrived);
    });
    expect(feedback()).toHaveTextContent('Adresa nuk u ruajt');
  });

  it('closes once its own creation has succeeded, not on other changes, and stays open on a failure', async () => {
    const onClose = open();
    act(() => {
      store.dispatch(settingsArrived);
      store.dispatch({
        type: ADDRESS_CREATE,
        status: 'succeeded',
        payload: { data: { objectId: 'other' } },
      } as Action);
    });
    // The store now reports a successful creation, but this form has not submitted anything, and
    // it closes only for a creation it started.
    expect(onClose).not.toHaveBeenCalled();

    await choosePlace('Rruga Myslym Shyri, Tirana, Albania');
    fireEvent.press(screen.getByTestId('add-address-submit'));
    // The failure ends the form's own creation, so a later unrelated action shows the error again
    // and does not close it.
    (await service.next('/api/v1/address')).reply({ code: 2000, message: 'Adresa nuk u ruajt' }, 400);
    await waitFor(() => expect(feedback()).toHaveTextContent('Adresa nuk u ruajt'));
    act(() => {
      store.dispatch(settingsArrived);
    });
    expect(onClose).not.toHaveBeenCalled();

    // The retry's start is no reason to close; its success is.
    fireEvent.press(screen.getByTestId('add-address-submit'));
    const retry = await service.next('/api/v1/address');
    expect(screen.getByTestId('add-address-submit-spinner')).toBeTruthy();
    // An action in the middle of the request runs the closing steps while `isCreating` is still
    // true, and that holds the form open.
    act(() => {
      store.dispatch(settingsArrived);
    });
    expect(onClose).not.toHaveBeenCalled();
    retry.reply({ payload: { objectId: 'a2', user: { objectId: 'u1' }, street: 'Rruga Myslym Shyri' } });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(feedback()).toHaveTextContent('');
    act(() => {
      store.dispatch(settingsArrived);
    });
    // The mock leaves the form mounted, so it still reacts to actions. It forgets its creation
    // just before asking to close, which keeps a later action from asking a second time.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
