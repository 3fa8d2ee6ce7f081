// The web's second part of the app: every screen that neither first screen shows, in one file
// that screenComponents.web.ts fetches with `import()` the first time one of them is shown.
// One part rather than one per screen: the web export moves whatever two parts share (the map
// library, the shared widgets) into a common file that the page loads at start, so separate
// parts would bring their shared weight back into the first screen.
import * as changePassword from '../screens/account/ChangePassword/ChangePasswordScreen';
import * as coupons from '../screens/account/Coupons/CouponsScreen';
import * as forgotPassword from '../screens/account/ForgotPassword/ForgotPasswordScreen';
import * as inviteFriend from '../screens/account/InviteFriends/InviteFriendsScreen';
import * as notificationSettings from '../screens/account/NotificationSettings/NotificationSettingsScreen';
import * as points from '../screens/account/Points/PointsScreen';
import * as settings from '../screens/account/Settings/SettingsScreen';
import * as signUp from '../screens/account/SignUp/SignUpScreen';
import * as userAddresses from '../screens/account/UserAddresses/UserAddressesScreen';
import * as userDetails from '../screens/account/UserDetails/UserDetailsScreen';
import * as userOrderDetails from '../screens/account/UserOrderDetails/UserOrderDetailsScreen';
import * as userOrders from '../screens/account/UserOrders/UserOrdersScreen';
import * as cart from '../screens/ordering/Cart/CartScreen';
import * as deliveryOptions from '../screens/ordering/DeliveryOptions/DeliveryOptionsScreen';
import * as orderSuccess from '../screens/ordering/OrderSuccess/OrderSuccessScreen';
import * as productDetails from '../screens/ordering/ProductDetails/ProductDetailsScreen';
import type { ScreenKey } from './screens';

/** Each later screen's module, by registry key; the table picks its component. */
export const laterScreenModules = {
  productDetails,
  cart,
  deliveryOptions,
  orderSuccess,
  userOrders,
  userOrderDetails,
  points,
  coupons,
  inviteFriend,
  settings,
  changePassword,
  userAddresses,
  userDetails,
  notificationSettings,
  signUp,
  forgotPassword,
} satisfies Partial<Record<ScreenKey, object>>;

export type LaterScreenKey = keyof typeof laterScreenModules;
