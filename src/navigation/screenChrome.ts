// Per-screen conventions that the navigation layer applies for every registered screen: the bar
// style, the bar buttons it starts with, and what the screen does to the drawer. Screens that need
// more (the menu's cart button, the order details' call action) change their buttons or handle
// their events themselves.
import { type BarStyle, navigatorStyle, noNavBarNavigatorStyle } from '../ui/theme';
import { leftButtons, rightButtons } from './buttons';
import type { NavBarButton } from './types';

/**
 * - `enableOnAppear`: the screens the side menu leads to open the drawer each time they appear;
 * - `enableOnCreate`: enabled once, when the screen is created;
 * - `disableOnCreate`: every screen deeper in a road, and the account screens without a bar.
 */
export type DrawerRule = 'enableOnAppear' | 'enableOnCreate' | 'disableOnCreate';

export interface ScreenChrome {
  style: BarStyle;
  leftButton?: NavBarButton;
  rightButtons: readonly NavBarButton[];
  drawer: DrawerRule;
}

const sideMenuScreen: ScreenChrome = {
  style: navigatorStyle,
  leftButton: leftButtons.menuButton,
  rightButtons: [],
  drawer: 'enableOnAppear',
};

const deeperScreen: ScreenChrome = {
  style: navigatorStyle,
  leftButton: leftButtons.backButton,
  rightButtons: [],
  drawer: 'disableOnCreate',
};

const accountScreen: ScreenChrome = {
  style: noNavBarNavigatorStyle,
  rightButtons: [],
  drawer: 'disableOnCreate',
};

const chromeById: Record<string, ScreenChrome> = {
  'app.home': { ...sideMenuScreen, rightButtons: [rightButtons.cartButton] },
  'app.home.productDetails': deeperScreen,
  'app.cart.myCart': deeperScreen,
  'app.cart.deliveryOptions': deeperScreen,
  'app.cart.orderSuccess': {
    style: navigatorStyle,
    leftButton: leftButtons.goHome,
    rightButtons: [],
    drawer: 'enableOnCreate',
  },
  'app.userOrders': sideMenuScreen,
  'app.userOrderDetails': { ...deeperScreen, rightButtons: [rightButtons.callButton] },
  'app.points': deeperScreen,
  'app.coupons': sideMenuScreen,
  'app.inviteFriends': sideMenuScreen,
  'app.settings': sideMenuScreen,
  'app.settings.changePassword': deeperScreen,
  'app.settings.userAddresses': deeperScreen,
  'app.settings.userDetails': deeperScreen,
  'app.settings.notificationSettings': deeperScreen,
  'app.logIn': accountScreen,
  'app.signUp': accountScreen,
  'app.forgotPassword': accountScreen,
};

export function chromeFor(screenId: string): ScreenChrome {
  return chromeById[screenId] ?? deeperScreen;
}
