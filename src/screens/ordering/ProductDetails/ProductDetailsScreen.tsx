import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { MAX_QUANTITY } from '../../../../contract/quantity';
import { createCartProduct } from '../../../api/actions/cart';
import type { ScreenProps } from '../../../navigation/types';
import { clearState } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Additional } from '../../../store/records';
import { homeStrings, screenTitles } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { firstUnmetRequiredGroup, groupAdditionals } from '../ExtraIngredients/selection';
import { isOffToday, restaurantToday } from '../Menu/availability';
import { calculateCartProductCost, type PendingCartProduct } from './cartProductCost';
import { ProductDetailsView } from './ProductDetailsView';

export function ProductDetailsScreen({ navigator, params }: ScreenProps) {
  const productId = typeof params.productId === 'string' ? params.productId : undefined;
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const product = useAppSelector((state) => state.data.products.find((p) => p.objectId === productId));
  const isCreating = useAppSelector((state) => state.cart.isCreating);
  const didCreate = useAppSelector((state) => state.cart.didCreate);
  const isErrored = useAppSelector((state) => state.cart.isErrored);
  const errorMessage = useAppSelector((state) => state.cart.errorMessage);
  // Rebuilt by every action: the steps below run after each action, like the rest of the store.
  const everyAction = useAppSelector((state) => state.checkout);

  const additionalsDataSource = useMemo(() => groupAdditionals(product?.additionals), [product]);

  const [cartProduct, setCartProduct] = useState<PendingCartProduct<Additional>>(() => ({
    price: product?.prices[0]?.objectId,
    quantity: 1,
    additionals: [],
  }));
  const [feedback, setFeedback] = useState('');
  const [additionalsModalVisible, setAdditionalsModalVisible] = useState(false);
  const [confirmModalVisible, setConfirmModalVisible] = useState(false);

  // A product that reaches the store after the screen opened gets its first option chosen then.
  useEffect(() => {
    const first = product?.prices[0];
    if (first && cartProduct.price === undefined) setCartProduct((p) => ({ ...p, price: first.objectId }));
  }, [product, cartProduct.price]);

  const totalCost = product ? calculateCartProductCost(product, cartProduct) : 0;
  const offToday = product ? isOffToday(product, restaurantToday(new Date())) : false;

  // Store changes after the screen opened, in order: the cart's error, then a created cart product.
  // The state as the screen opened on is no change: an old cart error shows at the next action.
  const openedOn = useRef(everyAction);
  useEffect(() => {
    if (everyAction === openedOn.current) return;
    if (isErrored) setFeedback(failureText(errorMessage));
    if (didCreate) {
      setConfirmModalVisible(true);
      dispatch(clearState('cart'));
    }
  }, [dispatch, everyAction, user, product, isCreating, didCreate, isErrored, errorMessage]);

  const onQuantityChanged = useCallback((sign: '+' | '-') => {
    setCartProduct((p) => {
      // The service takes no more than MAX_QUANTITY of one product in a line.
      if (sign === '+') return p.quantity < MAX_QUANTITY ? { ...p, quantity: p.quantity + 1 } : p;
      return p.quantity > 1 ? { ...p, quantity: p.quantity - 1 } : p;
    });
  }, []);

  const onPriceChanged = useCallback((priceId: string) => {
    setCartProduct((p) => ({ ...p, price: priceId }));
  }, []);

  const onAdditionalsChanged = useCallback((additionals: Additional[]) => {
    setCartProduct((p) => ({ ...p, additionals }));
    setAdditionalsModalVisible(false);
  }, []);

  const validateRequiredAdditionalCategories = (): boolean => {
    if (firstUnmetRequiredGroup(additionalsDataSource, cartProduct.additionals)) {
      setFeedback(homeStrings.extraIngredients.CHECK_REQUIRED_CATEGORIES);
      return false;
    }
    setFeedback('');
    return true;
  };

  const onAddToCartClicked = () => {
    setFeedback('');
    // Taken off for the day after the menu was drawn (or opened by a link): the service would
    // refuse the line, so nothing is sent, and a visitor is not sent to log in for it.
    if (product && isOffToday(product, restaurantToday(new Date()))) {
      setFeedback(homeStrings.fullMenu.NOT_OFFERED_TODAY);
      return;
    }
    if (!user) {
      navigator.resetTo('app.logIn', { animated: true });
      return;
    }
    if (!product || cartProduct.price === undefined) return;
    const request = {
      sessionToken: user.sessionToken ?? '',
      product: product.objectId,
      quantity: cartProduct.quantity,
      user: user.objectId,
      price: cartProduct.price,
    };
    if (!product.additionals) {
      dispatch(createCartProduct(request));
    } else if (validateRequiredAdditionalCategories()) {
      dispatch(
        createCartProduct({ ...request, additionals: cartProduct.additionals.map((a) => a.objectId) }),
      );
    }
  };

  const onConfirmation = (addMore: boolean) => {
    setConfirmModalVisible(false);
    if (addMore) {
      navigator.resetTo('app.home', { title: screenTitles.HOME, animated: false });
    } else {
      navigator.push('app.cart.myCart', { title: screenTitles.CART, animated: true });
    }
  };

  return (
    <ProductDetailsView
      product={product}
      offToday={offToday}
      navigator={navigator}
      additionalsDataSource={additionalsDataSource}
      cartProduct={cartProduct}
      totalCost={totalCost}
      feedback={feedback}
      isCreating={isCreating}
      additionalsModalVisible={additionalsModalVisible}
      confirmModalVisible={confirmModalVisible}
      onQuantityChanged={onQuantityChanged}
      onPriceChanged={onPriceChanged}
      onAddIngredientClicked={() => setAdditionalsModalVisible(true)}
      onAdditionalsModalDismissed={() => setAdditionalsModalVisible(false)}
      onAdditionalsChanged={onAdditionalsChanged}
      onAddToCartClicked={onAddToCartClicked}
      onConfirmation={onConfirmation}
    />
  );
}
