// The board's slice, brought by the staff script (`injectSlice`): today's orders as the last poll
// found them, the moves on their way and the service's refusals by order, the customers' names,
// and whether the new-order tone is on. Pure: the poll's timer lives in its action creator.
import type { Action } from '../../store/actions';
import type { Order } from '../../store/records';
import { injectedSlice, injectSlice, type RootState } from '../../store/rootReducer';

export const BOARD_SLICE = 'staffBoard';

/** A customer's name as the board knows it: asked for, found, or not to be had. */
export type CustomerName = { state: 'asking' } | { state: 'known'; name: string } | { state: 'unknown' };

export interface MoveState {
  busy: boolean;
  /** The service's refusal of the last move, shown on the card; empty once a move went through. */
  error: string;
}

export interface BoardState {
  /** Today's orders, in the service's order; the columns sort them. */
  orders: Order[];
  /** The restaurant's date ("YYYY-MM-DD") the orders are of; empty before the first poll. */
  day: string;
  /** Why the last poll failed; empty when it succeeded. */
  fetchError: string;
  /**
   * How many orders have arrived since the board first showed the day: the tone rings when it
   * grows. The first poll of a day only learns what is there.
   */
  arrivals: number;
  moves: Record<string, MoveState>;
  /** By the customer's objectId. */
  customers: Record<string, CustomerName>;
  soundOn: boolean;
}

export const initialBoardState: BoardState = {
  orders: [],
  day: '',
  fetchError: '',
  arrivals: 0,
  moves: {},
  customers: {},
  soundOn: true,
};

export type BoardAction =
  | { type: 'staff/board/fetched'; payload: { day: string; orders: Order[] } }
  | { type: 'staff/board/fetchFailed'; payload: { error: string } }
  | { type: 'staff/board/moveStarted'; payload: { orderId: string } }
  | { type: 'staff/board/moveSucceeded'; payload: { order: Order } }
  | { type: 'staff/board/moveFailed'; payload: { orderId: string; error: string } }
  | { type: 'staff/board/customerAsked'; payload: { userId: string } }
  | { type: 'staff/board/customerFound'; payload: { userId: string; name?: string } }
  | { type: 'staff/board/soundSet'; payload: { on: boolean } };

const BOARD_TYPES: ReadonlySet<string> = new Set<BoardAction['type']>([
  'staff/board/fetched',
  'staff/board/fetchFailed',
  'staff/board/moveStarted',
  'staff/board/moveSucceeded',
  'staff/board/moveFailed',
  'staff/board/customerAsked',
  'staff/board/customerFound',
  'staff/board/soundSet',
]);

function isBoardAction(action: Action): action is Action & BoardAction {
  return BOARD_TYPES.has(action.type);
}

/**
 * A poll's list, except where the board holds a newer record of an order (a move answered after
 * the poll set out): the newer one stays, so a card never steps back.
 */
function mergeFetched(held: readonly Order[], fetched: readonly Order[]): Order[] {
  const heldById = new Map(held.map((order) => [order.objectId, order]));
  return fetched.map((order) => {
    const mine = heldById.get(order.objectId);
    return mine && mine.updatedAt > order.updatedAt ? mine : order;
  });
}

export function boardReducer(state: BoardState = initialBoardState, action: Action): BoardState {
  if (!isBoardAction(action)) return state;
  switch (action.type) {
    case 'staff/board/fetched': {
      const { day, orders } = action.payload;
      const sameDay = state.day === day;
      const known = new Set(state.orders.map((order) => order.objectId));
      const arrived = sameDay ? orders.filter((order) => !known.has(order.objectId)).length : 0;
      return {
        ...state,
        day,
        orders: sameDay ? mergeFetched(state.orders, orders) : orders,
        fetchError: '',
        arrivals: state.arrivals + arrived,
      };
    }
    case 'staff/board/fetchFailed':
      return { ...state, fetchError: action.payload.error };
    case 'staff/board/moveStarted':
      return { ...state, moves: { ...state.moves, [action.payload.orderId]: { busy: true, error: '' } } };
    case 'staff/board/moveSucceeded': {
      const { order } = action.payload;
      return {
        ...state,
        orders: state.orders.map((held) => (held.objectId === order.objectId ? order : held)),
        moves: { ...state.moves, [order.objectId]: { busy: false, error: '' } },
      };
    }
    case 'staff/board/moveFailed':
      return {
        ...state,
        moves: { ...state.moves, [action.payload.orderId]: { busy: false, error: action.payload.error } },
      };
    case 'staff/board/customerAsked':
      return { ...state, customers: { ...state.customers, [action.payload.userId]: { state: 'asking' } } };
    case 'staff/board/customerFound': {
      const { userId, name } = action.payload;
      const entry: CustomerName = name ? { state: 'known', name } : { state: 'unknown' };
      return { ...state, customers: { ...state.customers, [userId]: entry } };
    }
    case 'staff/board/soundSet':
      return { ...state, soundOn: action.payload.on };
    default:
      return state;
  }
}

injectSlice(BOARD_SLICE, boardReducer as (state: unknown, action: Action) => unknown);

export const selectBoard = (state: RootState): BoardState =>
  injectedSlice(state, BOARD_SLICE, initialBoardState);
