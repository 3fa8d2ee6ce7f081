/*
 * Checks the values and refusals that the settings module works out from environment variables
 * while it loads. Since its constants are fixed at that moment, each test first arranges the
 * variables or the platform and only then requires the module. After each test the environment is
 * restored and the module registry emptied, so the next load computes everything again.
 */
import type * as SettingsModule from './settings';

describe('settings', () => {
  const saved = { ...process.env };
  // A fresh copy each time keeps a test's changes out of the snapshot.
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  const load = (): typeof SettingsModule => require('./settings');

  it("falls back to the local service off the web, and without keys to the service's gazetteer", () => {
    delete process.env.EXPO_PUBLIC_SERVER_URL;
    const settings = load();
    expect(settings.SERVER_URL).toBe('http://localhost:8080/api/v1');
    expect(settings.WEB_CLIENT_URL).toBe('http://localhost:8080');
    // Derived from SERVER_URL: its "/api/v1" ending is cut off and "/maps/api" added.
    expect(settings.PLACES_API_URL).toBe('http://localhost:8080/maps/api');
    expect(settings.GEOCODING_API_URL).toBe('http://localhost:8080/maps/api');
    expect(settings.PLACES_API_KEY).toBe('');
    expect(settings.DEFAULT_MAP_CENTER).toEqual(settings.RESTAURANT_LOCATION);
  });

  it('asks the public provider for whichever service has a key', () => {
    process.env.EXPO_PUBLIC_PLACES_API_KEY = 'places-key';
    const settings = load();
    expect(settings.PLACES_API_URL).toBe('https://maps.googleapis.com/maps/api');
    expect(settings.GEOCODING_API_URL).toBe('http://localhost:8080/maps/api');
  });

  it('reads the build variables, dropping a trailing slash from base addresses', () => {
    process.env.EXPO_PUBLIC_SERVER_URL = 'https://dorvalo.example/api/v1/';
    process.env.EXPO_PUBLIC_RESTAURANT_LOCATION = ' 41.33, 19.82 ';
    const settings = load();
    expect(settings.SERVER_URL).toBe('https://dorvalo.example/api/v1');
    expect(settings.RESTAURANT_LOCATION).toEqual({ latitude: 41.33, longitude: 19.82 });
  });

  it.each<[string, string | undefined, number, number]>([
    ['unset', undefined, 15_000, 35_000],
    ['a shorter bound', '8000', 8000, 35_000],
    // The order's bound stays past the service's 30 s and never below the other requests'.
    ['a bound past the order', ' 50000 ', 50_000, 50_000],
  ])('bounds requests: %s', (_case, value, request, order) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = value;
    const settings = load();
    expect(settings.REQUEST_TIMEOUT_MS).toBe(request);
    expect(settings.ORDER_REQUEST_TIMEOUT_MS).toBe(order);
  });

  // "0" passes the digits-only pattern and is refused as zero; the other three fail the pattern.
  it.each(['0', '15s', '-1', '1.5'])('stops the app for a request bound of "%s"', (value) => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = value;
    expect(load).toThrow('EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
  });

  it('builds on the page origin in a browser', () => {
    // Required here, not imported above, so that settings gets this same Platform instance from
    // the current registry.
    const { Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', 'web');
    const location = { origin: 'https://order.dorvalo.example' };
    // Emptying the registry does not undo a change to window; configurable lets the finally block
    // delete it.
    Object.defineProperty(window, 'location', { value: location, configurable: true });
    try {
      const settings = load();
      expect(settings.SERVER_URL).toBe('https://order.dorvalo.example/api/v1');
      expect(settings.WEB_CLIENT_URL).toBe('https://order.dorvalo.example');
      expect(settings.PLACES_API_URL).toBe('https://order.dorvalo.example/maps/api');
    } finally {
      Reflect.deleteProperty(window, 'location');
    }
  });

  // In turn: one part, a longitude that is NaN, a latitude above 90, three parts.
  it.each(['41.3', '41.3,abc', '91,19', '41,19,3'])('refuses the location %p', (value) => {
    process.env.EXPO_PUBLIC_RESTAURANT_LOCATION = value;
    // The function itself is passed, so expect catches what the require throws.
    expect(load).toThrow('EXPO_PUBLIC_RESTAURANT_LOCATION');
  });
});
