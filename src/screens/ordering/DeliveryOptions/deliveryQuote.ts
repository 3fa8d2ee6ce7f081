// What a delivery to a point would cost and need, told on the delivery screen before "Përfundo":
// the charge of its band, the band's minimum order and whether the cart reaches it, or that the
// point lies outside every band. The same band walks as the bill and the service, so the figures
// shown are the ones charged.
import { type Coordinates, RESTAURANT_LOCATION } from '../../../app/settings';
import type { GeoPoint, RestaurantSettings } from '../../../store/records';
import { getDeliveryCharge, getDistanceBetweenTwoPoints } from '../Bill/bill';

export type DeliveryQuote =
  { kind: 'outside' } | { kind: 'band'; charge: number; minimum: number; reaches: boolean; missing: number };

export type QuoteSettings = Partial<
  Pick<RestaurantSettings, 'delivery_charges' | 'min_order_limits' | 'delivery_radius'>
>;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The minimum order of the first band whose range covers `km`, beyond the last band the last
 * one's, none without bands: the service's walk.
 */
export function minimumFor(limits: QuoteSettings['min_order_limits'], km: number): number {
  if (!limits || limits.length === 0) return 0;
  return (limits.find((band) => km <= band.range) ?? limits[limits.length - 1]).limit;
}

/**
 * The quote for a delivery to `point` of a cart worth `subtotal`, or undefined while there is
 * nothing to tell (no point, or no charges held yet). Outside means beyond the delivery radius,
 * which the service refuses; without a radius, beyond the last charge band.
 */
export function deliveryQuote(
  settings: QuoteSettings,
  point: GeoPoint | null | undefined,
  subtotal: number,
  origin: Coordinates = RESTAURANT_LOCATION,
): DeliveryQuote | undefined {
  const charges = settings.delivery_charges;
  if (!charges || charges.length === 0 || !point) return undefined;
  if (!finite(point.latitude) || !finite(point.longitude)) return undefined;
  const km = getDistanceBetweenTwoPoints(point, origin) / 1000;
  const radius = settings.delivery_radius;
  const reach = finite(radius) && radius > 0 ? radius : charges[charges.length - 1].range;
  if (km > reach) return { kind: 'outside' };
  const charge = getDeliveryCharge(charges, { geo_point: point }, origin);
  const minimum = minimumFor(settings.min_order_limits, km);
  const missing = Math.max(0, Math.round((minimum - subtotal) * 100) / 100);
  return { kind: 'band', charge, minimum, reaches: missing === 0, missing };
}
