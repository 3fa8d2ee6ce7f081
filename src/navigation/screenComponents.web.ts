// The web's table of screen components (screenComponents.ts on phones, which keep one bundle).
// The two first screens (menu and log-in) and the side menu, drawn beside the first screen, come
// with the page's script; the other screens come in one second file (laterScreens.ts), fetched
// with `import()` the first time one of them is shown, with a small busy view while it arrives.
// A .ts file like its phone twin, without JSX: Metro prefers a base name's extension over its
// platform, so a .web.tsx beside a .ts would never be picked.
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LogInScreen } from '../screens/account/LogIn/LogInScreen';
import { MenuScreen } from '../screens/ordering/Menu/MenuScreen';
import { colors } from '../ui/theme';
import type { LaterScreenKey } from './laterScreens';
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
 * A screen from the second file: its module's default export, or else its one exported
 * component named like the file (`CartScreen`), so that a screen file may export either way.
 */
function laterScreen(key: LaterScreenKey, name: string): ScreenComponent {
  const Screen = lazy(async () => {
    const { laterScreenModules } = await import('./laterScreens');
    const module = laterScreenModules[key] as Record<string, unknown>;
    const component = (module.default ?? module[name]) as ComponentType<ScreenProps> | undefined;
    if (!component) throw new Error(`${name}: its file exports no screen component`);
    return { default: component };
  });
  function LaterScreen(props: ScreenProps) {
    return createElement(Suspense, { fallback: createElement(ScreenArriving) }, createElement(Screen, props));
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

export const screenComponents: Record<Exclude<ScreenKey, 'logOut'>, ScreenComponent> = {
  home: MenuScreen,
  productDetails: laterScreen('productDetails', 'ProductDetailsScreen'),
  cart: laterScreen('cart', 'CartScreen'),
  deliveryOptions: laterScreen('deliveryOptions', 'DeliveryOptionsScreen'),
  orderSuccess: laterScreen('orderSuccess', 'OrderSuccessScreen'),
  userOrders: laterScreen('userOrders', 'UserOrdersScreen'),
  userOrderDetails: laterScreen('userOrderDetails', 'UserOrderDetailsScreen'),
  points: laterScreen('points', 'PointsScreen'),
  coupons: laterScreen('coupons', 'CouponsScreen'),
  inviteFriend: laterScreen('inviteFriend', 'InviteFriendsScreen'),
  settings: laterScreen('settings', 'SettingsScreen'),
  changePassword: laterScreen('changePassword', 'ChangePasswordScreen'),
  userAddresses: laterScreen('userAddresses', 'UserAddressesScreen'),
  userDetails: laterScreen('userDetails', 'UserDetailsScreen'),
  notificationSettings: laterScreen('notificationSettings', 'NotificationSettingsScreen'),
  logIn: LogInScreen,
  signUp: laterScreen('signUp', 'SignUpScreen'),
  forgotPassword: laterScreen('forgotPassword', 'ForgotPasswordScreen'),
  leftMenu: LeftMenu,
};

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
