// The board's slice, replayed: when the tone is due, and a poll that set out before a move was
// answered never puts the card back.
import type { Action } from '../../store/actions';
import type { Order } from '../../store/records';
import { subset } from '../../test/records';
import { boardReducer, type BoardState, initialBoardState } from './boardSlice';

/**
 * Every order carries the same early updatedAt unless a case overrides it, so only a record given
 * a later one counts as newer when a poll is merged. The stamps share one ISO form, which lets the
 * reducer compare them as text.
 */
const order = (id: string, fields: Partial<Order> = {}) =>
  subset<Order>({ objectId: id, status: 0, updatedAt: '2026-03-29T09:00:00.000Z', ...fields });
const fetched = (day: string, orders: Order[]) =>
  ({ type: 'staff/board/fetched', payload: { day, orders } }) as Action;

/**
 * Starts from the initial state, whose day is empty, so the first poll in a list is always a new
 * day and adds no arrivals.
 */
const replay = (actions: Action[]): BoardState => actions.reduce(boardReducer, initialBoardState);

describe("the board's slice", () => {
  it.each([
    ['the first poll of a day, however full', [fetched('2026-03-29', [order('a'), order('b')])], 0],
    [
      'a poll with one order more',
      [fetched('2026-03-29', [order('a')]), fetched('2026-03-29', [order('a'), order('b')])],
      1,
    ],
    [
      'the same orders again',
      [fetched('2026-03-29', [order('a')]), fetched('2026-03-29', [order('a', { status: 1 })])],
      0,
    ],
    [
      'the first poll of the next day',
      [fetched('2026-03-29', [order('a')]), fetched('2026-03-30', [order('c')])],
      0,
    ],
  ])('counts %s as %p arrivals', (_case, actions, arrivals) => {
    // In the second case the first poll sets the day and counts 0, then b is not among the held
    // ids and adds 1.
    expect(replay(actions).arrivals).toBe(arrivals);
  });

  it("keeps a move's answer over a poll that set out before it", () => {
    const moved = order('a', { status: 1, updatedAt: '2026-03-29T10:00:00.000Z' });
    const state = replay([
      fetched('2026-03-29', [order('a')]),
      { type: 'staff/board/moveStarted', payload: { orderId: 'a' } },
      { type: 'staff/board/moveSucceeded', payload: { order: moved } },
      fetched('2026-03-29', [order('a')]),
    ]);
    // The last poll still says status 0 at 09:00; the held record says 10:00, so it stays.
    expect(state.orders.map((each) => each.status)).toEqual([1]);
    expect(state.moves.a).toEqual({ busy: false, error: '' });
  });
});
