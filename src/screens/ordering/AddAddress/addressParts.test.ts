/*
 * Checks how geocoding results and chosen places become address parts, and when a point counts as
 * having coordinates. The inputs are plain object literals handed straight to the functions, so
 * nothing is rendered, mocked or fetched.
 */
import { getAddressParts, hasCoordinates, partsOfPlace } from './addressParts';

/**
 * The order of types matters: getAddressParts looks up the first one alone to pick the field.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('getAddressParts', () => {
  it('reads components in any order by their first type, a later one of a type replacing an earlier', () => {
    // Two routes are given, so the later 'Rruga Fortuzi' must overwrite 'Rruga e Vjetër' as the
    // street.
    const parts = getAddressParts({
      formatted_address: 'Rruga Fortuzi, Tirana, Albania',
      address_components: [
        component('1001', 'postal_code'),
        component('Albania', 'country', 'political'),
        // Counted by its first type only: this is no locality.
        component('Qendër', 'neighborhood', 'locality'),
        component('Rruga e Vjetër', 'route'),
        component('Tirana', 'locality', 'political'),
        component('Tirana County', 'administrative_area_level_1', 'political'),
        component('Rruga Fortuzi', 'route'),
      ],
      geometry: { location: { lat: 41.3322, lng: 19.8163 } },
    });
    expect(parts).toEqual({
      street: 'Rruga Fortuzi',
      city: 'Tirana',
      province: 'Tirana County',
      country: 'Albania',
      zipCode: '1001',
      geoPoint: { latitude: 41.3322, longitude: 19.8163 },
      formattedAddress: 'Rruga Fortuzi, Tirana, Albania',
    });
  });

  it('leaves what a result lacks absent: no geometry, no components, no address text', () => {
    // toEqual treats a key holding undefined like a missing one, so these cases prove that no
    // value is invented, not that the key is absent.
    expect(getAddressParts({ address_components: [component('Tirana', 'locality')] })).toEqual({
      city: 'Tirana',
      geoPoint: { latitude: undefined, longitude: undefined },
    });
    expect(getAddressParts({})).toEqual({ geoPoint: { latitude: undefined, longitude: undefined } });
  });
});

describe('partsOfPlace', () => {
  const at = { geometry: { location: { lat: 41.32, lng: 19.81 } } };
  // In the third case the split gives four pieces: 'Postal' lands in the country position and 'C'
  // is dropped.
  it.each([
    ['A, B, C', { street: 'A', city: 'B', country: 'C' }],
    ['A, B', { street: 'A', city: 'B', country: undefined }],
    ['A, B, Postal, C', { street: 'A', city: 'B', country: 'Postal' }],
    // Only a comma followed by a blank splits.
    ['A,B, C', { street: 'A,B', city: 'C', country: undefined }],
  ])('splits %p', (formatted_address, expected) => {
    expect(partsOfPlace({ formatted_address, ...at })).toEqual({
      ...expected,
      geoPoint: { latitude: 41.32, longitude: 19.81 },
    });
  });

  // The last case has a latitude but no longitude; half a location rejects the whole place, even
  // with a readable address.
  it.each([
    [{ ...at }],
    [{ formatted_address: 'A, B, C' }],
    [{ formatted_address: 'A, B, C', geometry: { location: { lat: 41 } } }],
  ])('gives nothing for details without an address text or both coordinates: %j', (details) => {
    expect(partsOfPlace(details)).toBeUndefined();
  });
});

describe('hasCoordinates', () => {
  // A coordinate of exactly 0 counts as missing, although it is a finite number.
  it.each([
    [{ latitude: 41.3275, longitude: 19.8187 }, true],
    [{ latitude: 0, longitude: 19.8 }, false],
    [{ latitude: 41.3, longitude: undefined }, false],
    [undefined, false],
  ])('%j gives %p', (point, expected) => {
    expect(hasCoordinates(point)).toBe(expected);
  });
});
