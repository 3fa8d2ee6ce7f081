// The board's action creators: one poll of today's orders (and the names of customers it has not
// met), the poll that repeats it while the board is shown, a status move, and the tone's switch,
// which the device remembers.
import { TIME_ZONE } from '../../app/settings';
import { getItemPromise, saveItem } from '../../app/storage';
import type { AppThunk } from '../../app/store';
import type { Order } from '../../store/records';
import type { StaffRole } from '../sections';
import { staffFailure } from '../staffFailure';
import { zoneDate, zoneDay } from '../zoneTime';
import type { BoardAction } from './boardSlice';
import { selectBoard } from './boardSlice';

/** Where the device keeps the tone's switch. */
export const BOARD_SOUND_KEY = 'staffBoardSound';

/** Often enough that a new order shows within 5 s, one request at a time. */
export const POLL_INTERVAL_MS = 2000;

/** More than a restaurant takes in a day: the day's orders come in one page. */
const DAY_PAGE = 1000;

export interface BoardSession {
  sessionToken: string;
  role: StaffRole;
}

const board = (action: BoardAction) => action;

/**
 * The customers' records are the administrator's to read: for a driver the cards show the phone
 * number the order was placed with, and no name.
 */
function askForNames(session: BoardSession, orders: readonly Order[]): AppThunk {
  return (dispatch, getState, { client }) => {
    if (session.role !== 'admin') return;
    const customers = selectBoard(getState()).customers;
    const unknown = new Set(orders.map((order) => order.user.objectId).filter((id) => !customers[id]));
    for (const userId of unknown) {
      dispatch(board({ type: 'staff/board/customerAsked', payload: { userId } }));
      client.users.getUser({ sessionToken: session.sessionToken, userId }).then(
        (user) => {
          const name = `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim();
          dispatch(board({ type: 'staff/board/customerFound', payload: { userId, name } }));
        },
        () => dispatch(board({ type: 'staff/board/customerFound', payload: { userId } })),
      );
    }
  };
}

/** One reading of the restaurant's day that holds `now`. */
export function fetchBoard(session: BoardSession, now: Date): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { client }) => {
    const { from, to } = zoneDay(now, TIME_ZONE);
    try {
      const listed = await client.orders.getOrders({
        sessionToken: session.sessionToken,
        from: from.toISOString(),
        to: to.toISOString(),
        limit: DAY_PAGE,
      });
      // The bounds again, by the placing instant: a service that ignores them sends every order.
      const orders = listed.filter((order) => {
        const placed = Date.parse(order.createdAt);
        return placed >= from.getTime() && placed < to.getTime();
      });
      dispatch(board({ type: 'staff/board/fetched', payload: { day: zoneDate(now, TIME_ZONE), orders } }));
      dispatch(askForNames(session, orders));
    } catch (failure) {
      dispatch(
        board({ type: 'staff/board/fetchFailed', payload: { error: staffFailure(dispatch, failure) } }),
      );
    }
  };
}

/**
 * Polls the board now and then every `intervalMs` after each answer, until the returned stop is
 * called (the board calls it when it is no longer shown). `clock` gives each poll its instant.
 */
export function pollBoard(
  session: BoardSession,
  clock: () => Date,
  intervalMs = POLL_INTERVAL_MS,
): AppThunk<() => void> {
  return (dispatch) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = async () => {
      await dispatch(fetchBoard(session, clock()));
      if (!stopped) timer = setTimeout(() => void round(), intervalMs);
    };
    void round();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  };
}

/** Moves an order to `status`; a refusal leaves it where it was, with the service's text. */
export function moveOrder(
  session: BoardSession,
  order: Order,
  status: number,
  rejectReason?: string,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { client }) => {
    dispatch(board({ type: 'staff/board/moveStarted', payload: { orderId: order.objectId } }));
    try {
      const moved = await client.orders.updateOrderStatus({
        sessionToken: session.sessionToken,
        orderId: order.objectId,
        orderStatus: status,
        userId: order.user.objectId,
        rejectReason,
      });
      dispatch(board({ type: 'staff/board/moveSucceeded', payload: { order: moved } }));
    } catch (failure) {
      const error = staffFailure(dispatch, failure);
      dispatch(board({ type: 'staff/board/moveFailed', payload: { orderId: order.objectId, error } }));
    }
  };
}

export function loadBoardSound(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const saved = await getItemPromise<boolean>(BOARD_SOUND_KEY).catch(() => undefined);
    if (typeof saved === 'boolean') dispatch(board({ type: 'staff/board/soundSet', payload: { on: saved } }));
  };
}

export function setBoardSound(on: boolean): AppThunk {
  return (dispatch) => {
    saveItem(BOARD_SOUND_KEY, on);
    dispatch(board({ type: 'staff/board/soundSet', payload: { on } }));
  };
}
