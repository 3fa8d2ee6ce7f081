// The web's addresses, through React Navigation's own linking: the address bar names the screen in
// front, Back and Forward go through the navigation's history, and a reload or a shared link
// opens the screen again, over the screens its table entry says lie beneath it. The paths come
// from the screen table. A route's parameters are the screen's own beside how it was opened
// (`RouteParams`), so the addresses are made here rather than by the default serialiser, which
// would write both into the query.
import type {
  InitialState,
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { setCurrentScreen } from '../store/actions';
import type { RootState } from '../store/rootReducer';
import {
  type LaunchScreen,
  MODAL_ROUTE,
  ROOT_ROUTE,
  type RouteParams,
  routeParams,
  screenEntries,
  screenEntry,
} from './navigationService';
import type { ScreenEntry, ScreenParams } from './types';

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
  return route && route.name !== MODAL_ROUTE && route.name !== ROOT_ROUTE ? route : undefined;
}

const segmentsOf = (path: string) =>
  path
    .split(/[?#]/)[0]
    .split('/')
    .filter((part) => part !== '');

/** The address of one screen with its parameters; the menu's for a screen without one. */
export function pathForScreen(screenId: string, params?: ScreenParams): string {
  const pattern = screenEntry(screenId)?.path;
  if (pattern === undefined) return '/';
  const parts = segmentsOf(pattern).map((part) => {
    if (!part.startsWith(':')) return part;
    const value = params?.[part.slice(1)];
    return typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : '';
  });
  return `/${parts.join('/')}`;
}

/** The address of the screen in front. */
export function pathForState(rootState: AnyState | undefined): string {
  const route = focusedScreenRoute(rootState);
  if (!route) return '/';
  return pathForScreen(route.name, (route.params as RouteParams | undefined)?.props);
}

/** The screen an address names, with the parameters its path holds. */
export function screenForPath(path: string): { screenId: string; params: ScreenParams } | undefined {
  const parts = segmentsOf(path);
  for (const [screenId, entry] of screenEntries()) {
    if (entry.path === undefined) continue;
    const pattern = segmentsOf(entry.path);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, index) => {
      if (!part.startsWith(':')) return part === parts[index];
      try {
        params[part.slice(1)] = decodeURIComponent(parts[index]);
        return true;
      } catch {
        return false;
      }
    });
    if (matches) return { screenId, params };
  }
  return undefined;
}

/** The bar title a screen rebuilt from its address shows. */
function titleFor(screenId: string, entry: ScreenEntry, params: ScreenParams): string {
  if (screenId === 'app.userOrderDetails' && params.id !== undefined) {
    return `${entry.title} #${String(params.id)}`;
  }
  return entry.title;
}

// The screens of a visitor on the way to an account, of no use to a customer who is logged in.
const VISITOR_SCREENS = new Set(['app.logIn', 'app.signUp', 'app.forgotPassword']);

/**
 * The stack an address opens, bottom first: the screen it names over those its entry puts
 * beneath it. None (the first screen start-up chose) for the menu's and the log-in's addresses,
 * an unknown one, a customer's screen without a session, or a visitor's screen with one.
 */
export function stackForPath(
  path: string,
  { loggedIn }: { loggedIn: boolean },
): { screenId: string; params: ScreenParams }[] | undefined {
  const named = screenForPath(path);
  // Start-up chooses between the menu and the log-in; their addresses ask for no more.
  if (!named || named.screenId === 'app.home' || named.screenId === 'app.logIn') return undefined;
  const entry = screenEntry(named.screenId);
  if (!entry || (entry.requireLogin && !loggedIn) || (VISITOR_SCREENS.has(named.screenId) && loggedIn)) {
    return undefined;
  }
  const stack = [named];
  for (let under = entry.under; under !== undefined; under = screenEntry(under)?.under) {
    stack.unshift({ screenId: under, params: {} });
  }
  return stack;
}

interface LinkingStore {
  getState: () => RootState;
  dispatch: (action: ReturnType<typeof setCurrentScreen>) => unknown;
}

/** React Navigation's linking for the web (off on phones), given the store and the first screen. */
export function webLinking(store: LinkingStore, launch: LaunchScreen): LinkingOptions<ParamListBase> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getPathFromState: (state) => pathForState(state),
    getStateFromPath: (path) => {
      const stack = stackForPath(path, { loggedIn: Boolean(store.getState().auth.user?.sessionToken) });
      if (!stack) return undefined;
      const routes = stack.map(({ screenId, params }, index) => {
        const entry = screenEntry(screenId)!;
        return {
          name: screenId,
          params:
            index === 0 && screenId === launch.screenId
              ? routeParams({ title: launch.title, params: launch.params }, launch.style)
              : // A screen told it was opened from its address picks up what it kept (the delivery's fields).
                routeParams({
                  title: titleFor(screenId, entry, params),
                  params: { ...params, fromAddress: true },
                }),
        };
      });
      // The side menu marks the screen at the bottom, as after its own jump to it.
      const bottom = screenEntry(routes[0].name);
      if (bottom?.isLeftMenuItem && store.getState().screens.currentScreen !== routes[0].name) {
        store.dispatch(setCurrentScreen(routes[0].name, bottom.title));
      }
      const rebuilt: InitialState = {
        routes: [{ name: ROOT_ROUTE, state: { index: routes.length - 1, routes } }],
      };
      return rebuilt;
    },
  };
}
