// The web's root component (App.tsx on phones, which keep one bundle). The navigation (drawer,
// stacks, bars and their animations) is most of the page's script, so the page does not wait for
// it: the first screen start-up chose (the menu or the log-in) shows at once in a plain bar of its
// own, and the navigation's code is fetched after the page has loaded, or as soon as the visitor
// touches or types. It then takes the screen over as it is (src/navigation/firstScreen.ts), at a
// moment when nothing on the page is moving.
// An address that asks for more than the first screen (a product, the cart) waits for the
// navigation, as a screen from the later part does.
import {
  type ComponentType,
  startTransition,
  useDeferredValue,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FirstScreen, offerFirstScreen } from '../navigation/firstScreen';
import { FirstScreenShell, shellDrawsBarOf } from '../navigation/FirstScreenShell';
import {
  getRegisteredScreens,
  holdNavigationUntilReady,
  type LaunchScreen,
  navigationCallsWaiting,
  useLaunchScreen,
} from '../navigation/navigationService';
import { getBoundStore } from '../navigation/registerScreens';
import { stackForLaunch } from '../navigation/screenPaths';
import type { ScreenParams } from '../navigation/types';
import { AlertDialogHost } from '../ui/widgets/AlertDialogHost';
import type { AppStore } from './store';

type Navigation = ComponentType<{ launch: LaunchScreen; withAlerts?: boolean }>;

const EMPTY_PARAMS: ScreenParams = Object.freeze({});

let navigation: Promise<Navigation> | undefined;

function loadNavigation(): Promise<Navigation> {
  navigation ??= import('../navigation/RootNavigator').then(
    (module) => module.RootNavigator,
    (error: unknown) => {
      // A failed fetch may be tried again.
      navigation = undefined;
      throw error;
    },
  );
  return navigation;
}

/** Calls the function given once the page has loaded and the browser is idle, or at the visitor's first touch or key. */
function whenPageSettled(start: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    start();
  };
  const afterLoad = () => {
    idle =
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(run, { timeout: 1000 })
        : window.setTimeout(run, 0);
  };
  const stop = () => {
    window.removeEventListener('load', afterLoad);
    window.removeEventListener('pointerdown', run, true);
    window.removeEventListener('keydown', run, true);
    if (idle !== undefined) {
      if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    }
  };
  window.addEventListener('pointerdown', run, true);
  window.addEventListener('keydown', run, true);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad);
  return () => {
    done = true;
    stop();
  };
}

// The visitor's latest scroll, touch or key, and the touches not yet let go: the navigation takes
// the first screen over only while the page is still, as moving the screen into it would stop a
// scroll on its way (a tap on a menu category scrolls smoothly to its section).
const STILL_MS = 300;
const LONGEST_WAIT_MS = 5000;
let lastActivity = 0;
let pressed = 0;

function watchActivity(): void {
  const active = () => {
    lastActivity = performance.now();
  };
  for (const type of ['scroll', 'wheel', 'touchmove', 'keydown', 'input', 'compositionupdate']) {
    window.addEventListener(type, active, { capture: true, passive: true });
  }
  window.addEventListener(
    'pointerdown',
    () => {
      pressed += 1;
      active();
    },
    { capture: true, passive: true },
  );
  const release = () => {
    pressed = Math.max(0, pressed - 1);
    active();
  };
  window.addEventListener('pointerup', release, { capture: true, passive: true });
  window.addEventListener('pointercancel', release, { capture: true, passive: true });
}

/**
 * Calls `run` once the page is still: nothing scrolled, touched or typed for a moment. At once
 * when the first screen waits for the navigation (a tap on a product), which is what it needs then.
 */
function whenStill(run: () => void): () => void {
  let timer: number | undefined;
  const since = performance.now();
  const check = () => {
    const now = performance.now();
    if (
      navigationCallsWaiting() ||
      (pressed === 0 && now - lastActivity >= STILL_MS) ||
      // A page that never stills (a press held, a touch let go elsewhere) is not waited for long.
      now - since >= LONGEST_WAIT_MS
    ) {
      timer = undefined;
      run();
      return;
    }
    timer = window.setTimeout(check, 100);
  };
  check();
  return () => {
    if (timer !== undefined) window.clearTimeout(timer);
  };
}

/** The first screen to show before the navigation, or none when the address asks for more. */
function firstScreenOf(launch: LaunchScreen, store: AppStore): FirstScreen | undefined {
  const loggedIn = Boolean(store.getState().auth.user?.sessionToken);
  if (stackForLaunch(window.location.pathname, launch.screenId, { loggedIn })) return undefined;
  if (!shellDrawsBarOf(launch) || !getRegisteredScreens().has(launch.screenId)) return undefined;
  const screen = new FirstScreen(launch);
  watchActivity();
  holdNavigationUntilReady();
  offerFirstScreen(screen);
  return screen;
}

const noChange = () => () => undefined;

function WebRoot({ launch, store }: { launch: LaunchScreen; store: AppStore }) {
  const [first] = useState(() => firstScreenOf(launch, store));
  const [Navigation, setNavigation] = useState<Navigation | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let tries = 0;
    let stopWaiting: (() => void) | undefined;
    const load = () => {
      loadNavigation().then(
        (component) => {
          if (!live) return;
          // Drawn in the background, a little at a time, so that the page stays responsive.
          const show = () => startTransition(() => setNavigation(() => component));
          if (first) stopWaiting = whenStill(show);
          else show();
        },
        (error: unknown) => {
          tries += 1;
          if (!live) return;
          if (tries >= 5) {
            console.error('The navigation could not be loaded', error);
            return;
          }
          window.setTimeout(load, 1000 * tries);
        },
      );
    };
    if (!first) {
      load();
      return () => {
        live = false;
      };
    }
    const stop = whenPageSettled(load);
    return () => {
      live = false;
      stop();
      stopWaiting?.();
    };
  }, [first]);

  const firstGone = useSyncExternalStore(first ? first.subscribe : noChange, () =>
    first ? first.isGone() : true,
  );
  const Screen = first && !firstGone ? getRegisteredScreens().get(launch.screenId) : undefined;

  return (
    <View style={styles.root}>
      {Navigation ? (
        <Navigation launch={launch} withAlerts={false} />
      ) : first ? (
        <FirstScreenShell screen={first} />
      ) : null}
      {first && Screen
        ? createPortal(
            <Screen navigator={first.navigator} params={launch.params ?? EMPTY_PARAMS} />,
            first.element,
          )
        : null}
      {/* The web's alerts, from the first screen on. */}
      <AlertDialogHost />
    </View>
  );
}

export default function App() {
  // Drawn in the background, a little at a time, when start-up has chosen it: the first screen's
  // first drawing is the page's largest piece of work after its script, and in one piece it would
  // hold the page up until it is done.
  const launch = useDeferredValue(useLaunchScreen());
  const store = getBoundStore();
  if (!launch || !store) return null;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <WebRoot launch={launch} store={store} />
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
