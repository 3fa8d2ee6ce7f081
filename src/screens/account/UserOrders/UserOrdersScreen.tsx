/*
 * Lists the customer's ten newest orders and opens the details of the one pressed. The rows come
 * from `state.data.orders` through a memoised selector, while the request flags in `state.orders`
 * matter for the body only when there are no rows: they choose between the empty view, a failure
 * with a retry button, and nothing. The first showing, the pull gesture, the refresh button and
 * the retry all go through one `fetchOrders` callback.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { createSelector } from 'reselect';

import { fetchOrders as fetchOrdersAction } from '../../../api/actions/orders';
import type { ScreenProps } from '../../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Order } from '../../../store/records';
import type { RootState } from '../../../store/rootReducer';
import { screenTitles, userOrdersStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { useColumnStyle } from '../../../ui/layout';
import { colors } from '../../../ui/theme';
import { NoDataView } from '../../../ui/widgets/NoDataView';
import { REFRESH_LABEL, RefreshButton } from '../../../ui/widgets/RefreshButton';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { OrderListRow } from './OrderListRow';
import { newestOrders } from './orderStatus';

/** The ten most recent orders, newest first, whatever order the service listed them in. */
export const selectRecentOrders = createSelector([(state: RootState) => state.data.orders], (orders) =>
  newestOrders(orders, 10),
);

export function UserOrdersScreen({ navigator }: ScreenProps) {
  const column = useColumnStyle();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  // The selector returns the same array until the stored orders change, so other store updates do
  // not hand the list new data.
  const orders = useAppSelector(selectRecentOrders);
  const ordersFetching = useAppSelector((state) => state.orders.isFetching);
  const ordersFetched = useAppSelector((state) => state.orders.didFetch);
  const ordersErrored = useAppSelector((state) => state.orders.isErrored);
  const ordersErrorMessage = useAppSelector((state) => state.orders.errorMessage);

  // `fetchOrders` reads the user through this ref to keep its identity. With `user` among its
  // dependencies, each new user object would run the first-showing effect again and send another
  // request.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  const fetchOrders = useCallback(() => {
    const customer = userRef.current;
    if (customer?.sessionToken) {
      dispatch(fetchOrdersAction({ sessionToken: customer.sessionToken, userId: customer.objectId }));
    }
  }, [dispatch]);

  // First showing.
  useEffect(() => fetchOrders(), [fetchOrders]);

  // The details screen looks an order up by `order_id`, not by `objectId`, so that is what goes
  // into `params`; pressing order 57 sends `id: 57`.
  const onItemClick = useCallback(
    (orderId: Order['order_id']) => {
      navigator.push('app.userOrderDetails', {
        title: `${screenTitles.USER_ORDER_DETAILS} #${orderId}`,
        animated: true,
        params: { id: orderId },
      });
    },
    [navigator],
  );

  // A completed fetch is checked first, so "no orders" is said only once the service has answered.
  // The failure view also waits until no request is running, so it gives way during a retry.
  const renderEmpty = () => {
    if (ordersFetched) return <NoDataView message={userOrdersStrings.list.NO_ORDERS} navigator={navigator} />;
    // A first fetch that failed says why and offers another try, rather than a blank page.
    if (ordersErrored && !ordersFetching) {
      return (
        <View style={styles.failed}>
          <NoDataView message={failureText(ordersErrorMessage)} navigator={navigator} light hideBackBtn />
          <View style={styles.retry}>
            <SpinnerButton
              label={REFRESH_LABEL}
              icon="refresh"
              iconColor={colors.white}
              onButtonPressed={fetchOrders}
              testID="orders-retry"
            />
          </View>
        </View>
      );
    }
    // Reached while the first fetch runs, or when there is no session and so nothing was asked.
    return null;
  };

  // The pull gesture and the header button both follow `ordersFetching`, so either one shows a
  // refresh started by the other.
  const renderOrders = () => (
    <FlatList
      data={orders}
      contentContainerStyle={column}
      keyExtractor={(item) => item.objectId}
      renderItem={({ item }) => <OrderListRow order={item} onPress={onItemClick} />}
      refreshControl={<RefreshControl refreshing={ordersFetching} onRefresh={fetchOrders} />}
      ListHeaderComponent={
        <RefreshButton loading={ordersFetching} onRefresh={fetchOrders} testID="orders-refresh" />
      }
      testID="orders-list"
    />
  );

  // Rows win over the flags: as long as the store holds orders they stay visible, even if a
  // refresh is running or has failed.
  return (
    <View style={styles.screen} testID="user-orders-screen">
      {orders.length > 0 ? renderOrders() : renderEmpty()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  failed: { flex: 1 },
  retry: { paddingHorizontal: 40, marginTop: 24 },
});

export default UserOrdersScreen;
