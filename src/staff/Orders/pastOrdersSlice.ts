// The past orders' slice, brought by the staff script (`injectSlice`): the query last asked for,
// the page it found, and the customers a search found for the customer filter.
import type { OrderListArgs } from '../../api/groups/orders';
import type { Action } from '../../store/actions';
import type { Order, User } from '../../store/records';
import { injectedSlice, injectSlice, type RootState } from '../../store/rootReducer';

export const PAST_ORDERS_SLICE = 'staffPastOrders';

/** One page's worth of rows. */
export const PAGE_SIZE = 20;

/** The list's query without the session: the filters and the page. */
export type PastOrdersQuery = Omit<OrderListArgs, 'sessionToken' | 'limit'> & { skip: number };

export interface PastOrdersState {
  query: PastOrdersQuery;
  /** The page's rows, at most PAGE_SIZE. */
  orders: Order[];
  /** Whether a page lies after this one. */
  hasNext: boolean;
  isFetching: boolean;
  didFetch: boolean;
  error: string;
  /** The last customer search's finds; undefined before any. */
  customers?: User[];
  customerError: string;
}

export const initialPastOrdersState: PastOrdersState = {
  query: { skip: 0 },
  orders: [],
  hasNext: false,
  isFetching: false,
  didFetch: false,
  error: '',
  customers: undefined,
  customerError: '',
};

export type PastOrdersAction =
  | { type: 'staff/orders/fetchStarted'; payload: { query: PastOrdersQuery } }
  /** `orders` holds up to one row more than a page: its presence says a next page exists. */
  | { type: 'staff/orders/fetched'; payload: { orders: Order[] } }
  | { type: 'staff/orders/fetchFailed'; payload: { error: string } }
  | { type: 'staff/orders/customersFound'; payload: { users: User[] } }
  | { type: 'staff/orders/customerSearchFailed'; payload: { error: string } };

const TYPES: ReadonlySet<string> = new Set<PastOrdersAction['type']>([
  'staff/orders/fetchStarted',
  'staff/orders/fetched',
  'staff/orders/fetchFailed',
  'staff/orders/customersFound',
  'staff/orders/customerSearchFailed',
]);

function isPastOrdersAction(action: Action): action is Action & PastOrdersAction {
  return TYPES.has(action.type);
}

export function pastOrdersReducer(
  state: PastOrdersState = initialPastOrdersState,
  action: Action,
): PastOrdersState {
  if (!isPastOrdersAction(action)) return state;
  switch (action.type) {
    case 'staff/orders/fetchStarted':
      return { ...state, query: action.payload.query, isFetching: true, error: '' };
    case 'staff/orders/fetched': {
      const { orders } = action.payload;
      return {
        ...state,
        orders: orders.slice(0, PAGE_SIZE),
        hasNext: orders.length > PAGE_SIZE,
        isFetching: false,
        didFetch: true,
      };
    }
    case 'staff/orders/fetchFailed':
      return { ...state, isFetching: false, error: action.payload.error };
    case 'staff/orders/customersFound':
      return { ...state, customers: action.payload.users, customerError: '' };
    case 'staff/orders/customerSearchFailed':
      return { ...state, customers: [], customerError: action.payload.error };
    default:
      return state;
  }
}

injectSlice(PAST_ORDERS_SLICE, pastOrdersReducer as (state: unknown, action: Action) => unknown);

export const selectPastOrders = (state: RootState): PastOrdersState =>
  injectedSlice(state, PAST_ORDERS_SLICE, initialPastOrdersState);
