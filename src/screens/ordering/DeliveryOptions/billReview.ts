// The bill as the service will charge it, from the checkout the screens keep: amounts to the
// hundredth, a discount never above the bill it is taken from, a total never below 0.
import type { CheckoutState, OrderType } from '../../../store/checkout';

export interface BillReview {
  subtotal: number;
  charge: number;
  discount: number;
  total: number;
}

const money = (value: unknown): number => {
  const amount = Number(value);
  return Number.isFinite(amount) ? Math.round(amount * 100) / 100 : 0;
};

export function billReview(
  checkout: Pick<CheckoutState, 'subTotal' | 'discount' | 'deliveryCharge' | 'total'>,
  orderType: OrderType,
): BillReview {
  const subtotal = money(checkout.subTotal);
  const charge = orderType === 'delivery' ? money(checkout.deliveryCharge) : 0;
  const bill = money(subtotal + charge);
  const discount = Math.max(0, Math.min(money(checkout.discount), bill));
  return { subtotal, charge, discount, total: Math.max(0, money(checkout.total)) };
}
