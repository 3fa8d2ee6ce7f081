// Reverse geocoding: the address at a point, in the Geocoding API's JSON shape.
import { GEOCODING_API_KEY, GEOCODING_API_URL } from '../app/settings';
import { getMapsJson, isRecord } from './mapsApi';

export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** One result; any part may be missing from what a provider sends. */
export interface GeocodingResult {
  address_components?: AddressComponent[];
  geometry?: { location?: { lat?: number; lng?: number } };
  formatted_address?: string;
}

/** "latitude, longitude", each in its shortest decimal form, as the request's `latlng`. */
export function latLngText(latitude: number, longitude: number): string {
  return `${String(latitude)}, ${String(longitude)}`;
}

/** The first result for the point `latlng`; undefined for any status but "OK" or a failed request. */
export async function reverseGeocode(latlng: string): Promise<GeocodingResult | undefined> {
  const body = await getMapsJson(GEOCODING_API_URL, 'geocode/json', [
    ['key', GEOCODING_API_KEY],
    ['latlng', latlng],
  ]);
  if (!isRecord(body) || body.status !== 'OK' || !Array.isArray(body.results)) return undefined;
  const first: unknown = body.results[0];
  return isRecord(first) ? first : undefined;
}
