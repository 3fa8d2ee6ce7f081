import type { ComponentType } from 'react';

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
  /** The registry id of the screen this navigator belongs to ("app.LeftMenu" for the drawer). */
  readonly screenId: string;
  push(screenId: string, options?: PushOptions): void;
  /** Pops this screen's own stack; does nothing on its root or once the screen is gone. */
  pop(options?: { animated?: boolean }): void;
  /** Replaces the main stack by one screen; any modal goes with it. */
  resetTo(screenId: string, options?: ResetOptions): void;
  /** Shows a screen as a modal that carries a stack of its own. */
  showModal(screenId: string, options?: ModalOptions): void;
  /** Dismisses the topmost modal; a no-op when none is shown. */
  dismissModal(options?: { animated?: boolean }): void;
  toggleDrawer(options?: { animated?: boolean }): void;
  closeDrawer(options?: { animated?: boolean }): void;
  /** A disabled drawer cannot be opened, and closes when it was open. */
  setDrawerEnabled(enabled: boolean): void;
  /** Replaces this screen's right bar buttons. */
  setRightButtons(buttons: readonly NavBarButton[]): void;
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
