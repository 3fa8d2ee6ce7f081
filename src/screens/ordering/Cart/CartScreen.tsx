import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  decrementCartProductQuantity,
  deleteCartProduct,
  fetchCartProducts,
  incrementCartProductQuantity,
} from '../../../api/actions/cart';
import type { AppThunk } from '../../../app/store';
import { handleNavigationEvent } from '../../../navigation/handleNavigationEvent';
import type { ScreenProps } from '../../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { screenTitles } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { updateCheckout } from '../Bill/bill';
import { cartFeedback, type CartLine, getCartItemParams } from './cartLines';
import { CartView } from './CartView';
import { whenSettled } from './whenSettled';

export { getCartItemParams } from './cartLines';

export type QuantitySign = '+' | '-';

export function CartScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  // The whole checkout is rebuilt by every action, so the steps below run after each one.
  const checkout = useAppSelector((state) => state.checkout);
  const cart = useAppSelector((state) => state.data.cart);
  const isFetching = useAppSelector((state) => state.cart.isFetching);
  const isErrored = useAppSelector((state) => state.cart.isErrored);
  const errorMessage = useAppSelector((state) => state.cart.errorMessage);
  const fetchFailed = useAppSelector((state) => state.cart.fetchFailed);

  const [couponModalVisible, setCouponModalVisible] = useState(false);
  const [feedback, setFeedback] = useState('');
  // Lines with a quantity step or a deletion under way: a further press waits for its answer,
  // or two quick presses would send the same new quantity, or delete twice.
  const [busyLines, setBusyLines] = useState<ReadonlySet<string>>(() => new Set());
  const busyRef = useRef(new Set<string>());
  // The last quantity step or removal pressed, which "Provo përsëri" sends again when it failed.
  const lastStep = useRef<{ step: QuantitySign | 'delete'; lineId: string } | undefined>(undefined);
  // One delivery screen per "Konfirmo": the guard lifts when the cart shows again.
  const confirming = useRef(false);

  useEffect(
    () =>
      navigator.setOnNavigatorEvent((event) => {
        handleNavigationEvent(event, navigator);
        if (event.type === 'ScreenChangedEvent' && event.id === 'didAppear') confirming.current = false;
      }),
    [navigator],
  );

  const getCartProducts = useCallback(() => {
    if (!user?.sessionToken) return;
    dispatch(fetchCartProducts({ sessionToken: user.sessionToken, userId: user.objectId }));
  }, [dispatch, user]);

  // First showing: the cart as the server keeps it.
  const firstFetch = useRef(getCartProducts);
  useEffect(() => firstFetch.current(), []);

  // Every store change, in order: the checkout set up once, then again whenever the cart differs
  // field by field from the one compared last. The compared cart is recorded before dispatching,
  // since the dispatch brings the next change (and this step) at once.
  const checkoutSetUp = useRef(false);
  const comparedCart = useRef(cart);
  useEffect(() => {
    const update = () =>
      dispatch(
        updateCheckout(
          {
            phoneNumber: user?.phone_number,
            cart,
            coupon: checkout.coupon,
            deliveryCharge: checkout.deliveryCharge,
          },
          new Date(),
        ),
      );
    if (!checkoutSetUp.current) {
      checkoutSetUp.current = true;
      comparedCart.current = cart;
      update();
      return;
    }
    if (!dequal(cart, comparedCart.current)) {
      comparedCart.current = cart;
      update();
    }
  }, [dispatch, checkout, cart, user, isFetching, isErrored, errorMessage]);

  const runOnLine = useCallback(
    (lineId: string, request: AppThunk) => {
      if (busyRef.current.has(lineId)) return;
      busyRef.current.add(lineId);
      setBusyLines(new Set(busyRef.current));
      const release = () => {
        busyRef.current.delete(lineId);
        setBusyLines(new Set(busyRef.current));
      };
      dispatch(whenSettled(request, release));
    },
    [dispatch],
  );

  const onQuantityChanged = useCallback(
    (sign: QuantitySign, line: CartLine) => {
      const sessionToken = user?.sessionToken;
      if (!sessionToken) return;
      const args = { ...getCartItemParams(line), sessionToken };
      lastStep.current = { step: sign, lineId: line.objectId };
      runOnLine(
        line.objectId,
        sign === '+' ? incrementCartProductQuantity(args) : decrementCartProductQuantity(args),
      );
    },
    [user, runOnLine],
  );

  const onDeleteCartProductClicked = useCallback(
    (cartProductId: string) => {
      const sessionToken = user?.sessionToken;
      if (!sessionToken) return;
      lastStep.current = { step: 'delete', lineId: cartProductId };
      runOnLine(cartProductId, deleteCartProduct({ sessionToken, cartProductId }));
    },
    [user, runOnLine],
  );

  // The step again, on the line as the store holds it now; a line no longer there is looked
  // for on the service instead.
  const retryLastStep = () => {
    const last = lastStep.current;
    const line = last && cart.find((candidate) => candidate.objectId === last.lineId);
    if (!last || !line) getCartProducts();
    else if (last.step === 'delete') onDeleteCartProductClicked(line.objectId);
    else onQuantityChanged(last.step, line);
  };

  const failure = !isFetching && isErrored ? failureText(errorMessage) : undefined;

  const validateCart = (): boolean => {
    const message = cartFeedback(cart, new Date());
    setFeedback(message);
    return message === '';
  };

  const onConfirm = () => {
    if (confirming.current || !validateCart()) return;
    confirming.current = true;
    navigator.push('app.cart.deliveryOptions', {
      title: screenTitles.DELIVERY_OPTIONS,
      animated: true,
      overrideBackPress: true,
    });
  };

  return (
    <CartView
      navigator={navigator}
      cart={cart}
      busyLines={busyLines}
      loading={isFetching}
      listError={fetchFailed ? failure : undefined}
      stepError={fetchFailed ? undefined : failure}
      onRetryStep={retryLastStep}
      checkout={checkout}
      feedback={feedback}
      couponModalVisible={couponModalVisible}
      onRefresh={getCartProducts}
      onQuantityChanged={onQuantityChanged}
      onDelete={onDeleteCartProductClicked}
      onConfirm={onConfirm}
      onOpenModal={() => setCouponModalVisible(true)}
      onCloseModal={() => setCouponModalVisible(false)}
    />
  );
}

export default CartScreen;
