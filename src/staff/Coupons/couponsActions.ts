// The coupons section's action creators: read every coupon with its owners, create one (its owner
// found by e-mail address), and end one now.
import type { AppThunk } from '../../app/store';
import type { User } from '../../store/records';
import { staffCouponsStrings } from '../../texts/staffCoupons';
import { refusalOf } from '../forms/failure';
import type { NewCoupon } from './couponForm';
import type { StaffCouponsAction } from './couponsSlice';

/**
 * An empty or missing e-mail falls back to the username. The owner labels and the owner match in
 * createCoupon both go through here, so an account is found under the same address the list shows
 * for it.
 */
const addressOf = (user: User) => user.email || user.username;

/**
 * Both reads run side by side and allSettled waits for the two of them, so the list and its owner
 * labels reach the store in a single action.
 */
export const loadCoupons =
  (sessionToken: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffCouponsAction) => dispatch(action);
    act({ type: 'staff/coupons/loadStarted' });
    // The owners' addresses only label the list: without them it still shows, by the owners' ids.
    const [coupons, users] = await Promise.allSettled([
      client.coupons.getCoupons({ sessionToken }),
      client.users.getUsers(sessionToken),
    ]);
    // Only a failed coupons read fails the load; the reducer then keeps the coupons it already
    // had. A failed users read passes silently, leaving the owners map empty.
    if (coupons.status === 'rejected') {
      act({ type: 'staff/coupons/loadFailed', payload: refusalOf(coupons.reason, dispatch).message });
      return;
    }
    const owners: Record<string, string> = {};
    if (users.status === 'fulfilled') for (const user of users.value) owners[user.objectId] = addressOf(user);
    act({ type: 'staff/coupons/loaded', payload: { coupons: coupons.value, owners } });
  };

/**
 * Resolves to true once the coupon exists and to false on a refusal or an unknown owner, instead
 * of rejecting, so a caller can branch on the result. The owner's address is split off here
 * because the service takes a user id, not an address.
 */
export const createCoupon =
  (sessionToken: string, { ownerEmail, ...coupon }: NewCoupon): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffCouponsAction) => dispatch(action);
    act({ type: 'staff/coupons/createStarted' });
    try {
      let owner: User | undefined;
      if (ownerEmail !== undefined) {
        const wanted = ownerEmail.toLowerCase();
        const found = await client.users.searchUser({
          sessionToken,
          searchOption: 'email',
          searchTerm: ownerEmail,
        });
        owner = found.find((user) => addressOf(user).toLowerCase() === wanted);
        if (!owner) {
          // The refusal names the form's own field, and the return comes before the create call:
          // otherwise a mistyped address would produce a coupon with no owner, open to anyone.
          act({
            type: 'staff/coupons/createFailed',
            payload: { field: 'user', message: staffCouponsStrings.errors.NO_SUCH_CUSTOMER },
          });
          return false;
        }
      }
      // With no owner asked for, user is undefined and the coupon is for anyone.
      const created = await client.coupons.createCoupon({ sessionToken, ...coupon, user: owner?.objectId });
      act({
        type: 'staff/coupons/created',
        payload: { coupon: created, owner: owner && { id: owner.objectId, email: addressOf(owner) } },
      });
      return true;
    } catch (failure) {
      act({ type: 'staff/coupons/createFailed', payload: refusalOf(failure, dispatch) });
      return false;
    }
  };

/** Ends the coupon at `now`: it stays in the list, no longer in force. */
export const endCouponNow =
  (sessionToken: string, couponId: string, now: Date): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffCouponsAction) => dispatch(action);
    act({ type: 'staff/coupons/endStarted', payload: couponId });
    try {
      // Ending is an update of the end date alone; the coupon the service answers with replaces
      // the listed one.
      const ended = await client.coupons.updateCoupon({ sessionToken, couponId, endDate: now.toISOString() });
      act({ type: 'staff/coupons/ended', payload: ended });
    } catch (failure) {
      act({
        type: 'staff/coupons/endFailed',
        payload: { couponId, message: refusalOf(failure, dispatch).message },
      });
    }
  };
