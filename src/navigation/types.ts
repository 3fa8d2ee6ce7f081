import type { ComponentType } from 'react';

import type { BarStyle } from '../ui/theme';

/** Parameters handed to a screen: push and modal options, or a deep link's payload. */
export type ScreenParams = { readonly [key: string]: unknown };

/** A button of the navigation bar; its `id` is what a press reports. */
export interface NavBarButton {
  id: string;
  /** MaterialIcons glyph drawn for the button. */
  icon: string;
  /** Icon colour; the bar's button colour when absent. */
  color?: string;
  /** Read by screen readers. */
  label: string;
}

export type VisibilityEventId = 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear';

/** What the navigation layer tells a screen. */
export type NavigationEvent =
  /** A bar button was pressed, or (id `ANDROID_BACK_PRESS`) the Android back key on a screen that overrides it. */
  | { type: 'NavBarButtonPress'; id: string }
  /** A deep link raised anywhere in the app; `link` is the raw text. */
  | { type: 'DeepLink'; link: string; payload?: ScreenParams }
  /** The screen's visibility changed. */
  | { type: 'ScreenChangedEvent'; id: VisibilityEventId };

export type NavigationEventHandler = (event: NavigationEvent) => void;

export interface PushOptions {
  title?: string;
  /** Defaults to true. */
  animated?: boolean;
  params?: ScreenParams;
  backButtonHidden?: boolean;
  /**
   * The screen handles going back itself: the Android back key reaches it as a
   * `ANDROID_BACK_PRESS` button press and the swipe-back gesture is off.
   */
  overrideBackPress?: boolean;
  /**
   * The screen takes the place of every screen above the stack's first one, and of their browser
   * history entries: the order confirmation replaces the checkout road.
   */
  aboveRoot?: boolean;
}

export interface ResetOptions {
  title?: string;
  /** Defaults to true. */
  animated?: boolean;
  params?: ScreenParams;
  backButtonHidden?: boolean;
}

export interface ModalOptions {
  title?: string;
  /** Defaults to true. */
  animated?: boolean;
  params?: ScreenParams;
}

/**
 * The operations a screen drives navigation with. Each screen gets its own
 * navigator: push and pop act on the stack the screen lives in (the main stack,
 * or the stack of the modal that shows it); the others act on the whole app.
 */
export interface Navigator {
  /** The table id of the screen this navigator belongs to ("app.LeftMenu" for the drawer). */
  readonly screenId: string;
  push(screenId: ScreenId, options?: PushOptions): void;
  /** Pops this screen's own stack; does nothing on its root or once the screen is gone. */
  pop(options?: { animated?: boolean }): void;
  /** Replaces the main stack by one screen; any modal goes with it. */
  resetTo(screenId: ScreenId, options?: ResetOptions): void;
  /** Shows a screen as a modal that carries a stack of its own. */
  showModal(screenId: ScreenId, options?: ModalOptions): void;
  /** Dismisses the topmost modal; a no-op when none is shown. */
  dismissModal(options?: { animated?: boolean }): void;
  toggleDrawer(options?: { animated?: boolean }): void;
  closeDrawer(options?: { animated?: boolean }): void;
  /** A disabled drawer cannot be opened, and closes when it was open. */
  setDrawerEnabled(enabled: boolean): void;
  /** Replaces this screen's right bar buttons. */
  setRightButtons(buttons: readonly NavBarButton[]): void;
  /** Replaces this screen's title (its bar's, and the browser tab's where its entry has no `tabTitle`). */
  setTitle(title: string): void;
  /** Raises a deep link; the screen that is showing receives it once. */
  handleDeepLink(link: string, payload?: ScreenParams): void;
  /** Sets (replaces) this screen's event handler; returns a function that removes it. */
  setOnNavigatorEvent(handler: NavigationEventHandler): () => void;
}

/** What every registered screen receives. */
export interface ScreenProps {
  navigator: Navigator;
  params: ScreenParams;
}

export type ScreenComponent = ComponentType<ScreenProps>;

/** The button id that the Android back key reports on a screen pushed with `overrideBackPress`. */
export const ANDROID_BACK_PRESS = 'backPress';

/**
 * The ids of the screen table's entries, filled in by the table itself (src/navigation/screens.ts),
 * so that screens name each other without importing the table that imports them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenIds {}

/** A screen's id in the table. */
export type ScreenId = keyof ScreenIds & string;

/**
 * - `enableOnAppear`: the screens the side menu leads to open the drawer each time they appear;
 * - `enableOnCreate`: enabled once, when the screen is created;
 * - `disableOnCreate`: every screen deeper in a road, and the account screens without a bar.
 */
export type DrawerRule = 'enableOnAppear' | 'enableOnCreate' | 'disableOnCreate';

/** A screen's bar: its style, the buttons it starts with, and what it does to the drawer. */
export interface ScreenBar {
  style: BarStyle;
  leftButton?: NavBarButton;
  rightButtons: readonly NavBarButton[];
  drawer: DrawerRule;
}

/** One entry of the screen table. */
export interface ScreenEntry {
  title: string;
  /** The browser tab's name, where `title` is an identifier rather than a text the customer reads. */
  tabTitle?: string;
  /** The name a deep link gives the screen ("Cart" in "Cart/..."). */
  deepLink: string;
  /**
   * The web address, as a React Navigation path pattern ("product/:productId"); a parameter is
   * one of the screen's own parameters. The menu's is "". None for an entry that is no screen.
   */
  path?: string;
  /** The screen that lies beneath this one when its address is opened afresh. */
  under?: string;
  bar: ScreenBar;
  /** The screen, in the page's first script on the web ... */
  component?: ScreenComponent;
  /** ... or fetched the first time it is shown (one file per screen on the web). */
  load?: () => Promise<ScreenComponent>;
  isLeftMenuItem: boolean;
  /** The side menu and the cart button send a visitor to log-in instead. */
  requireLogin: boolean;
  forceHideWhenVisitor?: boolean;
  forceRenderWhenVisitor?: boolean;
}
