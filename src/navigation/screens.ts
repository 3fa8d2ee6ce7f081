// The one table of the app's screens: id, bar title, deep-link name and the side menu's flags.
// Order matters: registration and the side menu walk it in this order, and a deep link takes the
// first entry whose `deepLink` matches. The components live in screenComponents.ts so that
// screens can import this table without an import cycle.
import { screenTitles } from '../texts';

export interface ScreenEntry {
  id: string;
  title: string;
  deepLink: string;
  /** A MaterialIcons name; kept for the record, nothing draws it. */
  icon?: string;
  isLeftMenuItem: boolean;
  /** The side menu and the cart button send a visitor to log-in instead. */
  requireLogin: boolean;
  forceHideWhenVisitor?: boolean;
  forceRenderWhenVisitor?: boolean;
}

export const screenRegistry = {
  home: {
    id: 'app.home',
    title: screenTitles.HOME,
    deepLink: 'Home',
    icon: 'home',
    isLeftMenuItem: true,
    requireLogin: false,
  },
  productDetails: {
    id: 'app.home.productDetails',
    title: screenTitles.PRODUCT_DETAILS,
    deepLink: 'ProductDetails',
    isLeftMenuItem: false,
    requireLogin: false,
  },
  cart: {
    id: 'app.cart.myCart',
    title: screenTitles.CART,
    deepLink: 'Cart',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  deliveryOptions: {
    id: 'app.cart.deliveryOptions',
    title: screenTitles.DELIVERY_OPTIONS,
    deepLink: 'DeliveryOptions',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  orderSuccess: {
    id: 'app.cart.orderSuccess',
    title: screenTitles.ORDER_SUCCESS,
    deepLink: 'OrderSuccess',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  userOrders: {
    id: 'app.userOrders',
    title: screenTitles.USER_ORDERS,
    deepLink: 'UserOrders',
    icon: 'view-list',
    isLeftMenuItem: true,
    requireLogin: true,
  },
  userOrderDetails: {
    id: 'app.userOrderDetails',
    title: screenTitles.USER_ORDER_DETAILS,
    deepLink: 'UserOrderDetails',
    icon: 'view-list',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  points: {
    id: 'app.points',
    title: screenTitles.POINTS,
    deepLink: 'Points',
    icon: 'card-membership',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  coupons: {
    id: 'app.coupons',
    title: screenTitles.COUPONS,
    deepLink: 'Coupons',
    isLeftMenuItem: true,
    requireLogin: true,
  },
  inviteFriend: {
    id: 'app.inviteFriends',
    title: screenTitles.INVITE_FRIENDS,
    deepLink: 'InviteFriends',
    isLeftMenuItem: true,
    requireLogin: true,
  },
  settings: {
    id: 'app.settings',
    title: screenTitles.SETTINGS.MAIN,
    deepLink: 'Settings',
    icon: 'settings',
    isLeftMenuItem: true,
    requireLogin: true,
  },
  changePassword: {
    id: 'app.settings.changePassword',
    title: screenTitles.SETTINGS.UPDATE_PASSWORD,
    deepLink: 'ChangePassword',
    isLeftMenuItem: false,
    requireLogin: false,
  },
  userAddresses: {
    id: 'app.settings.userAddresses',
    title: screenTitles.SETTINGS.ADDRESSES,
    deepLink: 'UserAddresses',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  userDetails: {
    id: 'app.settings.userDetails',
    title: screenTitles.SETTINGS.USER_DETAILS,
    deepLink: 'UserDetails',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  notificationSettings: {
    id: 'app.settings.notificationSettings',
    title: screenTitles.SETTINGS.NOTIFICATIONS,
    deepLink: 'NotificationSettings',
    isLeftMenuItem: false,
    requireLogin: true,
  },
  // An action, not a screen: the side menu's log-out row raises its deep link.
  logOut: {
    id: 'app.logOut',
    title: screenTitles.LOG_OUT,
    deepLink: 'LogOut',
    icon: 'power-settings-new',
    isLeftMenuItem: true,
    requireLogin: true,
    forceHideWhenVisitor: true,
  },
  logIn: {
    id: 'app.logIn',
    title: 'LogIn',
    deepLink: 'LogIn',
    isLeftMenuItem: false,
    requireLogin: false,
    forceRenderWhenVisitor: true,
  },
  signUp: {
    id: 'app.signUp',
    title: 'SignUp',
    deepLink: 'SignUp',
    isLeftMenuItem: false,
    requireLogin: false,
  },
  forgotPassword: {
    id: 'app.forgotPassword',
    title: 'ForgotPassword',
    deepLink: 'ForgotPassword',
    isLeftMenuItem: false,
    requireLogin: false,
  },
  leftMenu: {
    id: 'app.LeftMenu',
    title: 'Left Menu',
    deepLink: 'LeftMenu',
    isLeftMenuItem: false,
    requireLogin: false,
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenKey = keyof typeof screenRegistry;

/** The registry's entries in their order. */
export const screenEntries: readonly ScreenEntry[] = Object.values(screenRegistry);

export function findEntryById(id: string): ScreenEntry | undefined {
  return screenEntries.find((entry) => entry.id === id);
}
