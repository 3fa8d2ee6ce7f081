export interface DeliveryChargeBand {
  range: number;
  charge: number;
}

export interface MinOrderBand {
  range: number;
  limit: number;
}

export interface CouponTerms {
  type: string;
  value: number;
}

/**
 * The band for a distance: the first whose `range` covers it, or the last one beyond every range.
 * This is the app's band walk reduced to its effect, so both sides always pick the same band.
 */
export function bandFor<T extends { range: number }>(bands: readonly T[], km: number): T | undefined {
  if (bands.length === 0) return undefined;
  return bands.find((band) => km <= band.range) ?? bands[bands.length - 1];
}

export function deliveryChargeFor(bands: readonly DeliveryChargeBand[], km: number): number {
  return bandFor(bands, km)?.charge ?? 0;
}

export function minOrderFor(bands: readonly MinOrderBand[], km: number): number {
  return bandFor(bands, km)?.limit ?? 0;
}

/** Amounts are kept to the hundredth; sums of doubles would otherwise drift (0.1 + 0.2). */
export const roundMoney = (value: number): number => Math.round(value * 100) / 100;

/**
 * Discount of a coupon on the bill (subtotal plus delivery). A percentage is taken of the
 * whole bill and written to two decimals with halves going up, as the app shows it
 * (toFixed works on the exact stored double, so 0.125 gives 0.13). The discount never
 * exceeds the bill: a coupon worth more than the order makes it free, not negative.
 */
export function discountFor(coupon: CouponTerms | undefined, bill: number): number {
  if (!coupon) return 0;
  let discount = 0;
  if (coupon.type === 'amount') discount = coupon.value;
  else if (coupon.type === 'percentage') discount = Number((bill * (coupon.value / 100)).toFixed(2));
  return Math.max(0, Math.min(discount, bill));
}

export interface Bill {
  subtotal: number;
  delivery_charge: number;
  discount: number;
  total: number;
}

export function computeBill(
  lineCosts: readonly number[],
  deliveryCharge: number,
  coupon?: CouponTerms,
): Bill {
  const subtotal = roundMoney(lineCosts.reduce((sum, cost) => sum + cost, 0));
  const bill = roundMoney(subtotal + deliveryCharge);
  const discount = discountFor(coupon, bill);
  return { subtotal, delivery_charge: deliveryCharge, discount, total: roundMoney(bill - discount) };
}

/** Loyalty points for a completed order: one per whole 100 lek paid. */
export const pointsEarned = (total: number): number => Math.max(0, Math.floor(total / 100));
