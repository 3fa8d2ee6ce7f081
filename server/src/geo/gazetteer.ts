import { getDistanceBetweenTwoPoints } from '../domain/distance';
import { type Street, STREETS } from './streets';

/** A point farther than this from every known street has no address. */
export const MAX_GEOCODE_DISTANCE_M = 1500;
const MAX_PREDICTIONS = 5;

interface Names {
  city: string;
  county: string;
  country: string;
}

const NAMES_EN: Names = { city: 'Tirana', county: 'Tirana County', country: 'Albania' };
const NAMES_SQ: Names = { city: 'Tiranë', county: 'Qarku i Tiranës', country: 'Shqipëri' };

/** The public provider answers in English unless asked otherwise; we know only two languages. */
export const namesFor = (language: string | undefined): Names =>
  language?.toLowerCase().startsWith('sq') ? NAMES_SQ : NAMES_EN;

/** Lower case, no diacritics, "ç" and "ë" folded so that "shkoze" finds "Shkozë". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`.]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const STREET_WORDS = new Set(['rruga', 'rr', 'rruge', 'bulevardi', 'blv', 'bul', 'sheshi']);

interface Indexed {
  street: Street;
  nameWords: string[];
  allWords: string[];
  folded: string;
}

const INDEX: Indexed[] = STREETS.map((street) => ({
  street,
  nameWords: fold(street.name).split(' '),
  allWords: fold(`${street.name} ${street.neighbourhood}`).split(' '),
  folded: fold(street.name).replace(/^(rruga|bulevardi) /, ''),
}));
const BY_ID = new Map(STREETS.map((street) => [street.id, street]));

export const formattedAddress = (street: Street, names: Names): string =>
  `${street.name}, ${names.city}, ${names.country}`;

const matches = (words: string[], terms: string[]): boolean =>
  terms.every((term) => words.some((word) => word.startsWith(term)));

/**
 * Streets whose words (or neighbourhood) start with every word typed ("myslym" and
 * "shyri blloku" both find Rruga Myslym Shyri). Names that begin with the query rank first,
 * then matches on the name alone, then those found through the neighbourhood; the generic
 * "Rruga" is ignored unless it is all that was typed.
 */
export function searchStreets(input: string): Street[] {
  const typed = fold(input).split(' ').filter(Boolean);
  const terms = typed.filter((word) => !STREET_WORDS.has(word));
  const query = terms.length > 0 ? terms : typed;
  if (query.length === 0) return [];
  const joined = query.join(' ');
  return INDEX.filter((entry) => matches(entry.allWords, query))
    .map((entry) => ({
      entry,
      rank: entry.folded.startsWith(joined) ? 0 : matches(entry.nameWords, query) ? 1 : 2,
    }))
    .sort((a, b) => a.rank - b.rank || a.entry.street.name.localeCompare(b.entry.street.name, 'sq'))
    .slice(0, MAX_PREDICTIONS)
    .map(({ entry }) => entry.street);
}

export const streetById = (placeId: string): Street | undefined => BY_ID.get(placeId);

export function nearestStreet(latitude: number, longitude: number): Street | undefined {
  let best: Street | undefined;
  let bestDistance = Infinity;
  for (const street of STREETS) {
    const d = getDistanceBetweenTwoPoints(
      { latitude, longitude },
      { latitude: street.lat, longitude: street.lng },
    );
    if (d < bestDistance) {
      bestDistance = d;
      best = street;
    }
  }
  return bestDistance <= MAX_GEOCODE_DISTANCE_M ? best : undefined;
}

/** The place-details / geocoding shape of one street. */
export function placeResult(street: Street, names: Names) {
  return {
    place_id: street.id,
    name: street.name,
    formatted_address: formattedAddress(street, names),
    address_components: [
      { long_name: street.name, short_name: street.name, types: ['route'] },
      {
        long_name: street.neighbourhood,
        short_name: street.neighbourhood,
        types: ['neighborhood', 'political'],
      },
      { long_name: names.city, short_name: names.city, types: ['locality', 'political'] },
      {
        long_name: names.county,
        short_name: names.county,
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: names.country, short_name: 'AL', types: ['country', 'political'] },
      { long_name: street.postalCode, short_name: street.postalCode, types: ['postal_code'] },
    ],
    geometry: {
      location: { lat: street.lat, lng: street.lng },
      location_type: 'GEOMETRIC_CENTER',
    },
    types: ['route'],
  };
}

export function prediction(street: Street, names: Names) {
  const description = formattedAddress(street, names);
  return {
    description,
    place_id: street.id,
    reference: street.id,
    structured_formatting: { main_text: street.name, secondary_text: `${names.city}, ${names.country}` },
    terms: [
      { offset: 0, value: street.name },
      { offset: street.name.length + 2, value: names.city },
      { offset: street.name.length + names.city.length + 4, value: names.country },
    ],
    types: ['route', 'geocode'],
  };
}

/** "41.32, 19.81" as the app sends it (a comma and a blank); undefined when unreadable or out of range. */
export function parseLatLng(text: string | undefined): { latitude: number; longitude: number } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
