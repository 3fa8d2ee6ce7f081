// The navigation layer over React Navigation. One container holds a drawer (the side menu) around
// the root stack; the root stack holds the main screens and, above them, modal routes that each
// carry a stack of their own. Every screen gets an AppNavigator: push and pop act on the stack
// the screen lives in, everything else acts on the app as a whole through the container, so a
// navigator stays usable after its screen is gone (the menu screen's navigator is kept in the
// store for the side menu).
import {
  CommonActions,
  DrawerActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import { type BarStyle, navigatorStyle } from '../ui/theme';
import { leftButtons } from './buttons';
import { type LaterScreen, laterScreen } from './LaterScreen';
import { navigationRef } from './navigationRef';
import type {
  ModalOptions,
  NavBarButton,
  NavigationEvent,
  NavigationEventHandler,
  Navigator,
  PushOptions,
  ResetOptions,
  ScreenBar,
  ScreenComponent,
  ScreenEntry,
  ScreenParams,
} from './types';

/** The parameters of a screen opened without any. */
export const EMPTY_PARAMS: ScreenParams = Object.freeze({});

/** Name of the root-stack route that shows a modal with its own stack. */
export const MODAL_ROUTE = '__modal';

/** The name of the drawer's one route, which carries the root stack. */
export const ROOT_ROUTE = 'root';
export const LEFT_MENU_ID = 'app.LeftMenu';

/** How a route was opened; kept in its params beside the screen's own parameters. */
export interface RouteMeta {
  title: string;
  animated: boolean;
  backButtonHidden: boolean;
  overrideBackPress: boolean;
  /** A bar style given when the route was opened, instead of the screen's own. */
  style?: BarStyle;
}

export interface RouteParams {
  props: ScreenParams;
  meta: RouteMeta;
}

export function routeParams(
  options: (PushOptions & ResetOptions & ModalOptions) | undefined,
  style?: BarStyle,
): RouteParams {
  return {
    props: options?.params ?? {},
    meta: {
      title: options?.title ?? '',
      animated: options?.animated !== false,
      backButtonHidden: options?.backButtonHidden === true,
      overrideBackPress: options?.overrideBackPress === true,
      style,
    },
  };
}

export { navigationRef } from './navigationRef';

// ---- small observable values the root component renders from

function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The first screen, set once start-up knows it. */
export interface LaunchScreen {
  screenId: string;
  title: string;
  style: BarStyle;
  params?: ScreenParams;
}

const launchScreen = observable<LaunchScreen | undefined>(undefined);
const drawerEnabled = observable(true);

/** Starts the navigation with its first screen; the root component shows it from then on. */
export function startSingleScreenApp(screen: LaunchScreen): void {
  launchScreen.set(screen);
}

export function useLaunchScreen(): LaunchScreen | undefined {
  return useSyncExternalStore(launchScreen.subscribe, launchScreen.get, launchScreen.get);
}

/** A new navigation tree starts with the drawer enabled; its first screen sets it. */
export function resetDrawerEnabled(): void {
  drawerEnabled.set(true);
}

export function useDrawerEnabled(): boolean {
  return useSyncExternalStore(drawerEnabled.subscribe, drawerEnabled.get, drawerEnabled.get);
}

// ---- the screens

/** A screen of the table as the navigation draws it: its entry and the component to draw. */
export interface RegisteredScreen {
  entry: ScreenEntry;
  component: ScreenComponent;
}

const registeredScreens = new Map<string, RegisteredScreen>();
let registeredVersion = 0;

/**
 * Hands the screen table to the navigation, in its order. A loader's screen arrives when first
 * shown; entries without a screen (the log-out action) only serve the side menu and the deep links.
 */
export function registerScreens(table: Readonly<Record<string, ScreenEntry>>): void {
  for (const [id, entry] of Object.entries(table)) {
    tableEntries.set(id, entry);
    if (registeredScreens.get(id)?.entry === entry) continue;
    const component = entry.component ?? (entry.load ? laterScreen(entry.load, id) : undefined);
    if (component) registeredScreens.set(id, { entry, component });
  }
  registeredVersion += 1;
}

/** Fetches every screen that comes later; phones do it before their first screen. */
export async function preloadScreens(): Promise<void> {
  const later = [...registeredScreens.values()]
    .map(({ component }) => component)
    .filter((component): component is LaterScreen => 'preload' in component);
  await Promise.all(later.map((component) => component.preload()));
}

// The bar of a screen deeper in a road: what a screen outside the table gets.
const deeperScreenBar: ScreenBar = {
  style: navigatorStyle,
  leftButton: leftButtons.backButton,
  rightButtons: [],
  drawer: 'disableOnCreate',
};

/** A screen of a test's own beside the table's, with the bar of a screen deeper in a road. */
export function registerScreen(screenId: string, component: ScreenComponent): void {
  const entry: ScreenEntry = {
    title: screenId,
    deepLink: screenId,
    bar: deeperScreenBar,
    isLeftMenuItem: false,
    requireLogin: false,
  };
  registeredScreens.set(screenId, { entry, component });
  tableEntries.set(screenId, entry);
  registeredVersion += 1;
}

// Every entry of the table, screens and actions, in the table's order.
const tableEntries = new Map<string, ScreenEntry>();

export function getRegisteredScreens(): ReadonlyMap<string, RegisteredScreen> {
  return registeredScreens;
}

/** Changes whenever a screen is registered; the navigation makes its routes again then. */
export function registeredScreensVersion(): number {
  return registeredVersion;
}

/** The table's entries, by id, in its order. */
export function screenEntries(): ReadonlyMap<string, ScreenEntry> {
  return tableEntries;
}

export function screenEntry(screenId: string): ScreenEntry | undefined {
  return tableEntries.get(screenId);
}

/** A screen's bar: its entry's, or that of a screen deeper in a road. */
export function barOf(screenId: string): ScreenBar {
  return tableEntries.get(screenId)?.bar ?? deeperScreenBar;
}

// ---- state lookups

type AnyState = NavigationState | PartialState<NavigationState>;

function rootStackState(): AnyState | undefined {
  if (!navigationRef.isReady()) return undefined;
  const drawer = navigationRef.getRootState();
  return drawer?.routes[0]?.state;
}

function containsRoute(state: AnyState | undefined, routeKey: string): boolean {
  if (!state) return false;
  return state.routes.some((route) => route.key === routeKey || containsRoute(route.state, routeKey));
}

function isRouteAlive(routeKey: string): boolean {
  return navigationRef.isReady() && containsRoute(navigationRef.getRootState(), routeKey);
}

function dispatchToRootStack(action: NavigationAction): void {
  const state = rootStackState();
  if (!state?.key) {
    console.warn(`Navigation is not ready; ${action.type} ignored`);
    return;
  }
  navigationRef.dispatch({ ...action, target: state.key });
}

function isDrawerOpen(): boolean {
  if (!navigationRef.isReady()) return false;
  const history = navigationRef.getRootState()?.history ?? [];
  return history.some(
    (entry) => typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
}

// A toggle is decided against the drawer as it stood when the current turn began, so a close
// followed by a toggle in the same turn (the side menu closing itself, then the log-out road
// toggling) leaves the drawer closed rather than opening it again.
let drawerOpenAtTurnStart: boolean | undefined;

function drawerOpenForToggle(): boolean {
  if (drawerOpenAtTurnStart === undefined) {
    drawerOpenAtTurnStart = isDrawerOpen();
    queueMicrotask(() => {
      drawerOpenAtTurnStart = undefined;
    });
  }
  return drawerOpenAtTurnStart;
}

function openDrawer(): void {
  drawerOpenForToggle();
  if (drawerEnabled.get() && navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

function closeDrawer(): void {
  drawerOpenForToggle();
  if (navigationRef.isReady() && isDrawerOpen()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

// ---- the screen that is showing receives deep links

let focusedNavigator: AppNavigator | undefined;

export function setFocusedNavigator(navigator: AppNavigator): void {
  focusedNavigator = navigator;
}

export function clearFocusedNavigator(navigator: AppNavigator): void {
  if (focusedNavigator === navigator) focusedNavigator = undefined;
}

/** The navigator of the screen that is showing; tests drive the app through it. */
export function getFocusedNavigator(): Navigator | undefined {
  return focusedNavigator;
}

// The handler a screen gets until it sets its own. Set by the event handler's module, which
// depends on the store and the server client; this module stays free of both.
let defaultHandler: ((event: NavigationEvent, navigator: Navigator) => void) | undefined;

export function setDefaultEventHandler(handler: (event: NavigationEvent, navigator: Navigator) => void) {
  defaultHandler = handler;
}

/** Where a screen sits: its own stack's navigation object and its route. */
export interface ScreenPlace {
  dispatch: (action: NavigationAction) => void;
  getState: () => NavigationState;
  routeKey: string;
  setRightButtons: (buttons: readonly NavBarButton[]) => void;
  setTitle: (title: string) => void;
}

export class AppNavigator implements Navigator {
  private handler: NavigationEventHandler | undefined;

  constructor(
    readonly screenId: string,
    private place?: ScreenPlace,
  ) {}

  /** Hands an event to the screen's handler, or to the common handler when it set none. */
  emit(event: NavigationEvent): void {
    if (this.handler) this.handler(event);
    else defaultHandler?.(event, this);
  }

  private isOnStack(): boolean {
    return this.place !== undefined && isRouteAlive(this.place.routeKey);
  }

  push(screenId: string, options?: PushOptions): void {
    if (!registeredScreens.has(screenId)) {
      console.warn(`No screen is registered as ${screenId}`);
      return;
    }
    if (options?.aboveRoot && this.place && this.isOnStack()) {
      const state = this.place.getState();
      const root = state.routes[0];
      this.place.dispatch(
        // The stack stays the same stack (its key kept), so that the browser's history steps
        // back over the entries of the screens replaced rather than keeping them behind.
        CommonActions.reset({
          ...state,
          index: 1,
          routes: [root, { name: screenId, params: routeParams(options) }],
        }),
      );
      return;
    }
    const action = StackActions.push(screenId, routeParams(options));
    if (this.place && this.isOnStack()) this.place.dispatch(action);
    else dispatchToRootStack(action);
  }

  pop(_options?: { animated?: boolean }): void {
    if (!this.place || !this.isOnStack()) return;
    const state = this.place.getState();
    if (state.routes.length <= 1) return;
    this.place.dispatch({ ...StackActions.pop(), target: state.key });
  }

  resetTo(screenId: string, options?: ResetOptions): void {
    if (!registeredScreens.has(screenId)) {
      console.warn(`No screen is registered as ${screenId}`);
      return;
    }
    if (!navigationRef.isReady()) return;
    const stack = rootStackState();
    const route = { name: screenId, params: routeParams(options) };
    // The screen alone on the stack is drawn anew in its place (a new route, so it reads its data
    // again), and the browser's entry stays the one it was.
    if (stack?.routes.length === 1 && stack.routes[0].name === screenId) {
      closeDrawer();
      dispatchToRootStack(CommonActions.reset({ index: 0, routes: [route] }));
      return;
    }
    // Another screen: the whole tree is set anew, the drawer closed with it, in one change. The
    // browser's history then takes the jump in place of the entry the drawer's opening made, so
    // that Back returns to the screen the side menu was opened over. (Closing the drawer first
    // would step the history back onto that screen's entry, and the jump would take its place.)
    navigationRef.resetRoot({
      index: 0,
      routes: [
        {
          name: ROOT_ROUTE,
          state: { index: 0, routes: [route] },
        },
      ],
    });
  }

  showModal(screenId: string, options?: ModalOptions): void {
    if (!registeredScreens.has(screenId)) {
      console.warn(`No screen is registered as ${screenId}`);
      return;
    }
    dispatchToRootStack(StackActions.push(MODAL_ROUTE, { screen: screenId, params: routeParams(options) }));
  }

  dismissModal(_options?: { animated?: boolean }): void {
    const state = rootStackState();
    if (!state?.key) return;
    const routes = state.routes;
    let last = -1;
    routes.forEach((route, index) => {
      if (route.name === MODAL_ROUTE) last = index;
    });
    if (last < 0) return;
    if (last === routes.length - 1) {
      navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
    } else {
      const kept = routes.filter((_, index) => index !== last);
      navigationRef.dispatch({
        ...CommonActions.reset({ ...state, routes: kept, index: kept.length - 1 } as NavigationState),
        target: state.key,
      });
    }
  }

  toggleDrawer(_options?: { animated?: boolean }): void {
    if (drawerOpenForToggle()) closeDrawer();
    else openDrawer();
  }

  closeDrawer(_options?: { animated?: boolean }): void {
    closeDrawer();
  }

  setDrawerEnabled(enabled: boolean): void {
    drawerEnabled.set(enabled);
    if (!enabled) closeDrawer();
  }

  setRightButtons(buttons: readonly NavBarButton[]): void {
    this.place?.setRightButtons(buttons);
  }

  setTitle(title: string): void {
    this.place?.setTitle(title);
  }

  handleDeepLink(link: string, payload?: ScreenParams): void {
    // Delivered to one screen only, so that one link resets the stack (or logs out) once.
    const receiver = focusedNavigator ?? this;
    receiver.emit({ type: 'DeepLink', link, payload });
  }

  setOnNavigatorEvent(handler: NavigationEventHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
}

/** The navigator that the drawer's content (the side menu) receives. */
export const drawerNavigator = new AppNavigator(LEFT_MENU_ID);

export function isNavigator(value: unknown): value is Navigator {
  return value instanceof AppNavigator;
}
