import { useCallback, useState } from 'react';

import { addCartProduct } from '../../../api/actions/cart';
import { loadProducts } from '../../../api/actions/products';
import { TIME_ZONE } from '../../../app/settings';
import type { Navigator } from '../../../navigation/types';
import { clearState } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { OrderLine } from '../../../store/records';
import { screenTitles } from '../../../texts';
import { orderAgainStrings as texts } from '../../../texts/orderDetails';
import { type LineToAdd, type OrderAgainPlan, planOrderAgain } from './orderAgain';

const systemClock = () => new Date();

export interface OrderAgain {
  /** Checking the menu or sending the lines. */
  busy: boolean;
  /** The plan whose problems wait for the customer's choice. */
  pending?: OrderAgainPlan;
  start: () => void;
  goOn: () => void;
  stop: () => void;
}

/**
 * The road of "order again": today's menu is fetched, the lines are checked against it at
 * `clock()`, any problem waits for the customer's choice, then each line goes in with one cart
 * request, one after another, and the cart opens.
 */
export function useOrderAgain(
  lines: readonly OrderLine[],
  navigator: Pick<Navigator, 'push'>,
  say: (text: string) => void,
  clock: () => Date = systemClock,
): OrderAgain {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<OrderAgainPlan>();

  const add = useCallback(
    async (toAdd: readonly LineToAdd[]) => {
      if (!user) return;
      setBusy(true);
      let failed = 0;
      for (const line of toAdd) {
        try {
          await addCartProduct(dispatch, {
            sessionToken: user.sessionToken ?? '',
            user: user.objectId,
            product: line.product.objectId,
            price: line.price,
            quantity: line.quantity,
            additionals: line.additionals,
            ...(line.note ? { note: line.note } : {}),
          });
        } catch {
          failed += 1;
        }
      }
      // The product screen's "added" question follows the cart slice: it is not this road's.
      dispatch(clearState('cart'));
      setBusy(false);
      if (failed > 0) say(texts.ADD_FAILED);
      if (failed < toAdd.length) navigator.push('app.cart.myCart', { title: screenTitles.CART });
    },
    [dispatch, navigator, say, user],
  );

  const start = useCallback(() => {
    if (busy) return;
    setBusy(true);
    loadProducts(dispatch).then(
      (menu) => {
        setBusy(false);
        const plan = planOrderAgain(lines, menu, clock(), TIME_ZONE);
        if (plan.problems.length > 0) setPending(plan);
        else void add(plan.toAdd);
      },
      () => {
        setBusy(false);
        say(texts.MENU_FAILED);
      },
    );
  }, [add, busy, clock, dispatch, lines, say]);

  const goOn = useCallback(() => {
    const plan = pending;
    setPending(undefined);
    if (plan) void add(plan.toAdd);
  }, [add, pending]);

  const stop = useCallback(() => setPending(undefined), []);

  return { busy, pending, start, goOn, stop };
}
