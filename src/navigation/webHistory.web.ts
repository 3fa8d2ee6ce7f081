// The browser's history follows the app's screens: each new screen in front (pushed, reset to,
// shown as a modal) adds an entry with that screen's address, so Back and Forward move through
// the screens rather than out of the app; a change that keeps the same screen in front (the
// drawer, new parameters) only rewrites the current entry; the app's own back button (a pop)
// steps the history back rather than adding an entry.
//
// React Navigation's own linking integration decides push or replace from the length of the
// stack, which takes the side menu's reset of the stack to one screen for a step back (or for no
// step at all) and leaves the browser's Back leading out of the app; hence this small module.
//
// Each entry's navigation state is kept in memory and in the tab's session storage, so that Back
// and Forward show the screens as they were, also after a reload; an entry whose state is lost
// is rebuilt from its address.
import type { InitialState, NavigationState } from '@react-navigation/native';
import { useRef } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '../app/store';
import { setCurrentScreen } from '../store/actions';
import { type LaunchScreen, navigationRef, routeParams } from './navigationService';
import {
  focusedScreenRoute,
  pathForState,
  stackForLaunch,
  stackForPath,
  type StackScreen,
} from './screenPaths';
import { findEntryById, screenRegistry } from './screens';
import type { WebHistoryBinding } from './webHistory';

export type { WebHistoryBinding } from './webHistory';

const STORAGE_KEY = 'dorvalo.history';
/** Entries kept in session storage; older ones are rebuilt from their address. */
const KEPT_ENTRIES = 50;

/** What the app writes into each browser history entry. */
interface EntryMark {
  dorvaloEntry: string;
  /** The entry before it and its address, to tell the app's own back button from a new screen. */
  previous?: { id: string; path: string };
  /** Its position along the history, to tell Back from Forward. */
  position: number;
}

function readMark(value: unknown): EntryMark | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const mark = value as Partial<EntryMark>;
  return typeof mark.dorvaloEntry === 'string' && typeof mark.position === 'number'
    ? (mark as EntryMark)
    : undefined;
}

type SavedStates = Record<string, NavigationState>;

function loadStates(): SavedStates {
  try {
    const raw = window.sessionStorage.getItem(STORAGE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return typeof parsed === 'object' && parsed !== null ? (parsed as SavedStates) : {};
  } catch {
    return {};
  }
}

function newEntryId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

const focusedKey = (state: NavigationState | undefined) => focusedScreenRoute(state)?.key;

/** The state of a stack rebuilt from an address; its first screen takes the launch's bar when it is the launch screen. */
function stateForStack(stack: readonly StackScreen[], launch?: LaunchScreen): InitialState {
  const routes = stack.map((screen, index) => ({
    name: screen.screenId,
    params:
      launch && index === 0 && screen.screenId === launch.screenId
        ? routeParams({ title: launch.title, params: launch.params }, launch.style)
        : routeParams({ title: screen.title, params: screen.params }),
  }));
  return { routes: [{ name: 'root', state: { index: routes.length - 1, routes } }] };
}

const requiresLogIn = (screenId: string | undefined) =>
  screenId !== undefined && findEntryById(screenId)?.requireLogin === true;

// The screens of a visitor on the way to an account, of no use to a customer who is logged in.
const visitorScreens = new Set<string>([
  screenRegistry.logIn.id,
  screenRegistry.signUp.id,
  screenRegistry.forgotPassword.id,
]);

class BrowserHistory {
  private states: SavedStates = loadStates();
  private current: EntryMark | undefined;
  /** Set while the app's own back button waits for the browser's step back. */
  private steppingBack = false;
  /** Set while a refused step (an order being placed) is undone. */
  private undoing = false;
  /** Set when an entry was rebuilt from its address: its next state rewrites it. */
  private rebuilt = false;

  constructor(
    private readonly store: AppStore,
    private readonly launch: LaunchScreen,
  ) {
    window.addEventListener('popstate', this.onPopState);
  }

  private loggedIn(): boolean {
    return Boolean(this.store.getState().auth.user?.sessionToken);
  }

  /** The state that the page's address asks for; none when the first screen alone is asked. */
  initialState(): InitialState | undefined {
    const stack = stackForLaunch(window.location.pathname, this.launch.screenId, {
      loggedIn: this.loggedIn(),
    });
    if (!stack) return undefined;
    const base = findEntryById(stack[0].screenId);
    if (base && base.id !== this.launch.screenId) this.store.dispatch(setCurrentScreen(base.id, base.title));
    return stateForStack(stack, this.launch);
  }

  private save(id: string, state: NavigationState): void {
    this.states[id] = state;
    const ids = Object.keys(this.states);
    for (const old of ids.slice(0, Math.max(0, ids.length - KEPT_ENTRIES))) delete this.states[old];
    try {
      window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(this.states));
    } catch {
      // A full or refused storage only costs the states after a reload; addresses still rebuild.
    }
  }

  private write(mode: 'push' | 'replace', mark: EntryMark, state: NavigationState): void {
    this.save(mark.dorvaloEntry, state);
    const path = pathForState(state);
    if (mode === 'push') window.history.pushState(mark, '', path);
    else window.history.replaceState(mark, '', path);
    this.current = mark;
  }

  ready(): void {
    const state = navigationRef.getRootState();
    if (!state) return;
    const existing = readMark(window.history.state);
    // A reload keeps the entry's mark: the entry goes on, now with the rebuilt state.
    this.write('replace', existing ?? { dorvaloEntry: newEntryId(), position: 0 }, state);
  }

  stateChanged(state: NavigationState | undefined): void {
    const current = this.current;
    if (!state || !current) return;
    const path = pathForState(state);
    if (this.rebuilt) {
      this.rebuilt = false;
      this.write('replace', current, state);
      return;
    }
    // The same screen in front, or another one at the same address (the side menu's "Menu" on the
    // menu): this entry, brought up to date.
    if (
      focusedKey(state) === focusedKey(this.states[current.dorvaloEntry]) ||
      path === window.location.pathname
    ) {
      this.write('replace', current, state);
      return;
    }
    if (current.previous && current.previous.path === path && !this.steppingBack) {
      // The app went back to the screen of the entry before: the browser steps back with it.
      this.steppingBack = true;
      this.save(current.previous.id, state);
      window.history.back();
      return;
    }
    this.write(
      'push',
      {
        dorvaloEntry: newEntryId(),
        previous: { id: current.dorvaloEntry, path: window.location.pathname },
        position: current.position + 1,
      },
      state,
    );
  }

  private onPopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state);
    const from = this.current;
    if (this.undoing) {
      this.undoing = false;
      if (mark) this.current = mark;
      return;
    }
    if (this.steppingBack) {
      this.steppingBack = false;
      if (mark) {
        this.current = mark;
        const live = navigationRef.getRootState();
        if (live) this.write('replace', mark, live);
      }
      return;
    }
    // While an order is being placed the screen cannot be left: the step is undone.
    if (this.store.getState().orders.isCreating && from && mark) {
      this.undoing = true;
      window.history.go(from.position - mark.position);
      return;
    }
    const entry = mark ?? { dorvaloEntry: newEntryId(), position: (from?.position ?? 0) - 1 };
    this.current = entry;
    let state: InitialState | NavigationState | undefined = this.states[entry.dorvaloEntry];
    const front = focusedScreenRoute(state)?.name;
    const loggedIn = this.loggedIn();
    if (
      !state ||
      (requiresLogIn(front) && !loggedIn) ||
      (front !== undefined && visitorScreens.has(front) && loggedIn)
    ) {
      // Lost, a customer's screen after the session ended, or the log-in after it began:
      // rebuilt from the address (which opens the menu for all but the rebuildable screens).
      state = stateForStack(stackForPath(window.location.pathname, { loggedIn }));
      this.rebuilt = true;
    }
    this.recordSideMenuScreen(state);
    navigationRef.resetRoot(state);
  };

  /** The side menu marks the screen of the stack's bottom, as after its own reset of the stack. */
  private recordSideMenuScreen(state: InitialState | NavigationState): void {
    const stack = state.routes[0]?.state;
    const entry = findEntryById(stack?.routes[0]?.name ?? '');
    if (!entry) return;
    if (this.store.getState().screens.currentScreen !== entry.id) {
      this.store.dispatch(setCurrentScreen(entry.id, entry.title));
    }
  }
}

// One navigation tree per page: App mounts it once.
let browserHistory: BrowserHistory | undefined;

export function useWebHistory(launch: LaunchScreen): WebHistoryBinding {
  const store = useStore() as AppStore;
  const binding = useRef<WebHistoryBinding | undefined>(undefined);
  if (!binding.current) {
    browserHistory ??= new BrowserHistory(store, launch);
    const history = browserHistory;
    binding.current = {
      initialState: history.initialState(),
      onReady: () => history.ready(),
      onStateChange: (state) => history.stateChanged(state),
    };
  }
  return binding.current;
}
