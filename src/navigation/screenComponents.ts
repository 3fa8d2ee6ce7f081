// The component each registry entry builds, by entry key. The log-out entry builds none.
import ChangePasswordScreen from '../screens/account/ChangePassword/ChangePasswordScreen';
import CouponsScreen from '../screens/account/Coupons/CouponsScreen';
import ForgotPasswordScreen from '../screens/account/ForgotPassword/ForgotPasswordScreen';
import InviteFriendsScreen from '../screens/account/InviteFriends/InviteFriendsScreen';
import { LogInScreen } from '../screens/account/LogIn/LogInScreen';
import NotificationSettingsScreen from '../screens/account/NotificationSettings/NotificationSettingsScreen';
import PointsScreen from '../screens/account/Points/PointsScreen';
import SettingsScreen from '../screens/account/Settings/SettingsScreen';
import SignUpScreen from '../screens/account/SignUp/SignUpScreen';
import UserAddressesScreen from '../screens/account/UserAddresses/UserAddressesScreen';
import UserDetailsScreen from '../screens/account/UserDetails/UserDetailsScreen';
import UserOrderDetailsScreen from '../screens/account/UserOrderDetails/UserOrderDetailsScreen';
import UserOrdersScreen from '../screens/account/UserOrders/UserOrdersScreen';
import CartScreen from '../screens/ordering/Cart/CartScreen';
import DeliveryOptionsScreen from '../screens/ordering/DeliveryOptions/DeliveryOptionsScreen';
import { MenuScreen } from '../screens/ordering/Menu/MenuScreen';
import OrderSuccessScreen from '../screens/ordering/OrderSuccess/OrderSuccessScreen';
import { ProductDetailsScreen } from '../screens/ordering/ProductDetails/ProductDetailsScreen';
import type { ScreenKey } from './screens';
import LeftMenu from './SideMenu';
import type { ScreenComponent } from './types';

/**
 * Keys are the registry's keys, not screen ids: `inviteFriend` here is registered as
 * `app.inviteFriends`. The `Record` type keeps the table complete, since a new entry in
 * `screenRegistry` without a component here fails type checking, as does a key the registry lacks.
 * Excluding `logOut` is why `registerScreens` must skip that key before it indexes this table. The
 * order of the lines has no effect, because registration walks the registry. The web build takes
 * its table from screenComponents.web.ts, so a new screen needs a line in both; here the imports
 * are static, so loading this module loads every screen.
 */
export const screenComponents: Record<Exclude<ScreenKey, 'logOut'>, ScreenComponent> = {
  home: MenuScreen,
  productDetails: ProductDetailsScreen,
  cart: CartScreen,
  deliveryOptions: DeliveryOptionsScreen,
  orderSuccess: OrderSuccessScreen,
  userOrders: UserOrdersScreen,
  userOrderDetails: UserOrderDetailsScreen,
  points: PointsScreen,
  coupons: CouponsScreen,
  inviteFriend: InviteFriendsScreen,
  settings: SettingsScreen,
  changePassword: ChangePasswordScreen,
  userAddresses: UserAddressesScreen,
  userDetails: UserDetailsScreen,
  notificationSettings: NotificationSettingsScreen,
  logIn: LogInScreen,
  signUp: SignUpScreen,
  forgotPassword: ForgotPasswordScreen,
  leftMenu: LeftMenu,
};
