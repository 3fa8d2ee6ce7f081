import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createCartProduct,
  decrementCartProductQuantity,
  deleteCartProduct,
  fetchCartProducts,
  incrementCartProductQuantity,
} from '../../../api/actions/cart';
import type { CreateCartProductArgs } from '../../../api/groups/cart';
import type { AppThunk } from '../../../app/store';
import { handleNavigationEvent } from '../../../navigation/handleNavigationEvent';
import type { ScreenProps } from '../../../navigation/types';
import { useOnline } from '../../../platform/connectivity';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { cartStrings, homeStrings, screenTitles } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { NoticeBanner } from '../../../ui/NoticeBanner';
import { UndoNotice } from '../../../ui/widgets/UndoNotice';
import { updateCheckout } from '../Bill/bill';
import { useClosureText } from '../Menu/useClosureText';
import { addAgainArgs, cartFeedback, type CartLine, getCartItemParams } from './cartLines';
import { CartView } from './CartView';
import { type Outcome, whenSettled } from './whenSettled';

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
  const closure = useClosureText();
  // Steps and the confirmation are writes: without a connection they are off, and the banner says why.
  const online = useOnline();

  const [couponModalVisible, setCouponModalVisible] = useState(false);
  const [feedback, setFeedback] = useState('');
  // Lines with a quantity step or a deletion under way: a further press waits for its answer,
  // or two quick presses would send the same new quantity, or delete twice.
  const [busyLines, setBusyLines] = useState<ReadonlySet<string>>(() => new Set());
  const busyRef = useRef(new Set<string>());
  // The last quantity step or removal pressed, which "Provo përsëri" sends again when it failed.
  const lastStep = useRef<{ step: QuantitySign | 'delete'; lineId: string } | undefined>(undefined);
  // The line removed last, offered back for a few seconds once the service has removed it. Each
  // removal takes a new number, so that a second one restarts the notice's lapse.
  const [removed, setRemoved] = useState<{ name: string; addAgain: CreateCartProductArgs; id: number }>();
  const removals = useRef(0);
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
    (lineId: string, request: AppThunk, onSucceeded?: () => void) => {
      if (busyRef.current.has(lineId)) return;
      busyRef.current.add(lineId);
      setBusyLines(new Set(busyRef.current));
      const release = (outcome: Outcome) => {
        busyRef.current.delete(lineId);
        setBusyLines(new Set(busyRef.current));
        if (outcome === 'succeeded') onSucceeded?.();
      };
      dispatch(whenSettled(request, release));
    },
    [dispatch],
  );

  /** What to call once `line` has left the cart: the notice that can put it back. */
  const offerUndo = useCallback(
    (line: CartLine) => {
      const addAgain = user?.sessionToken ? addAgainArgs(line, user.sessionToken, user.objectId) : undefined;
      if (!addAgain) return undefined;
      return () => {
        removals.current += 1;
        setRemoved({ name: line.product?.name ?? '', addAgain, id: removals.current });
      };
    },
    [user],
  );

  const onQuantityChanged = useCallback(
    (sign: QuantitySign, line: CartLine) => {
      const sessionToken = user?.sessionToken;
      if (!sessionToken) return;
      const args = { ...getCartItemParams(line), sessionToken };
      lastStep.current = { step: sign, lineId: line.objectId };
      if (sign === '+') runOnLine(line.objectId, incrementCartProductQuantity(args));
      // One fewer from 1 removes the line.
      else
        runOnLine(
          line.objectId,
          decrementCartProductQuantity(args),
          args.oldQuantity === 1 ? offerUndo(line) : undefined,
        );
    },
    [user, runOnLine, offerUndo],
  );

  const onDeleteCartProductClicked = useCallback(
    (cartProductId: string) => {
      const sessionToken = user?.sessionToken;
      if (!sessionToken) return;
      lastStep.current = { step: 'delete', lineId: cartProductId };
      const line = cart.find((candidate) => candidate.objectId === cartProductId);
      runOnLine(
        cartProductId,
        deleteCartProduct({ sessionToken, cartProductId }),
        line ? offerUndo(line) : undefined,
      );
    },
    [user, cart, runOnLine, offerUndo],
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

  // The removed line comes back as a new add of what it held; the notice goes at once, so a
  // second press cannot add it twice.
  const onUndo = () => {
    if (!removed) return;
    setRemoved(undefined);
    dispatch(createCartProduct(removed.addAgain));
  };
  const onUndoLapse = useCallback(() => setRemoved(undefined), []);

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
    <View style={styles.screen} testID="cart-page">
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
        writesBlocked={!online}
        onOpenModal={() => setCouponModalVisible(true)}
        onCloseModal={() => setCouponModalVisible(false)}
      />
      <UndoNotice
        message={removed ? `${cartStrings.lineRemoved.REMOVED} ${removed.name}` : ''}
        noticeId={removed?.id ?? 0}
        actionLabel={cartStrings.lineRemoved.UNDO}
        onAction={onUndo}
        onLapse={onUndoLapse}
        testID="cart-undo"
      />
      <NoticeBanner lines={[online ? '' : homeStrings.offline.WRITES_DISABLED, closure]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default CartScreen;
