import type { AppStore } from '../app/store';
import { handleNavigationEvent } from './handleNavigationEvent';
import { registerScreen, setDefaultEventHandler } from './navigationService';
import { screenComponents } from './screenComponents';
import { type ScreenKey, screenRegistry } from './screens';

let boundStore: AppStore | undefined;

/**
 * Registers every entry that builds a screen, in registry order, under its id, bound to the store
 * (the root component provides it to all of them). Screens that set no event handler of their
 * own hand their events to `handleNavigationEvent`.
 */
export function registerScreens(store: AppStore): void {
  boundStore = store;
  setDefaultEventHandler(handleNavigationEvent);
  for (const key of Object.keys(screenRegistry) as ScreenKey[]) {
    if (key === 'logOut') continue;
    registerScreen(screenRegistry[key].id, screenComponents[key]);
  }
}

/** The store the screens were registered with. */
export function getBoundStore(): AppStore | undefined {
  return boundStore;
}
