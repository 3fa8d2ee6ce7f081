export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Equatorial radius the app's own distance uses, so that server and app agree on bands. */
const EARTH_RADIUS_M = 6378137;

const toRad = (deg: number): number => (deg * Math.PI) / 180;

/** Haversine distance in metres, the same formula the app computes delivery charges with. */
export function getDistanceBetweenTwoPoints(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.latitude) - toRad(a.latitude);
  const dLon = toRad(b.longitude) - toRad(a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return EARTH_RADIUS_M * c;
}

export const distanceKm = (a: LatLng, b: LatLng): number => getDistanceBetweenTwoPoints(a, b) / 1000;
