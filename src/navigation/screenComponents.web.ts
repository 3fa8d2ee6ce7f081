// The web's table of screen components (screenComponents.ts on phones, which keep one bundle).
// The two first screens (menu and log-in) and the side menu, drawn beside the first screen, come
// with the page's script; every other screen is its own file, fetched the first time it is shown
// (`import()` splits the web export there), with a small busy view while it arrives. A .ts file
// like its phone twin, without JSX: Metro prefers a base name's extension over its platform, so a
// .web.tsx beside a .ts would never be picked.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LogInScreen } from '../screens/account/LogIn/LogInScreen';
import { MenuScreen } from '../screens/ordering/Menu/MenuScreen';
import { colors } from '../ui/theme';
import type { ScreenKey } from './screens';
import LeftMenu from './SideMenu';
import type { ScreenComponent, ScreenProps } from './types';

function ScreenArriving() {
  return createElement(
    View,
    { style: styles.arriving, testID: 'screen-arriving' },
    createElement(ActivityIndicator, { color: colors.grayDark, size: 'large' }),
  );
}

/**
 * A screen from its own file: its default export, or else the export named `name`, so that a
 * screen file may export either way.
 */
function lazyScreen(load: () => Promise<object>, name: string): ScreenComponent {
  const Screen = lazy(async () => {
    const module = (await load()) as Record<string, unknown>;
    const component = (module.default ?? module[name]) as ComponentType<ScreenProps> | undefined;
    if (!component) throw new Error(`${name}: its file exports no screen component`);
    return { default: component };
  });
  function LazyScreen(props: ScreenProps) {
    return createElement(Suspense, { fallback: createElement(ScreenArriving) }, createElement(Screen, props));
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

export const screenComponents: Record<Exclude<ScreenKey, 'logOut'>, ScreenComponent> = {
  home: MenuScreen,
  productDetails: lazyScreen(
    () => import('../screens/ordering/ProductDetails/ProductDetailsScreen'),
    'ProductDetailsScreen',
  ),
  cart: lazyScreen(() => import('../screens/ordering/Cart/CartScreen'), 'CartScreen'),
  deliveryOptions: lazyScreen(
    () => import('../screens/ordering/DeliveryOptions/DeliveryOptionsScreen'),
    'DeliveryOptionsScreen',
  ),
  orderSuccess: lazyScreen(
    () => import('../screens/ordering/OrderSuccess/OrderSuccessScreen'),
    'OrderSuccessScreen',
  ),
  userOrders: lazyScreen(() => import('../screens/account/UserOrders/UserOrdersScreen'), 'UserOrdersScreen'),
  userOrderDetails: lazyScreen(
    () => import('../screens/account/UserOrderDetails/UserOrderDetailsScreen'),
    'UserOrderDetailsScreen',
  ),
  points: lazyScreen(() => import('../screens/account/Points/PointsScreen'), 'PointsScreen'),
  coupons: lazyScreen(() => import('../screens/account/Coupons/CouponsScreen'), 'CouponsScreen'),
  inviteFriend: lazyScreen(
    () => import('../screens/account/InviteFriends/InviteFriendsScreen'),
    'InviteFriendsScreen',
  ),
  settings: lazyScreen(() => import('../screens/account/Settings/SettingsScreen'), 'SettingsScreen'),
  changePassword: lazyScreen(
    () => import('../screens/account/ChangePassword/ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
  userAddresses: lazyScreen(
    () => import('../screens/account/UserAddresses/UserAddressesScreen'),
    'UserAddressesScreen',
  ),
  userDetails: lazyScreen(
    () => import('../screens/account/UserDetails/UserDetailsScreen'),
    'UserDetailsScreen',
  ),
  notificationSettings: lazyScreen(
    () => import('../screens/account/NotificationSettings/NotificationSettingsScreen'),
    'NotificationSettingsScreen',
  ),
  logIn: LogInScreen,
  signUp: lazyScreen(() => import('../screens/account/SignUp/SignUpScreen'), 'SignUpScreen'),
  forgotPassword: lazyScreen(
    () => import('../screens/account/ForgotPassword/ForgotPasswordScreen'),
    'ForgotPasswordScreen',
  ),
  leftMenu: LeftMenu,
};

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
