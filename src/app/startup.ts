// Start-up: create the store, register the screens, restore the session from the device and only
// then start the navigation on its first screen, the menu or the log-in screen. Phones load every
// later screen meanwhile (they are in the one bundle), so that none of them shows a busy view.
import { Platform } from 'react-native';

import { fetchUserPromise } from '../api/actions/users';
import type { ApiClient } from '../api/client';
import { handleNavigationEvent } from '../navigation/handleNavigationEvent';
import {
  type LaunchScreen,
  preloadScreens,
  registerScreens,
  setDefaultEventHandler,
  startSingleScreenApp,
} from '../navigation/navigationService';
import { screens } from '../navigation/screens';
import { setCurrentScreen, setUser } from '../store/actions';
import type { User } from '../store/records';
import { navigatorStyle, noNavBarNavigatorStyle } from '../ui/theme';
import { getItemPromise } from './storage';
import { SKIPPED_LOGIN_KEY, USER_STORAGE_KEY } from './storageKeys';
import { type AppStore, createAppStore } from './store';

let screensLoaded: Promise<void> = Promise.resolve();

function start(screen: LaunchScreen): void {
  screensLoaded.then(
    () => startSingleScreenApp(screen),
    () => startSingleScreenApp(screen),
  );
}

function startOnHome(title: string): void {
  start({ screenId: 'app.home', title, style: navigatorStyle });
}

function startOnLogIn(store: AppStore): void {
  start({
    screenId: 'app.logIn',
    title: store.getState().screens.currentTitle,
    style: noNavBarNavigatorStyle,
  });
}

function restoreSavedUser(store: AppStore, saved: User): void {
  fetchUserPromise({ sessionToken: saved.sessionToken ?? '', userId: saved.objectId }, store.dispatch).then(
    (fresh) => {
      // The fresh record wins field by field; what only the saved one has (the session token
      // when the server sends none) stays. Null fields are dropped by the session state.
      store.dispatch(setUser({ ...saved, ...fresh }));
      store.dispatch(setCurrentScreen('app.home', screens['app.home'].title));
      startOnHome(screens['app.home'].title);
    },
    () => {
      // Whatever failed (no connection, the server, an invalid session), the saved user goes
      // back into the session state and the customer logs in again.
      store.dispatch(setUser(saved));
      startOnLogIn(store);
    },
  );
}

function startWithoutUser(store: AppStore): void {
  store.dispatch(setUser(undefined));
  getItemPromise(SKIPPED_LOGIN_KEY).then(
    (skipped) => {
      if (skipped !== undefined && skipped !== null) startOnHome(store.getState().screens.currentTitle);
      else startOnLogIn(store);
    },
    () => startOnLogIn(store),
  );
}

/**
 * Hands the screen table to the navigation; screens that set no event handler of their own hand
 * their events to `handleNavigationEvent`.
 */
export function registerAppScreens(): void {
  registerScreens(screens);
  setDefaultEventHandler(handleNavigationEvent);
}

/**
 * Runs once when the process loads; returns at once and does its work asynchronously. The server
 * client is the one on the build's SERVER_URL unless one is given.
 */
export function startApp(client?: ApiClient): void {
  createAppStore((store) => {
    registerAppScreens();
    if (Platform.OS !== 'web') screensLoaded = preloadScreens();
    getItemPromise<User>(USER_STORAGE_KEY).then(
      (saved) => {
        if (saved !== undefined && saved !== null) restoreSavedUser(store, saved);
        else startWithoutUser(store);
      },
      // A storage that cannot be read leaves no session to restore: the log-in road, as after a
      // failed refresh.
      () => startOnLogIn(store),
    );
  }, client);
}
