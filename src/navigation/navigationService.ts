// The navigation layer over React Navigation. One container holds a drawer (the side menu) around
// the root stack; the root stack holds the main screens and, above them, modal routes that each
// carry a stack of their own. Every screen gets an AppNavigator: push and pop act on the stack
// the screen lives in, everything else acts on the app as a whole through the container, so a
// navigator stays usable after its screen is gone (the menu screen's navigator is kept in the
// store for the side menu).
import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import type { BarStyle } from '../ui/theme';
import { CommonActions, DrawerActions, StackActions } from './navigationActions';
import { navigationRef } from './navigationRef';
import type {
  ModalOptions,
  NavBarButton,
  NavigationEvent,
  NavigationEventHandler,
  Navigator,
  PushOptions,
  ResetOptions,
  ScreenComponent,
  ScreenParams,
} from './types';

/** Name of the root-stack route that shows a modal with its own stack. */
export const MODAL_ROUTE = '__modal';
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

// ---- calls made before the navigation exists

// On the web the first screen shows before the navigation does (src/app/App.web.tsx): what it asks
// of the navigation meanwhile (a press on a product, the side-menu button) waits and is carried
// out, in order, once the navigation is ready. Elsewhere nothing waits: such a call is ignored, as
// a call on a navigation that is not there.
let heldUntilReady: (() => void)[] | undefined;

/** From now until `navigationReady`, navigation calls wait instead of being ignored. */
export function holdNavigationUntilReady(): void {
  heldUntilReady ??= [];
}

/** The navigation is ready: the calls that waited for it are carried out. */
export function navigationReady(): void {
  const held = heldUntilReady;
  heldUntilReady = undefined;
  held?.forEach((call) => call());
}

/** Whether calls wait for the navigation: the first screen asked for something meanwhile. */
export function navigationCallsWaiting(): boolean {
  return (heldUntilReady?.length ?? 0) > 0;
}

/**
 * True when `call` was kept for later, the navigation not being there yet, or there but not yet
 * showing (the web's root mounts it out of sight before it takes the first screen over).
 */
function heldForLater(call: () => void): boolean {
  if (!heldUntilReady) return false;
  heldUntilReady.push(call);
  return true;
}

// ---- screen registration

const registeredScreens = new Map<string, ScreenComponent>();

export function registerScreen(screenId: string, component: ScreenComponent): void {
  registeredScreens.set(screenId, component);
}

export function getRegisteredScreens(): ReadonlyMap<string, ScreenComponent> {
  return registeredScreens;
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
}

export class AppNavigator implements Navigator {
  private handler: NavigationEventHandler | undefined;

  constructor(
    readonly screenId: string,
    private place?: ScreenPlace,
  ) {}

  /**
   * Gives a navigator made before its screen had a place in the navigation (the web's first
   * screen) its stack and route.
   */
  attach(place: ScreenPlace): void {
    this.place = place;
  }

  /** Hands an event to the screen's handler, or to the common handler when it set none. */
  emit(event: NavigationEvent): void {
    if (this.handler) this.handler(event);
    else defaultHandler?.(event, this);
  }

  private isOnStack(): boolean {
    return this.place !== undefined && isRouteAlive(this.place.routeKey);
  }

  push(screenId: string, options?: PushOptions): void {
    if (heldForLater(() => this.push(screenId, options))) return;
    if (!registeredScreens.has(screenId)) {
      console.warn(`No screen is registered as ${screenId}`);
      return;
    }
    const action = StackActions.push(screenId, routeParams(options));
    if (this.place && this.isOnStack()) this.place.dispatch(action);
    else dispatchToRootStack(action);
  }

  pop(_options?: { animated?: boolean }): void {
    if (heldForLater(() => this.pop(_options))) return;
    if (!this.place || !this.isOnStack()) return;
    const state = this.place.getState();
    if (state.routes.length <= 1) return;
    this.place.dispatch({ ...StackActions.pop(), target: state.key });
  }

  resetTo(screenId: string, options?: ResetOptions): void {
    if (heldForLater(() => this.resetTo(screenId, options))) return;
    if (!registeredScreens.has(screenId)) {
      console.warn(`No screen is registered as ${screenId}`);
      return;
    }
    closeDrawer();
    dispatchToRootStack(
      CommonActions.reset({ index: 0, routes: [{ name: screenId, params: routeParams(options) }] }),
    );
  }

  showModal(screenId: string, options?: ModalOptions): void {
    if (heldForLater(() => this.showModal(screenId, options))) return;
    if (!registeredScreens.has(screenId)) {
      console.warn(`No screen is registered as ${screenId}`);
      return;
    }
    dispatchToRootStack(StackActions.push(MODAL_ROUTE, { screen: screenId, params: routeParams(options) }));
  }

  dismissModal(_options?: { animated?: boolean }): void {
    if (heldForLater(() => this.dismissModal(_options))) return;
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
    if (heldForLater(() => this.toggleDrawer(_options))) return;
    if (drawerOpenForToggle()) closeDrawer();
    else openDrawer();
  }

  closeDrawer(_options?: { animated?: boolean }): void {
    if (heldForLater(() => this.closeDrawer(_options))) return;
    closeDrawer();
  }

  setDrawerEnabled(enabled: boolean): void {
    drawerEnabled.set(enabled);
    if (!enabled) closeDrawer();
  }

  setRightButtons(buttons: readonly NavBarButton[]): void {
    this.place?.setRightButtons(buttons);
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
