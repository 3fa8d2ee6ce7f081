// The past orders' action creators: one page of the list for a query, the customer search behind
// the customer filter, and the spreadsheet, which the service makes and the browser downloads.
import type { AppThunk } from '../../app/store';
import type { User } from '../../store/records';
import { staffFailure } from '../staffFailure';
import { PAGE_SIZE, type PastOrdersAction, type PastOrdersQuery } from './pastOrdersSlice';

const pastOrders = (action: PastOrdersAction) => action;

export function fetchPastOrders(sessionToken: string, query: PastOrdersQuery): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { client }) => {
    dispatch(pastOrders({ type: 'staff/orders/fetchStarted', payload: { query } }));
    try {
      // One row past the page tells whether a next page exists.
      const orders = await client.orders.getOrders({ sessionToken, ...query, limit: PAGE_SIZE + 1 });
      dispatch(pastOrders({ type: 'staff/orders/fetched', payload: { orders } }));
    } catch (failure) {
      dispatch(
        pastOrders({ type: 'staff/orders/fetchFailed', payload: { error: staffFailure(dispatch, failure) } }),
      );
    }
  };
}

/** A term with "@" is an e-mail address; any other is a name. */
export function searchCustomers(sessionToken: string, term: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { client }) => {
    const searchTerm = term.trim();
    try {
      const users = await client.users.searchUser({
        sessionToken,
        searchOption: searchTerm.includes('@') ? 'email' : 'name',
        searchTerm,
      });
      dispatch(pastOrders({ type: 'staff/orders/customersFound', payload: { users } }));
    } catch (failure) {
      dispatch(
        pastOrders({
          type: 'staff/orders/customerSearchFailed',
          payload: { error: staffFailure(dispatch, failure) },
        }),
      );
    }
  };
}

/** Opens the service's spreadsheet of the orders (of one customer, when one is chosen). */
export function downloadOrders(sessionToken: string, customer?: User): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { client }) =>
    client.orders.downloadOrdersXLSX({
      sessionToken,
      userId: customer?.objectId,
      userFullName: customer ? `${customer.first_name} ${customer.last_name}` : undefined,
    });
}
