import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { createSelector } from 'reselect';

import { fetchAddresses } from '../../../api/actions/addresses';
import { fetchCartProducts } from '../../../api/actions/cart';
import { createOrder } from '../../../api/actions/orders';
import { fetchSettingsPromise } from '../../../api/actions/restaurantSettings';
import { useIdempotencyKey } from '../../../api/idempotencyKey';
import { messages } from '../../../api/messages';
import { getItemPromise, saveItem } from '../../../app/storage';
import { DELIVERY_DRAFT_KEY } from '../../../app/storageKeys';
import type { DeliveryDraft } from '../../../app/store';
import { ANDROID_BACK_PRESS, type ScreenProps } from '../../../navigation/types';
import { useOnline } from '../../../platform/connectivity';
import { clearState, type FailureValue, PRICE_CHANGED_CODE } from '../../../store/actions';
import type { OrderType } from '../../../store/checkout';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { ownerId } from '../../../store/owner';
import type { Address } from '../../../store/records';
import type { RootState } from '../../../store/rootReducer';
import { cartStrings, homeStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { validatePhoneNumber } from '../../../ui/validators';
import { type CheckoutInputs, getDeliveryCharge, initializeCheckout, updateCheckout } from '../Bill/bill';
import { billReview } from './billReview';
import { DeliveryOptionsView } from './DeliveryOptionsView';
import { deliveryQuote } from './deliveryQuote';

const texts = cartStrings.deliveryOptions;

/** The logged-in customer's addresses, in list order. */
export const selectUserAddresses = createSelector(
  [(state: RootState) => state.data.addresses, (state: RootState) => state.auth.user?.objectId],
  (addresses, userId): Address[] =>
    userId === undefined ? [] : addresses.filter((address) => ownerId(address.user) === userId),
);

/** An address counts only while it is still one of the customer's (it may have been deleted meanwhile). */
function stillListed(address: Address | undefined, list: readonly Address[]): Address | undefined {
  return address && list.some((candidate) => candidate.objectId === address.objectId) ? address : undefined;
}

/** The charge of an address for this order type, by the charges the store holds. */
const chargeFor = (state: RootState, type: OrderType, of: Address | undefined) =>
  type === 'delivery' ? getDeliveryCharge(state.data.restaurantSettings.delivery_charges, of) : 0;

type SettingsState = 'waiting' | 'arrived' | 'failed';

const isPriceChanged = (value: FailureValue) =>
  typeof value === 'object' && value.code === PRICE_CHANGED_CODE;

/** The total as the bill shows it: one below 0 is shown, and charged, as 0. */
const shownTotal = (state: RootState) => Math.max(0, state.checkout.total);

/** Whether any answer to the settings request has reached the store (it starts as an empty record). */
const holdsSettings = (state: RootState) => Object.keys(state.data.restaurantSettings).length > 0;

/** The checkout recomputed with these inputs over the cart and the coupon the store holds. */
const checkoutOver = (state: RootState, inputs: Omit<CheckoutInputs, 'cart' | 'coupon'>) =>
  updateCheckout({ cart: state.data.cart, coupon: state.checkout.coupon, ...inputs }, new Date());

export function DeliveryOptionsScreen({ navigator, params }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((state) => state.auth.user);
  // Without a connection the order is not placed (nor queued): "Përfundo" is off and says why.
  const online = useOnline();
  const checkout = useAppSelector((state) => state.checkout);
  const settings = useAppSelector((state) => state.data.restaurantSettings);
  const userAddresses = useAppSelector(selectUserAddresses);
  const isCreating = useAppSelector((state) => state.orders.isCreating);
  const didCreate = useAppSelector((state) => state.orders.didCreate);
  const isErrored = useAppSelector((state) => state.orders.isErrored);
  const errorMessage = useAppSelector((state) => state.orders.errorMessage);

  // Taken over from the checkout that the cart screen left.
  const [phone, setPhone] = useState(() => checkout.phoneNumber ?? '');
  const [instructions, setInstructions] = useState(() => checkout.instructions ?? '');
  const [deliveryType, setDeliveryType] = useState<OrderType>(() => checkout.orderType ?? 'delivery');
  const [address, setAddress] = useState<Address | undefined>(() => checkout.address);
  const [feedback, setFeedback] = useState('');
  const [addAddressModalVisible, setAddAddressModalVisible] = useState(false);
  // How the settings request of this screen ended. Kept out of the state: only a press of
  // "Përfundo" waiting for the answer needs to hear of it, and nothing is drawn from it otherwise.
  const settingsState = useRef<SettingsState>('waiting');
  // A press of "Përfundo" for a delivery, held until the charges it is priced with have arrived.
  const [orderWaiting, setOrderWaiting] = useState(false);
  const waiting = useRef(false);
  // Counts the failed settings answers that a waiting press heard of; each one is told.
  const [settingsFailures, setSettingsFailures] = useState(0);
  // The latest sendOrder, for the settings answer to call when a press waits for it.
  const sendLatest = useRef<() => void>(() => undefined);

  // The address the drop-down shows, for the steps that run on store changes.
  const shownAddress = useRef(address);
  const showAddress = useCallback((next: Address | undefined) => {
    shownAddress.current = next;
    setAddress(next);
  }, []);

  const askForSettings = useCallback(() => {
    let gone = false;
    settingsState.current = 'waiting';
    const settled = (outcome: SettingsState) => {
      if (gone) return;
      settingsState.current = outcome;
      if (!waiting.current) return;
      waiting.current = false;
      setOrderWaiting(false);
      if (outcome === 'arrived') sendLatest.current();
      else setSettingsFailures((count) => count + 1);
    };
    fetchSettingsPromise(dispatch).then(
      () => settled('arrived'),
      () => settled('failed'),
    );
    return () => {
      gone = true;
    };
  }, [dispatch]);
  const stopSettings = useRef<(() => void) | undefined>(undefined);

  // Created: the order flags start clean (an earlier screen's failure is not this one's); the
  // checkout is taken over with the charge of its address; then the settings and the addresses
  // are asked for. Removed: the flags are cleared again.
  useEffect(() => {
    dispatch(clearState('orders'));
    const state = store.getState();
    const taken = state.checkout;
    const type = taken.orderType ?? 'delivery';
    dispatch(
      checkoutOver(state, {
        address: taken.address,
        orderType: type,
        deliveryCharge: chargeFor(state, type, taken.address),
      }),
    );
    stopSettings.current = askForSettings();
    const customer = state.auth.user;
    if (customer?.sessionToken) {
      dispatch(fetchAddresses({ sessionToken: customer.sessionToken, userId: customer.objectId }));
    }
    return () => {
      stopSettings.current?.();
      dispatch(clearState('orders'));
    };
  }, [dispatch, store, askForSettings]);

  // The back action returns to the cart, except while the order is being created.
  useEffect(
    () =>
      navigator.setOnNavigatorEvent((event) => {
        if (event.type !== 'NavBarButtonPress') return;
        if (event.id !== 'back' && event.id !== ANDROID_BACK_PRESS) return;
        if (store.getState().orders.isCreating) return;
        navigator.pop({ animated: true });
      }),
    [navigator, store],
  );

  // Every store change, in order, against the values of the change before.
  const previous = useRef({ checkout, settings, userAddresses, didCreate });
  useEffect(() => {
    const before = previous.current;
    previous.current = { checkout, settings, userAddresses, didCreate };
    if (
      before.checkout === checkout &&
      before.settings === settings &&
      before.userAddresses === userAddresses &&
      before.didCreate === didCreate
    ) {
      return;
    }
    const state = store.getState();
    // 1. After the order went through, the checkout starts afresh once the cart below has emptied it.
    if (didCreate && !dequal(checkout, before.checkout)) dispatch(initializeCheckout());
    // 2. New charges price the address that the drop-down shows, which stays the chosen one.
    if (!dequal(settings, before.settings)) {
      const shown = stillListed(shownAddress.current, userAddresses);
      dispatch(
        checkoutOver(state, {
          deliveryCharge: chargeFor(state, state.checkout.orderType, shown),
          address: shown,
          orderType: state.checkout.orderType,
        }),
      );
    }
    // 3. A changed list (a new address is appended to it) chooses its last address.
    if (!dequal(userAddresses, before.userAddresses)) {
      const last = userAddresses[userAddresses.length - 1];
      showAddress(last);
      const now = store.getState();
      dispatch(
        checkoutOver(now, {
          deliveryCharge: chargeFor(now, now.checkout.orderType, last),
          address: last,
        }),
      );
    }
    // 4. The order's failure stays on the line until a new order request starts.
    setFeedback(isErrored ? failureText(errorMessage) : '');
    // 5. Created now and not before: the confirmation.
    if (didCreate && !before.didCreate) {
      // The confirmation takes the checkout's place, so that no step back leads into a spent one;
      // this screen goes with it, and starts the next checkout afresh on its way out.
      dispatch(initializeCheckout());
      navigator.push('app.cart.orderSuccess', { title: '', animated: true, aboveRoot: true });
    }
  }, [
    dispatch,
    store,
    navigator,
    showAddress,
    checkout,
    settings,
    userAddresses,
    didCreate,
    isErrored,
    errorMessage,
  ]);

  // Refused for a changed price (the service's message stays on the line, step 4): the bill is
  // renewed from the service, the cart's lines (the cart screen below reprices the checkout from
  // them) and the charges, so that the next press sends the total the customer now sees.
  useEffect(() => {
    if (!isErrored || !isPriceChanged(errorMessage)) return;
    const customer = store.getState().auth.user;
    if (customer?.sessionToken) {
      dispatch(fetchCartProducts({ sessionToken: customer.sessionToken, userId: customer.objectId }));
    }
    stopSettings.current?.();
    stopSettings.current = askForSettings();
  }, [dispatch, store, askForSettings, isErrored, errorMessage]);

  // Told after the store-change steps above, which clear the line for the failed answer itself.
  useEffect(() => {
    if (settingsFailures > 0) setFeedback(messages.globalStrings.SERVER_ERROR);
  }, [settingsFailures]);

  // A press held for the charges was checked with the number and the type of its moment: a change
  // of either lets it go unsent, and the next press checks again.
  const dropWaitingPress = () => {
    if (!waiting.current) return;
    waiting.current = false;
    setOrderWaiting(false);
  };

  const onDeliveryTypeChanged = (position: number) => {
    const type: OrderType = position === 0 ? 'delivery' : 'takeaway';
    dropWaitingPress();
    setDeliveryType(type);
    const state = store.getState();
    const shown = stillListed(shownAddress.current, selectUserAddresses(state));
    dispatch(
      checkoutOver(state, {
        deliveryCharge: chargeFor(state, type, shown),
        orderType: type,
      }),
    );
  };

  const onAddressChanged = (chosen: Address) => {
    showAddress(chosen);
    const state = store.getState();
    dispatch(
      checkoutOver(state, {
        deliveryCharge: chargeFor(state, state.checkout.orderType, chosen),
        address: chosen,
      }),
    );
  };

  // What the customer types is also kept on the device, for a reload of the web page.
  const saveDraft = (draft: DeliveryDraft) => {
    const { phoneNumber, instructions: typed } = store.getState().checkout;
    saveItem(DELIVERY_DRAFT_KEY, { phoneNumber, instructions: typed, ...draft });
  };

  const onPhoneChanged = (text: string) => {
    dropWaitingPress();
    setPhone(text);
    saveDraft({ phoneNumber: text });
    const state = store.getState();
    dispatch(
      checkoutOver(state, {
        deliveryCharge: state.checkout.deliveryCharge,
        phoneNumber: text,
      }),
    );
  };

  const onInstructionsChanged = (text: string) => {
    setInstructions(text);
    saveDraft({ instructions: text });
    const state = store.getState();
    dispatch(
      checkoutOver(state, {
        deliveryCharge: state.checkout.deliveryCharge,
        instructions: text,
      }),
    );
  };

  // Opened afresh from its address (the web page reloaded): the fields typed before come back.
  const fromAddress = params.fromAddress === true;
  const restore = useRef({ onPhoneChanged, onInstructionsChanged });
  restore.current = { onPhoneChanged, onInstructionsChanged };
  useEffect(() => {
    if (!fromAddress) return undefined;
    let live = true;
    getItemPromise<DeliveryDraft>(DELIVERY_DRAFT_KEY).then(
      (draft) => {
        if (!live || !draft) return;
        if (draft.phoneNumber) restore.current.onPhoneChanged(draft.phoneNumber);
        if (draft.instructions) restore.current.onInstructionsChanged(draft.instructions);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [fromAddress]);

  // The number checked and sent is the one the field shows: the cart screen below puts the
  // profile's number back into the checkout whenever the cart changes.
  const validatePhone = (): boolean => {
    if (deliveryType === 'takeaway' || validatePhoneNumber(phone)) {
      setFeedback('');
      return true;
    }
    setFeedback(texts.PHONE_NUMBER_ERROR);
    return false;
  };

  const validateCartProducts = (): boolean => {
    if (store.getState().data.cart.length > 0) {
      setFeedback('');
      return true;
    }
    setFeedback(texts.CART_PRODUCTS_ERROR);
    return false;
  };

  // Set from the press that sends until the creation has ended: a second press (a double tap, a
  // key held on the web) sends nothing even before the overlay is drawn.
  const sending = useRef(false);
  // One key per checkout: a press after an unknown outcome (no connection, a server failure)
  // repeats the attempt with the same lines, and the service answers the order it placed.
  const orderKey = useIdempotencyKey();
  useEffect(() => {
    if (!isCreating) sending.current = false;
  }, [isCreating]);

  const sendOrder = useCallback(() => {
    const state = store.getState();
    const customer = state.auth.user;
    if (!customer || sending.current || state.orders.isCreating) return;
    const shown =
      deliveryType === 'delivery' ? stillListed(shownAddress.current, selectUserAddresses(state)) : undefined;
    const deliveryCharge = chargeFor(state, deliveryType, shown);
    // What the bill shows is what is sent.
    if ((state.checkout.deliveryCharge ?? 0) !== deliveryCharge) {
      dispatch(checkoutOver(state, { deliveryCharge }));
    }
    sending.current = true;
    const cartProducts = state.data.cart.map((line) => line.objectId);
    dispatch(
      createOrder({
        sessionToken: customer.sessionToken ?? '',
        cartProducts,
        user: customer.objectId,
        phoneNumber: phone || undefined,
        instructions: instructions || undefined,
        address: shown?.objectId,
        deliveryCharge,
        coupon: state.checkout.coupon?.objectId,
        orderType: deliveryType,
        device: 'mobile',
        // Read after the charge above is in the bill: the total on the screen when pressed.
        expectedTotal: shownTotal(store.getState()),
        idempotencyKey: orderKey(cartProducts.join(',')),
      }),
    );
  }, [dispatch, store, deliveryType, phone, instructions, orderKey]);

  const onCreateOrderClicked = () => {
    if (!online || sending.current || store.getState().orders.isCreating) return;
    setFeedback('');
    if (!validatePhone()) return;
    if (!validateCartProducts()) return;
    // A delivery is priced by the restaurant's charges: with none held yet it would go out at 0.
    // Charges already held (an earlier answer) price it at once, as the bill shows them.
    const priced = holdsSettings(store.getState()) || settingsState.current === 'arrived';
    if (deliveryType === 'delivery' && !priced) {
      if (settingsState.current === 'failed') stopSettings.current = askForSettings();
      waiting.current = true;
      setOrderWaiting(true);
      return;
    }
    sendOrder();
  };

  useEffect(() => {
    sendLatest.current = sendOrder;
  }, [sendOrder]);

  const onTakeAway = () => {
    setAddAddressModalVisible(false);
    onDeliveryTypeChanged(1);
  };

  const listed = stillListed(address, userAddresses);
  return (
    <DeliveryOptionsView
      blockedReason={online ? '' : homeStrings.offline.WRITES_DISABLED}
      deliveryType={deliveryType}
      deliveryCharge={checkout.deliveryCharge ?? 0}
      total={checkout.total}
      phone={phone}
      instructions={instructions}
      address={listed}
      addresses={userAddresses}
      feedback={feedback}
      finishing={orderWaiting}
      isCreating={isCreating}
      addAddressModalVisible={addAddressModalVisible && user !== null && user !== undefined}
      onDeliveryTypeChanged={onDeliveryTypeChanged}
      onAddressChanged={onAddressChanged}
      onAddAddressClicked={() => setAddAddressModalVisible((visible) => !visible)}
      onAddAddressModalClose={() => setAddAddressModalVisible(false)}
      onPhoneChanged={onPhoneChanged}
      onInstructionsChanged={onInstructionsChanged}
      onCreateOrderClicked={onCreateOrderClicked}
      quoteFor={(point) => deliveryQuote(settings, point, checkout.subTotal)}
      onTakeAway={onTakeAway}
      review={billReview(checkout, deliveryType)}
    />
  );
}

export default DeliveryOptionsScreen;
