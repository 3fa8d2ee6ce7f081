import 'react-native-gesture-handler/jestSetup';

import type * as RTLPure from '@testing-library/react-native/pure';

import { settlers } from './src/test/settle';

// The screens' tests talk to a local service over real sockets. Other runs beside them on a busy
// machine can stretch an answer past testing-library's one second and a test past jest's five
// without anything being wrong; the bounds are for hangs, not for speed.
jest.setTimeout(30_000);
(require('@testing-library/react-native/pure') as typeof RTLPure).configure({ asyncUtilTimeout: 10_000 });

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// Each test starts on an empty device: what one test kept (the menu) must not reach the next.
beforeEach(() =>
  jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage').clear(),
);

// expo-secure-store: an in-memory keystore behind the library's own JavaScript (which checks
// keys and values as on a phone), standing in for the native module that jest cannot load.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getValueWithKeyAsync: async (key: string) => items.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => {
        items.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        items.delete(key);
      },
      getValueWithKeySync: (key: string) => items.get(key) ?? null,
      setValueWithKeySync: (value: string, key: string) => {
        items.set(key, value);
      },
      canUseBiometricAuthentication: () => false,
    },
  };
});

// Android's toast is a native module that jest cannot load; this stands in for it so that
// ToastAndroid.show works under the android preset (tests spy on ToastAndroid.show).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: () => undefined,
    showWithGravity: () => undefined,
    showWithGravityAndOffset: () => undefined,
  },
}));

// FlashList measures its views through the native layout, which jest has not: without sizes it
// draws every row. These are the sizes of the package's own jest setup (a 400 x 900 list, entries of
// 100 x 100), so a list draws a screenful of rows and those near it, as on a phone. (That setup
// file also swaps FlashList for an export that version 2.0 no longer has, so it cannot be loaded
// as it is.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const list = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => list,
    measureFirstChildLayout: () => list,
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});

// Icons load their font on mount and re-render when it arrives, outside act(); loading it once
// up front keeps that late update out of every component test.
beforeAll(() => require('@expo/vector-icons/MaterialIcons').default.loadFont());

// react-native-maps: the map's native module (camera, snapshots, point conversions) cannot load
// under jest. The map and its markers still render as host views that tests can drive.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({
  __esModule: true,
  default: {
    getCamera: async () => undefined,
    getMarkersFrames: async () => undefined,
    getMapBoundaries: async () => undefined,
    takeSnapshot: async () => '',
    getAddressFromCoordinates: async () => undefined,
    getPointForCoordinate: async () => ({ x: 0, y: 0 }),
    getCoordinateForPoint: async () => ({ latitude: 0, longitude: 0 }),
  },
}));

// A test run shows what a person needs to read. The app's debug log (push events, the shared
// referral link) stays out of it unless SHOW_DEBUG_LOG is set; tests that check a debug line spy
// on console.log themselves.
if (!process.env.SHOW_DEBUG_LOG) jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Notices that say nothing about a test: react-native-drawer-layout reads React Native's
// deprecated InteractionManager (the library's to act on), and Redux Toolkit's development checks
// report their own time, which a busy machine stretches past their threshold.
const noticesOfNoConcern = [
  /^InteractionManager has been deprecated/,
  /^(Immutable|Serializable)StateInvariantMiddleware took \d+ms/,
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && noticesOfNoConcern.some((notice) => notice.test(args[0] as string)))
    return;
  warn(...args);
};

// An unexpected console.error (React's act() warnings above all) fails the test that caused it,
// or the test file when it comes after its last test. A test that expects one replaces
// console.error with its own spy, which this never sees.
const unexpectedErrors: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  unexpectedErrors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  printError(...args);
};
function failOnErrors(): void {
  if (unexpectedErrors.length === 0) return;
  const [first] = unexpectedErrors.splice(0);
  throw new Error(`console.error was called (see the output above):\n${first.slice(0, 300)}`);
}
afterEach(async () => {
  for (const settle of settlers()) await settle();
  // Whatever a test rendered is unmounted before it is judged: a list's timed batch or a late
  // answer that lands afterwards reaches no component, so it cannot warn in the next test.
  await (require('@testing-library/react-native/pure') as typeof RTLPure).cleanupAsync();
  failOnErrors();
});
afterAll(failOnErrors);
