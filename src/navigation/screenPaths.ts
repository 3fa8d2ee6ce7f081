// Every screen's address in the web build: the browser's address bar names the screen in front,
// and a reload or a shared link opens that screen again where its address is enough to rebuild
// it (the menu, a product, the cart, the coupons); any other address opens the menu.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { MODAL_ROUTE, type RouteParams } from './navigationService';
import { type ScreenKey, screenRegistry } from './screens';
import type { ScreenParams } from './types';

type PathKey = Exclude<ScreenKey, 'logOut' | 'leftMenu'>;

const paths: Record<PathKey, string> = {
  home: '/',
  productDetails: '/product',
  cart: '/cart',
  deliveryOptions: '/delivery',
  orderSuccess: '/order-success',
  userOrders: '/orders',
  userOrderDetails: '/order',
  points: '/points',
  coupons: '/coupons',
  inviteFriend: '/invite',
  settings: '/settings',
  changePassword: '/settings/password',
  userAddresses: '/settings/addresses',
  userDetails: '/settings/details',
  notificationSettings: '/settings/notifications',
  logIn: '/login',
  signUp: '/signup',
  forgotPassword: '/forgot-password',
};

const pathById = new Map<string, string>(
  (Object.keys(paths) as PathKey[]).map((key) => [screenRegistry[key].id, paths[key]]),
);

/** The address of one screen with its parameters. */
export function pathForScreen(screenId: string, params?: ScreenParams): string {
  if (screenId === screenRegistry.productDetails.id && typeof params?.productId === 'string') {
    return `${paths.productDetails}/${encodeURIComponent(params.productId)}`;
  }
  return pathById.get(screenId) ?? paths.home;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The route in front: the root stack's top route, or the top route of the modal shown over it. */
export function focusedScreenRoute(rootState: AnyState | undefined): AnyRoute | undefined {
  let state: AnyState | undefined = rootState;
  let route: AnyRoute | undefined;
  while (state) {
    route = state.routes[state.index ?? state.routes.length - 1];
    state = route?.state;
  }
  // The drawer's one route and the modal route only carry stacks.
  return route && route.name !== MODAL_ROUTE && route.name !== 'root' ? route : undefined;
}

/** The address of the screen in front. */
export function pathForState(rootState: AnyState | undefined): string {
  const route = focusedScreenRoute(rootState);
  if (!route) return paths.home;
  const params = (route.params as RouteParams | undefined)?.props;
  return pathForScreen(route.name, params);
}

/** One screen of a stack rebuilt from an address, bottom first. */
export interface StackScreen {
  screenId: string;
  title: string;
  params?: ScreenParams;
}

/**
 * The stack that an address opens. A product lies over the menu; the cart, which needs a
 * customer, does too, and opens the menu alone for a visitor; the coupons are a side-menu screen
 * of their own, for a customer only. Anything else opens the menu.
 */
export function stackForPath(path: string, { loggedIn }: { loggedIn: boolean }): StackScreen[] {
  const { home, productDetails, cart, coupons } = screenRegistry;
  const menu: StackScreen = { screenId: home.id, title: home.title };
  const parts = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((part) => part !== '');
  if (parts.length === 2 && `/${parts[0]}` === paths.productDetails) {
    let productId: string;
    try {
      productId = decodeURIComponent(parts[1]);
    } catch {
      return [menu];
    }
    return [menu, { screenId: productDetails.id, title: productDetails.title, params: { productId } }];
  }
  if (parts.length !== 1 || !loggedIn) return [menu];
  if (`/${parts[0]}` === paths.cart) return [menu, { screenId: cart.id, title: cart.title }];
  if (`/${parts[0]}` === paths.coupons) return [{ screenId: coupons.id, title: coupons.title }];
  return [menu];
}

/**
 * The stack that the page's address opens on top of the first screen start-up chose, or nothing
 * when it opens that screen alone. Without a session the first screen is the log-in, whatever
 * the address.
 */
export function stackForLaunch(
  path: string,
  launchScreenId: string,
  { loggedIn }: { loggedIn: boolean },
): StackScreen[] | undefined {
  if (launchScreenId !== screenRegistry.home.id) return undefined;
  const stack = stackForPath(path, { loggedIn });
  return stack.length === 1 && stack[0].screenId === launchScreenId ? undefined : stack;
}
