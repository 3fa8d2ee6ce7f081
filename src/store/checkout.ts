// The checkout the customer is composing: the bill, the coupon, the address, the phone, the
// instructions and the order type. It is rebuilt by every action, so that a screen reading the
// whole record is told after each one.

import type { Action } from './actions';
import { CHECKOUT, INITIALIZE_CHECKOUT } from './actionTypes';
import type { CheckoutState } from './records';

export type { CheckoutChanges, CheckoutState, OrderType } from './records';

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
