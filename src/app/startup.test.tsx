// Start-up's roads, from what the device holds to the first screen, through the real store,
// navigation and server client against a local HTTP server.
import type * as RTL from '@testing-library/react-native/pure';
import type { ReactTestInstance } from 'react-test-renderer';

import type * as ClientModule from '../api/client';
import {
  installNodeFetch,
  type Recorded,
  type Recorder,
  refusedBase,
  type Reply,
  startRecorder,
} from '../api/testing/recorder';
import type * as Probe from '../test/navigationProbe';
import type * as AppModule from './App';
import type * as StartupModule from './startup';
import type * as StorageModule from './storage';
import type * as StoreModule from './store';

// Each test loads the whole app afresh, as a process would: on a busy machine the first load of
// every module takes seconds, well past the default limits.
jest.setTimeout(30_000);

let service: Recorder;

const saved = {
  objectId: 'u1',
  sessionToken: 'saved-token',
  username: 'ana@example.com',
  first_name: 'Ana',
  phone_number: '+355691234567',
  points: 5,
};

beforeAll(async () => {
  installNodeFetch();
  service = await startRecorder();
});

afterAll(() => service.close());

let cleanUp: (() => void) | undefined;
afterEach(() => cleanUp?.());

function pathOf(exchange: Recorded): string {
  return exchange.url.replace(/^\/api\/v1/, '').split('?')[0];
}

function answerWith(user: (exchange: Recorded) => Reply) {
  service.answer((exchange) => {
    if (pathOf(exchange).startsWith('/user/')) return user(exchange);
    return { body: { payload: [] } };
  });
}

interface Device {
  user?: object;
  skippedLogin?: boolean;
  failReads?: boolean;
  serverUrl?: string;
}

/** Loads the app afresh as a process would, with what the device holds, and starts it. */
async function boot(device: Device) {
  jest.resetModules();
  service.requests.length = 0;
  const asyncStorageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = asyncStorageModule.default ?? asyncStorageModule;
  const storage = require('./storage') as typeof StorageModule;
  await AsyncStorage.clear();
  if (device.user) storage.saveItem('user', device.user);
  if (device.skippedLogin) storage.saveItem('SKIPPED_LOGIN', true);
  await storage.getItemPromise('user');
  const getItem = AsyncStorage.getItem as jest.Mock;
  getItem.mockClear();
  if (device.failReads) getItem.mockRejectedValueOnce(new Error('storage unavailable'));

  // The pure entry: its automatic clean-up hooks cannot be registered from inside a test.
  const rtl = require('@testing-library/react-native/pure') as typeof RTL;
  cleanUp = rtl.cleanup;
  const { startApp } = require('./startup') as typeof StartupModule;
  const { createAppClient } = require('../api/client') as typeof ClientModule;
  const App = (require('./App') as typeof AppModule).default;
  const { getStore } = require('./store') as typeof StoreModule;
  const { stackIds, topBar } = require('../test/navigationProbe') as typeof Probe;

  // The first screen shows once the reads and the refresh have completed. Start-up's updates
  // all land inside this one act(), so the test sees the app as it settles and React sees no
  // update outside act.
  startApp(createAppClient(device.serverUrl ?? service.base));
  rtl.render(<App />);
  await rtl.act(async () => {
    for (const until = Date.now() + 10_000; stackIds().length !== 1 && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
  expect(stackIds()).toHaveLength(1);
  const root: ReactTestInstance = rtl.screen.UNSAFE_root;
  const state = () => getStore()!.getState();
  const stored = (key: string) => storage.getItemPromise(key);
  return { rtl, state, first: stackIds()[0], bar: () => topBar(root), getItem, stored };
}

describe('start-up', () => {
  it('refreshes a saved user and opens the menu titled "Menu", keeping saved fields the server left out', async () => {
    answerWith(() => ({
      body: { payload: { objectId: 'u1', username: 'ana@example.com', points: 9, phone_number: null } },
    }));
    const app = await boot({ user: saved, skippedLogin: true });

    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/user/u1?sessionToken=saved-token',
    });
    expect(app.first).toBe('app.home');
    expect(app.bar()).toEqual({ title: 'Menu', shown: true });
    expect(app.state().screens).toEqual({ currentScreen: 'app.home', currentTitle: 'Menu' });
    // Fresh fields win, null ones are dropped, the token only the saved record has stays.
    expect(app.state().auth.user).toEqual({
      objectId: 'u1',
      sessionToken: 'saved-token',
      username: 'ana@example.com',
      first_name: 'Ana',
      points: 9,
    });
    // A saved user goes first: the visitor choice is never read.
    expect(app.getItem.mock.calls.map(([key]) => key)).not.toContain('SKIPPED_LOGIN');
    // The refresh is not written back: storage keeps the record saved before.
    expect(await app.stored('user')).toEqual(saved);
  });

  it('on an invalid session deletes the saved user and opens log-in without a bar, the saved user in the session', async () => {
    answerWith(() => ({
      status: 400,
      body: { code: 2002, message: 'Session', details: { code: 209, message: 'Sesioni ka skaduar' } },
    }));
    const app = await boot({ user: saved });

    expect(app.first).toBe('app.logIn');
    expect(app.bar()).toEqual({ title: '', shown: false });
    expect(app.state().auth.user).toEqual(saved);
    expect(app.state().screens.currentScreen).toBe('');
    expect(app.state().users).toMatchObject({ isErrored: true, errorMessage: 'Sesioni ka skaduar' });
    expect(await app.stored('user')).toBeUndefined();
    expect(app.rtl.screen.getByTestId('login-notice').props.children).toBe(
      'Seanca juaj ka mbaruar. Identifikohuni përsëri.',
    );
  });

  it('without a connection opens log-in and keeps the saved user for the next start', async () => {
    const app = await boot({ user: saved, serverUrl: await refusedBase() });

    expect(app.first).toBe('app.logIn');
    expect(app.bar()?.shown).toBe(false);
    expect(app.state().auth.user).toEqual(saved);
    expect(await app.stored('user')).toEqual(saved);
    expect(app.rtl.screen.queryByTestId('login-notice')).toBeNull();
  });

  it.each([
    [
      'a visitor who skipped log-in gets the menu with an empty title',
      { skippedLogin: true },
      'app.home',
      { title: '', shown: true },
    ],
    ['nothing saved gets log-in without a bar', {}, 'app.logIn', { title: '', shown: false }],
    [
      'a storage that cannot be read gets log-in',
      { failReads: true },
      'app.logIn',
      { title: '', shown: false },
    ],
  ])('%s', async (_road, device: Device, first, bar) => {
    answerWith(() => ({ status: 500, body: {} }));
    const app = await boot(device);

    expect(app.first).toBe(first);
    expect(app.bar()).toEqual(bar);
    expect(app.state().auth.user).toBeUndefined();
    expect(app.state().screens.currentScreen).toBe('');
    expect(service.requests.filter((exchange) => pathOf(exchange).startsWith('/user/'))).toEqual([]);
  });
});
