// Renders the app's navigation, starting on one screen, inside the real store: what a screen
// test needs to drive a screen as a customer would and to see where navigation leads.
import { render, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ApiClient } from '../api/client';
import { registerAppScreens } from '../app/startup';
import { type AppStore, createAppStore } from '../app/store';
import { barOf, getFocusedNavigator, preloadScreens, screenEntry } from '../navigation/navigationService';
import { RootNavigator } from '../navigation/RootNavigator';
import type { Navigator, ScreenParams } from '../navigation/types';
import type { Action } from '../store/actions';
import { clearGlobalState } from '../store/actions';
import { stackIds } from './navigationProbe';

export { stackIds, topBar } from './navigationProbe';

export interface RenderScreenOptions {
  /** The screen's parameters, as a push would give them. */
  params?: ScreenParams;
  /** The bar title; the table's title by default. */
  title?: string;
  /** Actions applied to the fresh state before the screen renders (a logged-in user, say). */
  actions?: readonly Action[];
  /**
   * The server client of the store, which the process's one store keeps from its first render on
   * (a test's local service hands its own); the build's SERVER_URL by default.
   */
  client?: ApiClient;
}

export interface RenderedScreen extends RenderResult {
  store: AppStore;
  /** The navigator of the screen that is showing now. */
  focusedNavigator: () => Navigator | undefined;
  /** The ids of the routes in the main stack, bottom first (a shown modal as "__modal"). */
  stackIds: () => string[];
}

// The screens that come later on the web are fetched as the phones fetch them at start-up, once
// this module loads, so that a test draws them at once, as a phone does.
registerAppScreens();
void preloadScreens();

/**
 * Renders the whole navigation with `screenId` as its first screen. The one store of the process
 * is reset to its initial state first, so tests in a file do not see each other's state.
 */
export function renderWithProviders(screenId: string, options: RenderScreenOptions = {}): RenderedScreen {
  const store = createAppStore(() => undefined, options.client);
  store.dispatch(clearGlobalState());
  registerAppScreens();
  for (const action of options.actions ?? []) store.dispatch(action);
  const launch = {
    screenId,
    title: options.title ?? screenEntry(screenId)?.title ?? '',
    style: barOf(screenId).style,
    params: options.params,
  };
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator launch={launch} />
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...result, store, focusedNavigator: getFocusedNavigator, stackIds };
}
