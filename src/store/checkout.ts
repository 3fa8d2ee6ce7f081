// The checkout the customer is composing: the bill, the coupon, the address, the phone, the
// instructions and the order type. It is rebuilt by every action, so that a screen reading the
// whole record is told after each one.

import { CHECKOUT, INITIALIZE_CHECKOUT } from './actionTypes';
import type { Action } from './actions';
import type { Address, CartProduct, Changes, Coupon } from './records';

export type OrderType = 'delivery' | 'takeaway';

export interface CheckoutState {
  /** The amount to pay, in lek. */
  total: number;
  /** The sum of the cart products' costs. */
  subTotal: number;
  /** A number, or for a percentage coupon a decimal text with two digits after the point. */
  discount: number | string;
  /** Absent when the last update named it without a value. */
  deliveryCharge?: number;
  address?: Address;
  coupon?: Coupon;
  instructions?: string;
  phoneNumber?: string;
  orderType: OrderType;
  /** The cart products the bill was computed from, present after the first update. */
  cart?: CartProduct[];
}

/** A CHECKOUT payload: every field it names is replaced; named with null or undefined, cleared. */
export type CheckoutChanges = Changes<CheckoutState>;

export const initialState: CheckoutState = {
  total: 0,
  subTotal: 0,
  discount: 0,
  deliveryCharge: 0,
  orderType: 'delivery',
};

export function checkoutReducer(state: CheckoutState = initialState, action: Action): CheckoutState {
  switch (action.type) {
    case CHECKOUT: {
      const next: Record<string, unknown> = { ...state };
      for (const [key, value] of Object.entries(action.payload)) {
        if (value === undefined || value === null) delete next[key];
        else next[key] = value;
      }
      return next as unknown as CheckoutState;
    }
    case INITIALIZE_CHECKOUT:
      return { ...initialState };
    default:
      return { ...state };
  }
}
