// Turning what the place search and the geocoding give back into the parts of an address.
import type { GeocodingResult } from '../../../platform/geocoding';
import type { PlaceDetails } from '../../../platform/places';

/** A point whose coordinates may be missing (a geocoding result without a location). */
export interface MaybeGeoPoint {
  latitude?: number;
  longitude?: number;
}

export interface AddressParts {
  street?: string;
  city?: string;
  province?: string;
  country?: string;
  zipCode?: string;
  geoPoint: MaybeGeoPoint;
  formattedAddress?: string;
}

const FIELD_OF_TYPE: Record<string, 'street' | 'city' | 'province' | 'country' | 'zipCode'> = {
  route: 'street',
  locality: 'city',
  administrative_area_level_1: 'province',
  country: 'country',
  postal_code: 'zipCode',
};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The location of a result or of place details, when it has both coordinates as numbers. */
export function locationOf(place: {
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
}): MaybeGeoPoint {
  const location = place.geometry?.location;
  return {
    latitude: isNumber(location?.lat) ? location.lat : undefined,
    longitude: isNumber(location?.lng) ? location.lng : undefined,
  };
}

/**
 * The parts of one geocoding result. Each component counts by the first of its types only, and a
 * later component of a type replaces an earlier one. Missing components or geometry leave the
 * parts absent rather than failing.
 */
export function getAddressParts(result: GeocodingResult): AddressParts {
  const parts: AddressParts = { geoPoint: { latitude: undefined, longitude: undefined } };
  for (const component of Array.isArray(result.address_components) ? result.address_components : []) {
    const field = FIELD_OF_TYPE[component?.types?.[0] ?? ''];
    if (field && typeof component.long_name === 'string') parts[field] = component.long_name;
  }
  if (result.geometry) parts.geoPoint = locationOf(result);
  if (typeof result.formatted_address === 'string') parts.formattedAddress = result.formatted_address;
  return parts;
}

export interface ChosenPlace {
  street?: string;
  city?: string;
  country?: string;
  geoPoint: { latitude: number; longitude: number };
}

/**
 * A chosen suggestion: its formatted address split at every ", " into street, city and country
 * (a missing piece leaves its field absent, pieces after the third are ignored), and its location.
 * Details without an address text or without both coordinates give nothing.
 */
export function partsOfPlace(details: PlaceDetails): ChosenPlace | undefined {
  const { latitude, longitude } = locationOf(details);
  if (typeof details.formatted_address !== 'string' || latitude === undefined || longitude === undefined) {
    return undefined;
  }
  const [street, city, country] = details.formatted_address.split(', ');
  return { street, city, country, geoPoint: { latitude, longitude } };
}

/** Both coordinates present and neither 0. */
export function hasCoordinates(
  point: MaybeGeoPoint | undefined,
): point is { latitude: number; longitude: number } {
  return (
    isNumber(point?.latitude) && isNumber(point?.longitude) && point.latitude !== 0 && point.longitude !== 0
  );
}
