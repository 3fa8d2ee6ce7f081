// Place search: suggestions for a typed text (Places Autocomplete) and the details of a chosen
// suggestion (Place Details), in the provider's JSON shapes.
import { PLACES_API_KEY, PLACES_API_URL } from '../app/settings';
import { getMapsJson, isRecord } from './mapsApi';

export interface PlacePrediction {
  description: string;
  place_id: string;
}

/** What the address form reads of a chosen place; either part may be missing. */
export interface PlaceDetails {
  formatted_address?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
}

const LANGUAGE = 'en';
const TYPES = 'geocode';

/**
 * The suggestions for `input`: none when the provider found none, undefined when it could not be
 * reached or refused the search (the field says so rather than show an empty list).
 */
export async function searchPlaces(input: string): Promise<PlacePrediction[] | undefined> {
  const body = await getMapsJson(PLACES_API_URL, 'place/autocomplete/json', [
    ['input', input],
    ['key', PLACES_API_KEY],
    ['language', LANGUAGE],
    ['types', TYPES],
  ]);
  if (isRecord(body) && body.status === 'ZERO_RESULTS') return [];
  if (!isRecord(body) || body.status !== 'OK' || !Array.isArray(body.predictions)) return undefined;
  return body.predictions.filter(
    (p: unknown): p is PlacePrediction =>
      isRecord(p) && typeof p.description === 'string' && typeof p.place_id === 'string',
  );
}

/** The chosen place's details; undefined when the provider gave none. */
export async function fetchPlaceDetails(placeId: string): Promise<PlaceDetails | undefined> {
  const body = await getMapsJson(PLACES_API_URL, 'place/details/json', [
    ['place_id', placeId],
    ['key', PLACES_API_KEY],
    ['language', LANGUAGE],
  ]);
  if (!isRecord(body) || body.status !== 'OK' || !isRecord(body.result)) return undefined;
  return body.result;
}
