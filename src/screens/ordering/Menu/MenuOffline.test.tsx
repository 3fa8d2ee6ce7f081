/*
 * Runs the menu screen against a local service with a menu already written to AsyncStorage, and
 * checks which menu is shown and kept. Each test that needs a kept menu writes it before
 * rendering, then the service answers with 304, with a new menu, or drops the connection.
 * Connection changes are reported by hand through the mocked NetInfo listener.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, waitFor } from '@testing-library/react-native';

import { MENU_CACHE_KEY } from '../../../app/storageKeys';
import { screensAgainstLocalService } from '../../../test/localService';
import { caesar, margherita, menu, ok, pathOf } from './testFixtures';

const local = screensAgainstLocalService();
const { renderWithProviders } = local;

// The device's connection, through the library's own jest double: the test reports the changes.
let reportConnection: (state: Partial<NetInfoState>) => void = () => undefined;
// Holds on to the listener the app registers, so a test can call it later through
// reportConnection. Until something registers, reportConnection does nothing.
beforeEach(() => {
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    reportConnection = (state) => listener(state as NetInfoState);
    return () => undefined;
  });
});

const ETAG = 'W/"menu-1"';
const keep = (products: unknown[]) =>
  AsyncStorage.setItem(MENU_CACHE_KEY, JSON.stringify({ products, etag: ETAG }));
/**
 * The app makes other requests too, so the menu's are picked out by path before they are counted.
 */
const menuRequests = () => local.service.requests.filter((exchange) => pathOf(exchange) === '/product');
/**
 * getItem gives null for a key that is not there, and the string 'null' lets JSON.parse turn that
 * into null as well.
 */
const kept = async () => JSON.parse((await AsyncStorage.getItem(MENU_CACHE_KEY)) ?? 'null') as unknown;

describe('the menu kept on the device', () => {
  it('is asked for again with its ETag, and stands when the service says it has not changed', async () => {
    await keep([caesar]);
    local.service.answer((exchange) =>
      pathOf(exchange) === '/product' ? { status: 304 } : ok({ open: true }),
    );
    renderWithProviders('app.home');
    await screen.findByTestId(`menu-product-${caesar.objectId}`);
    // The kept product can be on screen before any request has arrived, so the request is awaited
    // before its headers are read.
    await waitFor(() => expect(menuRequests()).toHaveLength(1));
    expect(menuRequests()[0].headers['if-none-match']).toBe(ETAG);
    expect(screen.queryByTestId(`menu-product-${margherita.objectId}`)).toBeNull();
  });

  it('is replaced, with the new ETag, by a changed menu', async () => {
    await keep([caesar]);
    local.service.answer((exchange) =>
      pathOf(exchange) === '/product'
        ? { status: 200, headers: { etag: 'W/"menu-2"' }, body: { payload: menu } }
        : ok({ open: true }),
    );
    renderWithProviders('app.home');
    await screen.findByTestId(`menu-product-${margherita.objectId}`);
    // The write to storage is asynchronous and may finish after the new menu is shown, so it is
    // polled for.
    await waitFor(async () => expect(await kept()).toEqual({ products: menu, etag: 'W/"menu-2"' }));
  });

  it('is shown with its line while offline, and read again once the connection is back', async () => {
    await keep([caesar]);
    // Read at each request, so one answer function serves both halves of the test.
    let connected = false;
    local.service.answer((exchange) => {
      if (!connected) return { drop: true };
      return pathOf(exchange) === '/product' ? ok(menu) : ok({ open: true });
    });
    renderWithProviders('app.home');
    act(() => reportConnection({ isConnected: false, isInternetReachable: false }));
    await screen.findByTestId(`menu-product-${caesar.objectId}`);
    expect(screen.getByTestId('notice-banner')).toHaveTextContent('Pa lidhje: menuja e fundit e ruajtur');
    // Requests are left to finish first; otherwise the absence of the failure message could just
    // mean it had not come yet.
    await local.settled();
    expect(screen.queryByTestId('list-message')).toBeNull();

    // Set before the connection is reported, because the report is what sets off the new read, and
    // that read must find the service answering.
    connected = true;
    act(() => reportConnection({ isConnected: true, isInternetReachable: true }));
    await screen.findByTestId(`menu-product-${margherita.objectId}`);
    expect(screen.queryByTestId('notice-banner')).toBeNull();
  });

  // Nothing is kept here, so the list shows its failure message and the banner has the plain
  // no-connection text, not the one about the last saved menu.
  it('without a kept menu, a failure offline still shows the failure', async () => {
    local.service.answer({ drop: true });
    renderWithProviders('app.home');
    act(() => reportConnection({ isConnected: false }));
    await screen.findByTestId('list-message');
    expect(screen.getByTestId('notice-banner')).toHaveTextContent('Nuk ka lidhje me internetin');
  });
});
