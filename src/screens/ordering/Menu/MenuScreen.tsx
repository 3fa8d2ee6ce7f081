import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import { fetchCartProducts } from '../../../api/actions/cart';
import { fetchProducts } from '../../../api/actions/products';
import { rightButtons } from '../../../navigation/buttons';
import { handleNavigationEvent } from '../../../navigation/handleNavigationEvent';
import { screenRegistry } from '../../../navigation/screens';
import type { Navigator, ScreenProps } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { sendPushTag } from '../../../platform/push';
import { setNavigator } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { CartProduct, Product } from '../../../store/records';
import { failureText } from '../../../ui/failureText';
import { productIsUnavailableMessage } from './availability';
import { getSections, groupMenu } from './menuSections';
import { MenuView, type MenuListRef } from './MenuView';
import { attachMenuPushHandlers } from './pushHandlers';

// One flag for the whole process, not per screen: set from "will appear" to "will disappear".
// It names the menu that set it, so that a menu going away (a reset that replaces it with a new
// one) cannot clear the flag of its successor.
let visibleMenu: Navigator | undefined;
const menuIsVisible = () => visibleMenu !== undefined;

function cartButtonFor(cart: readonly CartProduct[]) {
  return cart.length > 0 ? rightButtons.cartButtonActive : rightButtons.cartButton;
}

export function MenuScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const products = useAppSelector((state) => state.data.products);
  const cart = useAppSelector((state) => state.data.cart);
  const isFetching = useAppSelector((state) => state.products.isFetching);
  const isErrored = useAppSelector((state) => state.products.isErrored);
  const errorMessage = useAppSelector((state) => state.products.errorMessage);

  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(undefined);
  const listRef = useRef<MenuListRef | null>(null);
  const categories = useMemo(() => groupMenu(products), [products]);
  const sections = useMemo(() => getSections(categories), [categories]);

  // Created: own the navigation events, enable the drawer once shown, publish the navigator.
  // A menu created afresh shows the cart as it is: after "add more" the product screen resets the
  // stack to a new menu while the cart already holds what was just added, and a plain button would
  // tell the customer it is empty. Afterwards only count changes seen while the menu is visible
  // switch the button.
  const initialCart = useRef(cart);
  useEffect(() => {
    const removeHandler = navigator.setOnNavigatorEvent((event) => {
      handleNavigationEvent(event, navigator);
      if (event.type !== 'ScreenChangedEvent') return;
      if (event.id === 'willAppear') visibleMenu = navigator;
      else if (event.id === 'didAppear') navigator.setDrawerEnabled(true);
      else if (event.id === 'willDisappear' && visibleMenu === navigator) visibleMenu = undefined;
    });
    dispatch(setNavigator(navigator));
    if (initialCart.current.length > 0) navigator.setRightButtons([cartButtonFor(initialCart.current)]);
    return () => {
      removeHandler();
      if (visibleMenu === navigator) visibleMenu = undefined;
    };
  }, [dispatch, navigator]);

  // Before the first showing: listen for push events; stop when the screen goes.
  useEffect(() => attachMenuPushHandlers(), []);

  // First showing: the menu for everyone, the cart for a customer.
  const firstUser = useRef(user);
  useEffect(() => {
    dispatch(fetchProducts());
    const customer = firstUser.current;
    if (customer?.sessionToken) {
      dispatch(fetchCartProducts({ sessionToken: customer.sessionToken, userId: customer.objectId }));
    }
  }, [dispatch]);

  // Every change of what the menu reads, in order: the cart button, then the push tag.
  const previousCartCount = useRef(cart.length);
  useEffect(() => {
    if (cart.length !== previousCartCount.current && menuIsVisible()) {
      navigator.setRightButtons([cartButtonFor(cart)]);
    }
    previousCartCount.current = cart.length;
    if (user) sendPushTag('user_id', user.objectId);
  }, [navigator, user, cart, products, isFetching, isErrored, errorMessage]);

  const onRefresh = useCallback(() => {
    dispatch(fetchProducts());
  }, [dispatch]);

  const onProductItemClicked = useCallback(
    (product: Product) => {
      const message = productIsUnavailableMessage(product);
      if (message) {
        showAlert(message);
        return;
      }
      const { productDetails } = screenRegistry;
      navigator.push(productDetails.id, {
        title: productDetails.title,
        animated: true,
        params: { productId: product.objectId },
      });
    },
    [navigator],
  );

  const onCategoryPressed = useCallback(
    (position: number) => {
      if (!sections[position]) return;
      // Brings the section's header to the top, so the bar's highlight lands on the tapped name.
      listRef.current?.scrollToLocation({
        sectionIndex: position,
        itemIndex: 0,
        viewOffset: 0,
        animated: true,
      });
    },
    [sections],
  );

  const onViewableItemsChanged = useCallback((items: ViewToken<Product>[]) => {
    const key: unknown = items[0]?.section?.key;
    if (typeof key === 'string' && key) setSelectedCategory(key);
  }, []);

  const setReference = useCallback((list: MenuListRef | null) => {
    listRef.current = list;
  }, []);

  return (
    <MenuView
      categories={categories}
      sections={sections}
      selectedCategory={selectedCategory}
      loading={isFetching}
      errored={isErrored}
      errorMessage={failureText(errorMessage)}
      onRefresh={onRefresh}
      onCategoryPressed={onCategoryPressed}
      onViewableItemsChanged={onViewableItemsChanged}
      onProductPressed={onProductItemClicked}
      setReference={setReference}
    />
  );
}
