// Which moves the board offers on a card. The service lets staff move an open order to any status
// and refuses every move of a completed or rejected one; the board offers the kitchen's road:
// a waiting order is accepted or refused; an accepted delivery goes out with the driver, an
// accepted take-away is handed over (completed) at the counter; either may still be refused
// (the kitchen ran out); an order on its way is completed. Final orders offer nothing.
import type { Order, OrderStatus } from '../../store/records';
import { staffBoardStrings } from '../../texts/staffBoard';

const { actions } = staffBoardStrings;

export type MoveName = 'accept' | 'reject' | 'deliver' | 'complete';

export interface BoardMove {
  name: MoveName;
  label: string;
  /** The status the order moves to. */
  to: OrderStatus;
}

const MOVES: Record<MoveName, BoardMove> = {
  accept: { name: 'accept', label: actions.ACCEPT, to: 1 },
  reject: { name: 'reject', label: actions.REJECT, to: 4 },
  deliver: { name: 'deliver', label: actions.DELIVER, to: 2 },
  complete: { name: 'complete', label: actions.COMPLETE, to: 3 },
};

export function movesFor(order: Pick<Order, 'status' | 'order_type'>): BoardMove[] {
  switch (order.status) {
    case 0:
      return [MOVES.accept, MOVES.reject];
    case 1:
      return order.order_type === 'takeaway' ? [MOVES.complete, MOVES.reject] : [MOVES.deliver, MOVES.reject];
    case 2:
      return [MOVES.complete];
    default:
      return [];
  }
}
