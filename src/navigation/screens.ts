// The one table of the app's screens. Each entry holds what the navigation needs of a screen: its
// bar title, the deep link that names it, its web address, the screen beneath it when the address
// is opened afresh, its bar (style, buttons, drawer rule), the side menu's flags and its component
// (or, for the screens that neither first screen shows, a loader, so that the web fetches them
// when first shown). Adding a screen: an entry here, the screen's own folder, its texts.
//
// Order matters: the side menu lists its rows in this order, and a deep link takes the first entry
// whose `deepLink` matches. Screens name each other by id (`ScreenId`), never through this module,
// which imports them.
import { LogInScreen } from '../screens/account/LogIn/LogInScreen';
import { MenuScreen } from '../screens/ordering/Menu/MenuScreen';
import { authStrings, screenTitles, staffTitles } from '../texts';
import { navigatorStyle, noNavBarNavigatorStyle } from '../ui/theme';
import { leftButtons, rightButtons } from './buttons';
import type { ScreenBar, ScreenEntry } from './types';

const sideMenuScreen: ScreenBar = {
  style: navigatorStyle,
  leftButton: leftButtons.menuButton,
  rightButtons: [],
  drawer: 'enableOnAppear',
};

const deeperScreen: ScreenBar = {
  style: navigatorStyle,
  leftButton: leftButtons.backButton,
  rightButtons: [],
  drawer: 'disableOnCreate',
};

const accountScreen: ScreenBar = {
  style: noNavBarNavigatorStyle,
  rightButtons: [],
  drawer: 'disableOnCreate',
};

// The back office's sections: each draws its own frame (its tabs, the staff log-in), without the
// customer's bar or drawer.
const staffScreen: ScreenBar = {
  style: noNavBarNavigatorStyle,
  rightButtons: [],
  drawer: 'disableOnCreate',
};

/**
 * One section of the back office, under /staff; its script arrives when it is first shown. A
 * section that names its browser tab itself (the board's count of waiting orders) sets
 * `titledByScreen` and its title through its navigator.
 */
const staffEntry = (
  title: string,
  deepLink: string,
  path: string,
  load: NonNullable<ScreenEntry['load']>,
  titledByScreen = false,
): ScreenEntry => ({
  title,
  ...(titledByScreen ? {} : { tabTitle: title }),
  deepLink,
  path,
  bar: staffScreen,
  load,
  isLeftMenuItem: false,
  // The section itself asks for a staff member's log-in: a visitor is shown it there, not sent to
  // the customer's.
  requireLogin: false,
});

export const screens = {
  'app.home': {
    title: screenTitles.HOME,
    deepLink: 'Home',
    path: '',
    bar: { ...sideMenuScreen, rightButtons: [rightButtons.cartButton] },
    component: MenuScreen,
    isLeftMenuItem: true,
    requireLogin: false,
  },
  'app.home.productDetails': {
    title: screenTitles.PRODUCT_DETAILS,
    deepLink: 'ProductDetails',
    path: 'product/:productId',
    under: 'app.home',
    bar: deeperScreen,
    load: async () =>
      (await import('../screens/ordering/ProductDetails/ProductDetailsScreen')).ProductDetailsScreen,
    isLeftMenuItem: false,
    requireLogin: false,
  },
  'app.cart.myCart': {
    title: screenTitles.CART,
    deepLink: 'Cart',
    path: 'cart',
    under: 'app.home',
    bar: deeperScreen,
    load: async () => (await import('../screens/ordering/Cart/CartScreen')).CartScreen,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.cart.deliveryOptions': {
    title: screenTitles.DELIVERY_OPTIONS,
    deepLink: 'DeliveryOptions',
    path: 'delivery',
    under: 'app.cart.myCart',
    bar: deeperScreen,
    load: async () =>
      (await import('../screens/ordering/DeliveryOptions/DeliveryOptionsScreen')).DeliveryOptionsScreen,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.cart.orderSuccess': {
    title: screenTitles.ORDER_SUCCESS,
    deepLink: 'OrderSuccess',
    path: 'order-success',
    under: 'app.home',
    bar: {
      style: navigatorStyle,
      leftButton: leftButtons.goHome,
      rightButtons: [],
      drawer: 'enableOnCreate',
    },
    load: async () =>
      (await import('../screens/ordering/OrderSuccess/OrderSuccessScreen')).OrderSuccessScreen,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.userOrders': {
    title: screenTitles.USER_ORDERS,
    deepLink: 'UserOrders',
    path: 'orders',
    bar: sideMenuScreen,
    load: async () => (await import('../screens/account/UserOrders/UserOrdersScreen')).UserOrdersScreen,
    isLeftMenuItem: true,
    requireLogin: true,
  },
  'app.userOrderDetails': {
    title: screenTitles.USER_ORDER_DETAILS,
    deepLink: 'UserOrderDetails',
    path: 'order/:id',
    under: 'app.userOrders',
    bar: { ...deeperScreen, rightButtons: [rightButtons.callButton] },
    load: async () =>
      (await import('../screens/account/UserOrderDetails/UserOrderDetailsScreen')).UserOrderDetailsScreen,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.points': {
    title: screenTitles.POINTS,
    deepLink: 'Points',
    path: 'points',
    under: 'app.coupons',
    bar: deeperScreen,
    load: async () => (await import('../screens/account/Points/PointsScreen')).PointsScreen,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.coupons': {
    title: screenTitles.COUPONS,
    deepLink: 'Coupons',
    path: 'coupons',
    bar: sideMenuScreen,
    load: async () => (await import('../screens/account/Coupons/CouponsScreen')).CouponsScreen,
    isLeftMenuItem: true,
    requireLogin: true,
  },
  'app.inviteFriends': {
    title: screenTitles.INVITE_FRIENDS,
    deepLink: 'InviteFriends',
    path: 'invite',
    bar: sideMenuScreen,
    load: async () => (await import('../screens/account/InviteFriends/InviteFriendsScreen')).default,
    isLeftMenuItem: true,
    requireLogin: true,
  },
  'app.settings': {
    title: screenTitles.SETTINGS.MAIN,
    deepLink: 'Settings',
    path: 'settings',
    bar: sideMenuScreen,
    load: async () => (await import('../screens/account/Settings/SettingsScreen')).default,
    isLeftMenuItem: true,
    requireLogin: true,
  },
  'app.settings.changePassword': {
    title: screenTitles.SETTINGS.UPDATE_PASSWORD,
    deepLink: 'ChangePassword',
    path: 'settings/password',
    under: 'app.settings',
    bar: deeperScreen,
    load: async () => (await import('../screens/account/ChangePassword/ChangePasswordScreen')).default,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.settings.userAddresses': {
    title: screenTitles.SETTINGS.ADDRESSES,
    deepLink: 'UserAddresses',
    path: 'settings/addresses',
    under: 'app.settings',
    bar: deeperScreen,
    load: async () => (await import('../screens/account/UserAddresses/UserAddressesScreen')).default,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.settings.userDetails': {
    title: screenTitles.SETTINGS.USER_DETAILS,
    deepLink: 'UserDetails',
    path: 'settings/details',
    under: 'app.settings',
    bar: deeperScreen,
    load: async () => (await import('../screens/account/UserDetails/UserDetailsScreen')).default,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  'app.settings.notificationSettings': {
    title: screenTitles.SETTINGS.NOTIFICATIONS,
    deepLink: 'NotificationSettings',
    path: 'settings/notifications',
    under: 'app.settings',
    bar: deeperScreen,
    load: async () =>
      (await import('../screens/account/NotificationSettings/NotificationSettingsScreen')).default,
    isLeftMenuItem: false,
    requireLogin: true,
  },
  // An action, not a screen: the side menu's log-out row raises its deep link.
  'app.logOut': {
    title: screenTitles.LOG_OUT,
    deepLink: 'LogOut',
    bar: deeperScreen,
    isLeftMenuItem: true,
    requireLogin: true,
    forceHideWhenVisitor: true,
  },
  'app.logIn': {
    title: 'LogIn',
    deepLink: 'LogIn',
    path: 'login',
    bar: accountScreen,
    component: LogInScreen,
    isLeftMenuItem: false,
    requireLogin: false,
    forceRenderWhenVisitor: true,
  },
  'app.signUp': {
    title: 'SignUp',
    tabTitle: authStrings.REGISTER,
    deepLink: 'SignUp',
    path: 'signup',
    under: 'app.logIn',
    bar: accountScreen,
    load: async () => (await import('../screens/account/SignUp/SignUpScreen')).default,
    isLeftMenuItem: false,
    requireLogin: false,
  },
  'app.forgotPassword': {
    title: 'ForgotPassword',
    tabTitle: authStrings.FORGOT_PASSWORD,
    deepLink: 'ForgotPassword',
    path: 'forgot-password',
    under: 'app.logIn',
    bar: accountScreen,
    load: async () => (await import('../screens/account/ForgotPassword/ForgotPasswordScreen')).default,
    isLeftMenuItem: false,
    requireLogin: false,
  },
  'staff.board': staffEntry(
    staffTitles.BOARD,
    'StaffBoard',
    'staff',
    async () => (await import('../staff/staffScreens')).BoardScreen,
    true,
  ),
  'staff.orders': staffEntry(
    staffTitles.ORDERS,
    'StaffOrders',
    'staff/orders',
    async () => (await import('../staff/staffScreens')).OrdersScreen,
  ),
  'staff.menu': staffEntry(
    staffTitles.MENU,
    'StaffMenu',
    'staff/menu',
    async () => (await import('../staff/staffScreens')).MenuEditorScreen,
  ),
  'staff.restaurant': staffEntry(
    staffTitles.RESTAURANT,
    'StaffRestaurant',
    'staff/restaurant',
    async () => (await import('../staff/staffScreens')).RestaurantScreen,
  ),
  'staff.coupons': staffEntry(
    staffTitles.COUPONS,
    'StaffCoupons',
    'staff/coupons',
    async () => (await import('../staff/staffScreens')).CouponsScreen,
  ),
  'staff.customers': staffEntry(
    staffTitles.CUSTOMERS,
    'StaffCustomers',
    'staff/customers',
    async () => (await import('../staff/staffScreens')).CustomersScreen,
  ),
  'staff.figures': staffEntry(
    staffTitles.FIGURES,
    'StaffFigures',
    'staff/figures',
    async () => (await import('../staff/staffScreens')).FiguresScreen,
  ),
} as const satisfies Record<string, ScreenEntry>;

type Table = typeof screens;

// Screens name each other by these ids; the table is their only list.
declare module './types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenIds extends Record<keyof Table, true> {}
}
