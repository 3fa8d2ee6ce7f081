// A screen test's service: a local HTTP server on 127.0.0.1 that records what reaches it, and the
// app rendered with a server client pointed at it.
import { act, cleanupAsync } from '@testing-library/react-native';

import { createAppClient } from '../api/client';
import { installNodeFetch, type Recorder, requestsSettled, startRecorder } from '../api/testing/recorder';
import { renderWithProviders } from './renderWithProviders';
import { settleAfterEachTest } from './settle';

export interface LocalService {
  /** The recording server; set once the file's first beforeAll has run. */
  service: Recorder;
  renderWithProviders: typeof renderWithProviders;
  /**
   * Lets every answer on its way land, inside act: a test awaits it where its screen has asked
   * for something (the menu fetching its products, say) that the test goes on without.
   */
  settled(): Promise<void>;
}

/**
 * Starts the server before the file's tests and closes it after them; each test starts with an
 * empty list of recorded requests. Screens render only once the server is up, with the one
 * client made for it.
 */
export function screensAgainstLocalService(): LocalService {
  let client: ReturnType<typeof createAppClient> | undefined;
  const local: LocalService = {
    service: undefined as unknown as Recorder,
    renderWithProviders: (screenId, options = {}) => {
      if (!client) throw new Error('screens render once the local service is up, in the tests');
      return renderWithProviders(screenId, { ...options, client });
    },
    settled: () => act(() => requestsSettled()),
  };
  beforeAll(async () => {
    installNodeFetch();
    local.service = await startRecorder();
    client = createAppClient(local.service.base);
  });
  afterAll(() => local.service.close());
  beforeEach(() => {
    local.service.requests.length = 0;
  });
  // When a test ends its screen is unmounted first (lists render in timed batches, answers may
  // still be on their way), then every answer still travelling is let land, on no screen: so
  // nothing the test started reaches React outside act or spills into the next test.
  settleAfterEachTest(async () => {
    await cleanupAsync();
    await requestsSettled();
  });
  return local;
}
