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
  type CSSProperties,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FirstScreen, HandOverAllowed, offerFirstScreen } from '../navigation/firstScreen';
import { FirstScreenShell, shellDrawsBarOf } from '../navigation/FirstScreenShell';
import {
  getRegisteredScreens,
  holdNavigationUntilReady,
  type LaunchScreen,
  navigationCallsWaiting,
  navigationReady,
  useLaunchScreen,
} from '../navigation/navigationService';
import { getBoundStore } from '../navigation/registerScreens';
import { stackForLaunch } from '../navigation/screenPaths';
import type { ScreenParams } from '../navigation/types';
import { AlertDialogHost } from '../ui/widgets/AlertDialogHost';
import type { AppStore } from './store';

type Navigation = ComponentType<{ launch: LaunchScreen; withAlerts?: boolean; onReady?: () => void }>;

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

/** Calls `run` after the page has drawn what the last step changed. */
function afterNextFrame(run: () => void): () => void {
  let timer: number | undefined;
  const frame = window.requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    if (timer !== undefined) window.clearTimeout(timer);
  };
}

// Where a browser does not say when it painted, or a page in the background never does.
const LONGEST_PAINT_WAIT_MS = 2000;

/** Calls `run` once the page has painted its first text or picture, and the frame after it. */
function afterFirstPaint(run: () => void): () => void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (
    painted() ||
    typeof PerformanceObserver !== 'function' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return afterNextFrame(run);
  }
  let stopFrame: (() => void) | undefined;
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    done();
  });
  const timer = window.setTimeout(() => done(), LONGEST_PAINT_WAIT_MS);
  function done() {
    observer.disconnect();
    window.clearTimeout(timer);
    stopFrame ??= afterNextFrame(run);
  }
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    observer.disconnect();
    window.clearTimeout(timer);
    stopFrame?.();
  };
}

/**
 * Calls the function given once the page has loaded, drawn the first screen and the browser is
 * idle, or at the visitor's first touch or key.
 */
function whenPageSettled(start: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  let stopFrame: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    start();
  };
  // What is fetched after the screen has been drawn does not compete with its drawing.
  const afterLoad = () => {
    stopFrame = afterFirstPaint(() => {
      idle =
        typeof window.requestIdleCallback === 'function'
          ? window.requestIdleCallback(run, { timeout: 1000 })
          : window.setTimeout(run, 0);
    });
  };
  const stop = () => {
    window.removeEventListener('load', afterLoad);
    window.removeEventListener('pointerdown', run, true);
    window.removeEventListener('keydown', run, true);
    stopFrame?.();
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

/**
 * How far the navigation has come: not there; drawn out of sight behind the first screen; shown,
 * with the first screen taken over by its host; alone, the first screen's plain bar gone. The
 * steps are separate pieces of work, so that none of them holds the page up for long.
 */
type Stage = 'none' | 'behind' | 'shown' | 'alone';

function WebRoot({ launch, store }: { launch: LaunchScreen; store: AppStore }) {
  const [first] = useState(() => firstScreenOf(launch, store));
  const [Navigation, setNavigation] = useState<Navigation | undefined>(undefined);
  const [stage, setStage] = useState<Stage>('none');
  const containerReady = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    let live = true;
    let tries = 0;
    let stopWaiting: (() => void) | undefined;
    const load = () => {
      loadNavigation().then(
        (component) => {
          if (!live) return;
          // Drawn in the background, a little at a time, so that the page stays responsive.
          const show = () =>
            startTransition(() => {
              setNavigation(() => component);
              setStage(first ? 'behind' : 'alone');
            });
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

  // The navigation drawn out of sight is shown once the page has drawn it and is still again;
  // its host of the first screen takes the screen over in the same step. The plain bar behind it
  // goes in the next one.
  useEffect(() => {
    if (!first) return undefined;
    if (stage === 'behind') {
      let stopWaiting: (() => void) | undefined;
      const stopFrame = afterNextFrame(() => {
        stopWaiting = whenStill(() => startTransition(() => setStage('shown')));
      });
      return () => {
        stopFrame();
        stopWaiting?.();
      };
    }
    if (stage === 'shown') {
      // What the first screen asked of the navigation meanwhile is carried out now that the
      // navigation is in sight (its container was ready before, as a rule).
      shown.current = true;
      if (containerReady.current) navigationReady();
      return afterNextFrame(() => startTransition(() => setStage('alone')));
    }
    return undefined;
  }, [first, stage]);

  const onContainerReady = useCallback(() => {
    containerReady.current = true;
    if (shown.current) navigationReady();
  }, []);

  const firstGone = useSyncExternalStore(first ? first.subscribe : noChange, () =>
    first ? first.isGone() : true,
  );
  const Screen = first && !firstGone ? getRegisteredScreens().get(launch.screenId) : undefined;
  const behind = stage === 'behind';

  return (
    <View style={styles.root}>
      {first && stage !== 'alone' ? <FirstScreenShell screen={first} /> : null}
      {Navigation ? (
        // Out of sight and out of reach (no touch, focus or screen reader) while behind.
        <div style={behind ? layerBehind : layer} inert={behind}>
          <HandOverAllowed.Provider value={!behind}>
            <Navigation launch={launch} withAlerts={false} onReady={first ? onContainerReady : undefined} />
          </HandOverAllowed.Provider>
        </div>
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

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};
const layerBehind: CSSProperties = { ...layer, visibility: 'hidden' };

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
