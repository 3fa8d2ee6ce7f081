// The customers section's slice: the last search and what it found, the account opened with its
// orders, and how the last change of role went. It registers itself when the back office's script
// loads.
import type { Action } from '../../store/actions';
import type { Order, User } from '../../store/records';
import type { RootState } from '../../store/rootReducer';
import { injectedSlice, injectSlice } from '../../store/rootReducer';

export const STAFF_CUSTOMERS = 'staffCustomers';

/** The fields the service searches in. */
export type SearchOption = 'name' | 'email' | 'phone';

export interface StaffCustomersState {
  results: User[];
  searching: boolean;
  /** A search has answered (an empty list then says that nothing matched). */
  searched: boolean;
  searchError?: string;
  /** The account opened, as last read. */
  selected?: User;
  orders: Order[];
  ordersLoading: boolean;
  ordersError?: string;
  roleSaving: boolean;
  roleOutcome?: { ok: boolean; message?: string };
}

export type StaffCustomersAction =
  | { type: 'staff/customers/searchStarted' }
  | { type: 'staff/customers/found'; payload: User[] }
  | { type: 'staff/customers/searchFailed'; payload: string }
  | { type: 'staff/customers/opened'; payload: User }
  | { type: 'staff/customers/read'; payload: User }
  | { type: 'staff/customers/ordersLoaded'; payload: { userId: string; orders: Order[] } }
  | { type: 'staff/customers/ordersFailed'; payload: { userId: string; message: string } }
  | { type: 'staff/customers/roleStarted' }
  | { type: 'staff/customers/roleChanged'; payload: User }
  | { type: 'staff/customers/roleFailed'; payload: string };

const initial: StaffCustomersState = {
  results: [],
  searching: false,
  searched: false,
  orders: [],
  ordersLoading: false,
  roleSaving: false,
};

/** The account read again, in the results and as the one opened. */
function withUser(state: StaffCustomersState, user: User): StaffCustomersState {
  return {
    ...state,
    results: state.results.map((found) => (found.objectId === user.objectId ? user : found)),
    selected: state.selected?.objectId === user.objectId ? user : state.selected,
  };
}

export function staffCustomersReducer(
  state: StaffCustomersState = initial,
  action: Action,
): StaffCustomersState {
  if (!action.type.startsWith('staff/customers/')) return state;
  const staffAction = action as StaffCustomersAction;
  switch (staffAction.type) {
    case 'staff/customers/searchStarted':
      return { ...state, searching: true, searchError: undefined };
    case 'staff/customers/found':
      return { ...state, searching: false, searched: true, results: staffAction.payload };
    case 'staff/customers/searchFailed':
      return { ...state, searching: false, searchError: staffAction.payload };
    case 'staff/customers/opened':
      return {
        ...state,
        selected: staffAction.payload,
        orders: [],
        ordersLoading: true,
        ordersError: undefined,
        roleOutcome: undefined,
      };
    case 'staff/customers/read':
      return withUser(state, staffAction.payload);
    case 'staff/customers/ordersLoaded':
      // An answer for an account no longer open is dropped.
      if (state.selected?.objectId !== staffAction.payload.userId) return state;
      return { ...state, ordersLoading: false, orders: staffAction.payload.orders };
    case 'staff/customers/ordersFailed':
      if (state.selected?.objectId !== staffAction.payload.userId) return state;
      return { ...state, ordersLoading: false, ordersError: staffAction.payload.message };
    case 'staff/customers/roleStarted':
      return { ...state, roleSaving: true, roleOutcome: undefined };
    case 'staff/customers/roleChanged':
      return { ...withUser(state, staffAction.payload), roleSaving: false, roleOutcome: { ok: true } };
    case 'staff/customers/roleFailed':
      return { ...state, roleSaving: false, roleOutcome: { ok: false, message: staffAction.payload } };
    default:
      return state;
  }
}

injectSlice(STAFF_CUSTOMERS, staffCustomersReducer as (state: unknown, action: Action) => unknown);

export const selectStaffCustomers = (state: RootState): StaffCustomersState =>
  injectedSlice(state, STAFF_CUSTOMERS, initial);
