// The bill of the order being prepared, and the delivery charge by distance. The screens of the
// ordering road never set the bill's amounts themselves: they hand the inputs to `updateCheckout`,
// which computes the amounts here and merges them into the checkout.
import { type Coordinates, RESTAURANT_LOCATION } from '../../../app/settings';
import type { CheckoutAction, InitializeCheckoutAction } from '../../../store/actions';
import { CHECKOUT, INITIALIZE_CHECKOUT } from '../../../store/actionTypes';
import type { CheckoutChanges } from '../../../store/checkout';
import type { Address, CartProduct, Coupon, DeliveryChargeStep } from '../../../store/records';
import { isCouponInForce } from '../../../ui/couponRules';

/** What the bill reads of a cart line: the server's `cost`, which may be missing. */
export type BillLine = Pick<Partial<CartProduct>, 'cost'>;

/** What the bill reads of a coupon. */
export type BillCoupon = Pick<Partial<Coupon>, 'type' | 'value' | 'used' | 'issued'> & {
  end_date?: { iso?: string | null } | null;
};

export interface OrderCost {
  total: number;
  subTotal: number;
  /** A number, or for a percentage coupon a text with exactly two digits after the point. */
  discount: number | string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Subtotal, total and discount. The delivery charge is in the total before the discount, so a
 * percentage is taken of both. A percentage discount is a text rounded to the hundredth from the
 * exact stored double, halves going up (0.125 gives "0.13"); the total takes the number it
 * denotes. The total may come out below 0: the screens show 0 in its place.
 */
export function calculateOrderCost(
  cart: readonly BillLine[] | null | undefined,
  coupon: BillCoupon | null | undefined,
  deliveryCharge: number | null | undefined,
  now: Date,
): OrderCost {
  // A line the server sent without a numeric cost counts nothing rather than spoiling the sum.
  const subTotal = (cart ?? []).reduce((sum, line) => sum + (finite(line?.cost) ? line.cost : 0), 0);
  let total = subTotal;
  if (finite(deliveryCharge) && deliveryCharge !== 0) total += deliveryCharge;
  let discount: number | string = 0;
  // The owner is not looked at here: the coupon entry checks it before the coupon reaches the bill.
  if (coupon && isCouponInForce(coupon as Coupon, now)) {
    const value = coupon.value as number;
    if (coupon.type === 'amount') {
      discount = value;
      total -= value;
    } else if (coupon.type === 'percentage') {
      discount = (total * (value / 100)).toFixed(2);
      total -= Number(discount);
    }
  }
  return { total, subTotal, discount };
}

const EARTH_RADIUS_M = 6378137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine, on a sphere of the equatorial radius). */
export function getDistanceBetweenTwoPoints(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude) - radians(a.latitude);
  const dLon = radians(b.longitude) - radians(a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return EARTH_RADIUS_M * c;
}

/**
 * The charge of the first range that covers the address's distance from the restaurant, taken in
 * the settings' order; beyond the last range, the last range's charge (the service refuses
 * addresses out of reach, not this). No ranges, no address or no usable point: 0.
 */
export function getDeliveryCharge(
  ranges: readonly DeliveryChargeStep[] | null | undefined,
  address: Pick<Address, 'geo_point'> | null | undefined,
  origin: Coordinates = RESTAURANT_LOCATION,
): number {
  const point = address?.geo_point;
  if (!ranges || ranges.length === 0 || !point) return 0;
  if (!finite(point.latitude) || !finite(point.longitude)) return 0;
  const km = getDistanceBetweenTwoPoints(point, origin) / 1000;
  const last = ranges.length - 1;
  for (let i = 0; i < last; i++) {
    if (km <= ranges[i].range) return ranges[i].charge;
    if (ranges[i].range < km && km <= ranges[i + 1].range) return ranges[i + 1].charge;
  }
  return ranges[last].charge;
}

/** The inputs of a checkout update: always the cart; the coupon and the charge as the caller holds them. */
export type CheckoutInputs = Omit<CheckoutChanges, 'total' | 'subTotal' | 'discount' | 'cart'> & {
  cart: CartProduct[];
};

/**
 * The CHECKOUT action for these inputs: the computed amounts, then every input field (a field
 * named without a value clears it in the checkout, so passing `coupon: undefined` removes one).
 */
export function updateCheckout(inputs: CheckoutInputs, now: Date): CheckoutAction {
  const cost = calculateOrderCost(inputs.cart, inputs.coupon, inputs.deliveryCharge, now);
  return { type: CHECKOUT, payload: { ...cost, ...inputs } };
}

/** Brings the checkout back to its initial values. */
export function initializeCheckout(): InitializeCheckoutAction {
  return { type: INITIALIZE_CHECKOUT };
}

/**
 * An amount as the bill shows it: its shortest decimal form, a decimal text as it stands, and 0
 * for anything that is not an amount, so that no screen ever reads "NaN" or "undefined".
 */
export function amountText(value: number | string | null | undefined): string {
  if (typeof value === 'string') return Number.isFinite(Number(value)) && value.trim() !== '' ? value : '0';
  return finite(value) ? String(value) : '0';
}
