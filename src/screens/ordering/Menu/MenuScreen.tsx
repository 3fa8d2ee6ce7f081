import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchCartProducts } from '../../../api/actions/cart';
import { fetchProducts } from '../../../api/actions/products';
import { rightButtons } from '../../../navigation/buttons';
import { handleNavigationEvent } from '../../../navigation/handleNavigationEvent';
import type { ScreenProps } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { sendPushTag } from '../../../platform/push';
import { setNavigator } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Product } from '../../../store/records';
import { screenTitles } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import type { SectionedListHandle } from '../../../ui/SectionedList';
import { productIsUnavailableMessage, restaurantToday } from './availability';
import { useDrawnMenu } from './drawnMenu';
import { getSections, groupMenu } from './menuSections';
import { MenuView, type MenuVisibleEntry } from './MenuView';
import { attachMenuPushHandlers } from './pushHandlers';

export function MenuScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const cart = useAppSelector((state) => state.data.cart);
  const { products, isFetching, isErrored, errorMessage } = useDrawnMenu({
    products: useAppSelector((state) => state.data.products),
    isFetching: useAppSelector((state) => state.products.isFetching),
    isErrored: useAppSelector((state) => state.products.isErrored),
    errorMessage: useAppSelector((state) => state.products.errorMessage),
  });

  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(undefined);
  const listRef = useRef<SectionedListHandle | null>(null);
  const categories = useMemo(() => groupMenu(products), [products]);
  const sections = useMemo(() => getSections(categories), [categories]);
  // Read again with every menu that arrives (the refresh too), not on every render: the rows that
  // are off for the day are drawn from it; a press reads the clock afresh.
  const today = useMemo(() => (products ? restaurantToday(new Date()) : ''), [products]);

  // Created: own the navigation events, enable the drawer once shown, publish the navigator.
  useEffect(() => {
    const removeHandler = navigator.setOnNavigatorEvent((event) => {
      handleNavigationEvent(event, navigator);
      if (event.type === 'ScreenChangedEvent' && event.id === 'didAppear') navigator.setDrawerEnabled(true);
    });
    dispatch(setNavigator(navigator));
    return removeHandler;
  }, [dispatch, navigator]);

  // The cart button follows the cart always: green whenever the cart holds a line, plain
  // otherwise, also for a menu created afresh and for changes made while another screen was in
  // front (the product screen's "add more" returns to a new menu, its "no" leads through the
  // cart, where lines go away, back to this one), so it never tells the customer a wrong state.
  const cartHasLines = cart.length > 0;
  useEffect(() => {
    navigator.setRightButtons([cartHasLines ? rightButtons.cartButtonActive : rightButtons.cartButton]);
  }, [navigator, cartHasLines]);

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

  // Every change of what the menu reads: the push tag.
  useEffect(() => {
    if (user) sendPushTag('user_id', user.objectId);
  }, [user, cart, products, isFetching, isErrored, errorMessage]);

  const onRefresh = useCallback(() => {
    dispatch(fetchProducts());
  }, [dispatch]);

  const onProductItemClicked = useCallback(
    (product: Product) => {
      const message = productIsUnavailableMessage(product, new Date());
      if (message) {
        showAlert(message);
        return;
      }
      navigator.push('app.home.productDetails', {
        title: screenTitles.PRODUCT_DETAILS,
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
      listRef.current?.scrollToSection(position);
    },
    [sections],
  );

  const onViewableItemsChanged = useCallback((entries: MenuVisibleEntry[]) => {
    const key: unknown = entries[0]?.section.key;
    if (typeof key === 'string' && key) setSelectedCategory(key);
  }, []);

  const setReference = useCallback((list: SectionedListHandle | null) => {
    listRef.current = list;
  }, []);

  return (
    <MenuView
      categories={categories}
      sections={sections}
      selectedCategory={selectedCategory}
      today={today}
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
