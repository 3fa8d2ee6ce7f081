// The coupons section's slice: every coupon the service holds, the owners' e-mail addresses, and
// how the last read, creation and early end went. It registers itself when the back office's
// script loads.
import type { Action } from '../../store/actions';
import type { Coupon } from '../../store/records';
import type { RootState } from '../../store/rootReducer';
import { injectedSlice, injectSlice } from '../../store/rootReducer';
import type { Refusal } from '../forms/failure';

/**
 * The same key registers the reducer and reads its state back; the two must agree.
 */
export const STAFF_COUPONS = 'staffCoupons';

/**
 * Loading, creating and ending each keep their own progress and outcome, so a failure in one
 * leaves the messages of the others standing.
 */
export interface StaffCouponsState {
  coupons: Coupon[];
  /** The e-mail address of each owner, by user id, as far as the service told them. */
  owners: Record<string, string>;
  loading: boolean;
  loadError?: string;
  creating: boolean;
  /**
   * Undefined until a creation finishes, and cleared again when the next one starts. The whole
   * refusal is kept, not just its message, so that the field it may name survives.
   */
  createOutcome?: { ok: true; code: string } | { ok: false; refusal: Refusal };
  /** The coupon being ended now. */
  ending?: string;
  endOutcome?: { couponId: string; ok: boolean; message?: string };
}

export type StaffCouponsAction =
  | { type: 'staff/coupons/loadStarted' }
  | { type: 'staff/coupons/loaded'; payload: { coupons: Coupon[]; owners: Record<string, string> } }
  | { type: 'staff/coupons/loadFailed'; payload: string }
  | { type: 'staff/coupons/createStarted' }
  | { type: 'staff/coupons/created'; payload: { coupon: Coupon; owner?: { id: string; email: string } } }
  | { type: 'staff/coupons/createFailed'; payload: Refusal }
  | { type: 'staff/coupons/endStarted'; payload: string }
  | { type: 'staff/coupons/ended'; payload: Coupon }
  | { type: 'staff/coupons/endFailed'; payload: { couponId: string; message: string } };

const initial: StaffCouponsState = { coupons: [], owners: {}, loading: false, creating: false };

/**
 * Each request goes from a started action, which clears the previous outcome, to one success or
 * failure action, which clears the busy mark.
 */
export function staffCouponsReducer(state: StaffCouponsState = initial, action: Action): StaffCouponsState {
  // Actions from elsewhere get the same state object back, so they cause no change here. The check
  // also has to precede the cast below, which narrows by prefix only; an unknown name with this
  // prefix ends in the default case.
  if (!action.type.startsWith('staff/coupons/')) return state;
  const staffAction = action as StaffCouponsAction;
  switch (staffAction.type) {
    case 'staff/coupons/loadStarted':
      return { ...state, loading: true, loadError: undefined };
    case 'staff/coupons/loaded':
      // The payload's keys are the state's own, so the spread replaces both coupons and owners
      // whole; nothing is merged with an earlier read.
      return { ...state, loading: false, ...staffAction.payload };
    case 'staff/coupons/loadFailed':
      return { ...state, loading: false, loadError: staffAction.payload };
    case 'staff/coupons/createStarted':
      return { ...state, creating: true, createOutcome: undefined };
    // The new coupon is appended without reading the list again, and its owner's address joins the
    // map so the new row can be labelled. A coupon without an owner leaves the map untouched.
    case 'staff/coupons/created': {
      const { coupon, owner } = staffAction.payload;
      return {
        ...state,
        creating: false,
        createOutcome: { ok: true, code: coupon.objectId },
        coupons: [...state.coupons, coupon],
        owners: owner ? { ...state.owners, [owner.id]: owner.email } : state.owners,
      };
    }
    case 'staff/coupons/createFailed':
      return { ...state, creating: false, createOutcome: { ok: false, refusal: staffAction.payload } };
    case 'staff/coupons/endStarted':
      return { ...state, ending: staffAction.payload, endOutcome: undefined };
    // The service's copy takes the old one's place by id, so the list keeps its order and length.
    case 'staff/coupons/ended': {
      const ended = staffAction.payload;
      return {
        ...state,
        ending: undefined,
        endOutcome: { couponId: ended.objectId, ok: true },
        coupons: state.coupons.map((coupon) => (coupon.objectId === ended.objectId ? ended : coupon)),
      };
    }
    // The coupon itself is not touched; the payload brings the id and message, and ok marks the
    // failure.
    case 'staff/coupons/endFailed':
      return { ...state, ending: undefined, endOutcome: { ...staffAction.payload, ok: false } };
    default:
      return state;
  }
}

// Runs as a side effect of importing the module. The cast is needed because the registry types
// every slice's state as unknown.
injectSlice(STAFF_COUPONS, staffCouponsReducer as (state: unknown, action: Action) => unknown);

/**
 * Passes the initial state along with the key, the same object the reducer starts from.
 */
export const selectStaffCoupons = (state: RootState): StaffCouponsState =>
  injectedSlice(state, STAFF_COUPONS, initial);
