// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle only where the
// name is written out literally, so every setting reads its own variable by name; an unset or
// empty variable falls back to the default beside it.
import { Platform } from 'react-native';

import { DEFAULT_TIME_ZONE } from '../../contract/servingHours';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The page's own origin on the web (the service serves the web build), nothing elsewhere. */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin || undefined;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A base address without a trailing "/", since every operation adds its own. */
function baseAddress(value: string | undefined, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '');
}

/**
 * "latitude,longitude" in decimal degrees. A value that does not read as a point is a build
 * mistake, and a wrong restaurant location silently mis-prices every delivery, so it stops the app.
 */
export function parseCoordinates(
  name: string,
  value: string | undefined,
  fallback: Coordinates,
): Coordinates {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  const parts = trimmed.split(',').map((part) => Number(part.trim()));
  const [latitude, longitude] = parts;
  if (
    parts.length !== 2 ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new Error(`${name} must be "latitude,longitude" in decimal degrees, not "${trimmed}"`);
  }
  return { latitude, longitude };
}

/**
 * A whole number of milliseconds above 0. A value that does not read as one is a build mistake
 * (a bound of 0 would fail every request), so it stops the app.
 */
export function parseMilliseconds(name: string, value: string | undefined, fallback: number): number {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  if (!/^\d+$/.test(trimmed) || Number(trimmed) === 0) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, not "${trimmed}"`);
  }
  return Number(trimmed);
}

const origin = webOrigin();

/** The service's REST interface; every request of the client is built on it. */
export const SERVER_URL = baseAddress(
  process.env.EXPO_PUBLIC_SERVER_URL,
  origin ? `${origin}/api/v1` : 'http://localhost:8080/api/v1',
);

/** How long a request may go unanswered before it fails with its own text. */
export const REQUEST_TIMEOUT_MS = parseMilliseconds(
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  15_000,
);

/**
 * The bound of an order's placement: past the service's own request time-out of 30 s (and never
 * below the other requests' bound), so that the service's answer, the order or its refusal,
 * always arrives before the app gives up on it.
 */
export const ORDER_REQUEST_TIMEOUT_MS = Math.max(35_000, REQUEST_TIMEOUT_MS);

/** The service's web pages (terms, privacy policy, the referral sign-up page), without "/api/v1". */
export const WEB_CLIENT_URL = baseAddress(
  process.env.EXPO_PUBLIC_WEB_CLIENT_URL,
  origin ?? 'http://localhost:8080',
);

/** The Facebook Graph API, read only by the back-office's events operation. */
export const FB_URL = baseAddress(process.env.EXPO_PUBLIC_FB_URL, 'https://graph.facebook.com');

/**
 * The restaurant's telephone number, dialled from the order details (the demo build takes its
 * number from .env); empty: the call button says that there is none.
 */
export const PHONE_NUMBER = text(process.env.EXPO_PUBLIC_PHONE_NUMBER, '');

const TIRANA: Coordinates = { latitude: 41.3275, longitude: 19.8187 };

/** The origin of every delivery distance. */
export const RESTAURANT_LOCATION = parseCoordinates(
  'EXPO_PUBLIC_RESTAURANT_LOCATION',
  process.env.EXPO_PUBLIC_RESTAURANT_LOCATION,
  TIRANA,
);

/** Where the address map opens before the customer picks a point. */
export const DEFAULT_MAP_CENTER = parseCoordinates(
  'EXPO_PUBLIC_DEFAULT_MAP_CENTER',
  process.env.EXPO_PUBLIC_DEFAULT_MAP_CENTER,
  RESTAURANT_LOCATION,
);

/** Browser keys of the place search and the geocoding; they ship in the bundle, so restrict them at the provider. */
export const PLACES_API_KEY = text(process.env.EXPO_PUBLIC_PLACES_API_KEY, '');
export const GEOCODING_API_KEY = text(process.env.EXPO_PUBLIC_GEOCODING_API_KEY, '');

const PUBLIC_MAPS_API = 'https://maps.googleapis.com/maps/api';
/** The service's own gazetteer, which answers in the public provider's shapes without a key. */
const SERVICE_MAPS_API = `${SERVER_URL.replace(/\/api\/v1$/, '')}/maps/api`;

/**
 * Base of the place search (".../place/autocomplete/json", ".../place/details/json"). A build
 * given a key asks the public provider; a build without one could not, so it asks the service's
 * gazetteer (on the web the page's own origin), which is what the demo and the browser tests use.
 */
export const PLACES_API_URL = baseAddress(
  process.env.EXPO_PUBLIC_PLACES_API_URL,
  PLACES_API_KEY ? PUBLIC_MAPS_API : SERVICE_MAPS_API,
);

/** Base of the reverse geocoding (".../geocode/json"), chosen by the same rule. */
export const GEOCODING_API_URL = baseAddress(
  process.env.EXPO_PUBLIC_GEOCODING_API_URL,
  GEOCODING_API_KEY ? PUBLIC_MAPS_API : SERVICE_MAPS_API,
);

/** Tile address of the web map, with {z}, {x} and {y}. */
export const MAP_TILE_URL = text(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/**
 * The restaurant's time zone (an IANA name), in which the menu and the cart judge the categories'
 * serving hours and weekends; it must be the service's TIME_ZONE, so that the app refuses no
 * order that the service takes. The phone's own zone plays no part.
 */
export const TIME_ZONE = text(process.env.EXPO_PUBLIC_TIME_ZONE, DEFAULT_TIME_ZONE);
