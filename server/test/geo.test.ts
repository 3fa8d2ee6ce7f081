/*
 * Checks the geo routes over real HTTP on a bare Fastify instance that registers nothing else, so
 * no database or settings are set up here. The base address is filled before the first test, and
 * each request goes through one small fetch helper. The central test chains three calls, feeding
 * the place id from autocomplete into details and the point from details into geocode, while the
 * tables probe text matching and failure answers.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { distanceKm } from '../src/domain/distance';
import geoRoutes from '../src/geo/routes';
import { STREETS } from '../src/geo/streets';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(geoRoutes);
  // Port 0 lets the system pick a free port; listen resolves to the full address, which get puts
  // before each path.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/**
 * Requires HTTP 200 even when a lookup fails, so tests tell outcomes apart by the status field in
 * the body. T is only a cast: the JSON's shape is not checked.
 */
async function get<T = Record<string, unknown>>(path: string): Promise<T> {
  const response = await fetch(base + path);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

interface Prediction {
  description: string;
  place_id: string;
}
/**
 * Details and geocode answers share this shape, which lets one test compare them field by field.
 */
interface Result {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: { long_name: string; types: string[] }[];
}

describe('local gazetteer', () => {
  it('covers the city with distinct streets', () => {
    expect(STREETS.length).toBeGreaterThanOrEqual(150);
    expect(new Set(STREETS.map((s) => s.name)).size).toBe(STREETS.length);
    const centre = { latitude: 41.3275, longitude: 19.8187 };
    for (const street of STREETS) {
      expect(distanceKm(centre, { latitude: street.lat, longitude: street.lng })).toBeLessThan(6);
    }
  });

  it('goes from a typed text to a place and back to the same street from its point', async () => {
    const search = await get<{ status: string; predictions: Prediction[] }>(
      '/maps/api/place/autocomplete/json?input=myslym%20shy&key=k&language=en&types=geocode',
    );
    expect(search.status).toBe('OK');
    expect(search.predictions[0].description).toBe('Rruga Myslym Shyri, Tirana, Albania');

    const details = await get<{ status: string; result: Result }>(
      `/maps/api/place/details/json?place_id=${search.predictions[0].place_id}&key=k`,
    );
    expect(details.status).toBe('OK');
    // The app splits this at ", " into street, city and country.
    expect(details.result.formatted_address.split(', ')).toEqual(['Rruga Myslym Shyri', 'Tirana', 'Albania']);
    const { lat, lng } = details.result.geometry.location;

    // The app sends the point as "lat, lng" with a blank after the comma, unencoded.
    const geocode = await get<{ status: string; results: Result[] }>(
      `/maps/api/geocode/json?latlng=${lat + 0.0003}, ${lng - 0.0002}&key=k`,
    );
    expect(geocode.status).toBe('OK');
    // Keys each component by its first type only, so the order of the components does not matter.
    const parts = Object.fromEntries(
      geocode.results[0].address_components.map((c) => [c.types[0], c.long_name]),
    );
    expect(parts).toMatchObject({
      route: 'Rruga Myslym Shyri',
      locality: 'Tirana',
      administrative_area_level_1: 'Tirana County',
      country: 'Albania',
      postal_code: '1019',
    });
    // The point sent was 0.0003° north and 0.0002° west of the street's, roughly 37 m off, yet the
    // answer must carry the point that details gave, not the one sent.
    expect(geocode.results[0].geometry.location).toEqual({ lat, lng });
    expect(geocode.results[0].formatted_address).toBe(details.result.formatted_address);
  });

  it.each([
    ['diacritics folded', 'dibres', 'Rruga e Dibrës'],
    ['found through its neighbourhood', 'shkoze koco', 'Rruga Koço Glozheni'],
    ['Albanian letters typed', 'Dëshmorët e Kombit', 'Bulevardi Dëshmorët e Kombit'],
    ['the generic word ignored', 'rruga e durresit', 'Rruga e Durrësit'],
  ])('autocomplete: %s', async (_name, input, expected) => {
    const body = await get<{ predictions: Prediction[] }>(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&language=en`,
    );
    // Only presence is required, not first place; the city and country are cut off before
    // comparing.
    expect(body.predictions.map((p) => p.description.split(', ')[0])).toContain(expected);
    expect(body.predictions.length).toBeLessThanOrEqual(5);
  });

  it('answers in Albanian when asked', async () => {
    const body = await get<{ predictions: Prediction[] }>(
      '/maps/api/place/autocomplete/json?input=kavajes&language=sq',
    );
    expect(body.predictions[0].description).toBe('Rruga e Kavajës, Tiranë, Shqipëri');
  });

  // The point 0, 0 is valid and merely far away, so it must give ZERO_RESULTS; treating a zero
  // coordinate as absent would break that row. 91 is invalid because latitude ends at 90.
  it.each([
    ['an unknown text', '/maps/api/place/autocomplete/json?input=zzqx', 'ZERO_RESULTS'],
    ['an empty input', '/maps/api/place/autocomplete/json?input=', 'INVALID_REQUEST'],
    ['an unknown place', '/maps/api/place/details/json?place_id=nope', 'NOT_FOUND'],
    ['a point far from the city', '/maps/api/geocode/json?latlng=41.1, 20.1', 'ZERO_RESULTS'],
    ['a point at sea off Africa', '/maps/api/geocode/json?latlng=0, 0', 'ZERO_RESULTS'],
    ['an unreadable point', '/maps/api/geocode/json?latlng=north', 'INVALID_REQUEST'],
    ['a latitude out of range', '/maps/api/geocode/json?latlng=91, 19.8', 'INVALID_REQUEST'],
  ])('%s gives %s', async (_name, path, status) => {
    expect((await get<{ status: string }>(path)).status).toBe(status);
  });
});
