// The customers section's action creators: search, open an account (read afresh, with its orders),
// and change its role.
import type { AppThunk } from '../../app/store';
import type { RoleName, User } from '../../store/records';
import { refusalOf } from '../forms/failure';
import type { SearchOption, StaffCustomersAction } from './customersSlice';

/**
 * Sends the term as given; trimming it and turning away a blank one is the screen's job. A refusal
 * ends as a searchFailed action, not as a rejected promise.
 */
export const searchCustomers =
  (sessionToken: string, searchOption: SearchOption, searchTerm: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffCustomersAction) => dispatch(action);
    act({ type: 'staff/customers/searchStarted' });
    try {
      // The answer is awaited while the action is being built, so found is dispatched only once
      // the results are in, and not at all if the request throws.
      act({
        type: 'staff/customers/found',
        payload: await client.users.searchUser({ sessionToken, searchOption, searchTerm }),
      });
    } catch (failure) {
      act({ type: 'staff/customers/searchFailed', payload: refusalOf(failure, dispatch).message });
    }
  };

/**
 * The search's record is dispatched first, so the account opens without waiting. The two reads
 * then settle independently: losing one does not discard the other.
 */
export const openCustomer =
  (sessionToken: string, user: User): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffCustomersAction) => dispatch(action);
    const userId = user.objectId;
    act({ type: 'staff/customers/opened', payload: user });
    // The points move with every completed order: the account is read again as it is opened; the
    // search's record stands until then, and if that read fails.
    const [fresh, orders] = await Promise.allSettled([
      client.users.getUser({ sessionToken, userId }),
      client.orders.getOrders({ sessionToken, userId }),
    ]);
    if (fresh.status === 'fulfilled') act({ type: 'staff/customers/read', payload: fresh.value });
    if (orders.status === 'fulfilled') {
      // Both order outcomes carry the user's id, which tells whose orders they are if another
      // account was opened while the request was running.
      act({ type: 'staff/customers/ordersLoaded', payload: { userId, orders: orders.value } });
    } else {
      act({
        type: 'staff/customers/ordersFailed',
        payload: { userId, message: refusalOf(orders.reason, dispatch).message },
      });
    }
  };

/**
 * Asks nothing before sending; the confirmation for administrators belongs to the screen. On
 * success the payload is the account as the service returns it, not a local edit of the role.
 */
export const changeRole =
  (sessionToken: string, userId: string, role: RoleName): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client }) => {
    const act = (action: StaffCustomersAction) => dispatch(action);
    act({ type: 'staff/customers/roleStarted' });
    try {
      act({
        type: 'staff/customers/roleChanged',
        payload: await client.users.updateUser({ sessionToken, userId, role }),
      });
    } catch (failure) {
      act({ type: 'staff/customers/roleFailed', payload: refusalOf(failure, dispatch).message });
    }
  };
