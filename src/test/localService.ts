// A screen test's service: a local HTTP server on 127.0.0.1 that records what reaches it, and the
// app rendered with a server client pointed at it.
import { createAppClient } from '../api/client';
import { installNodeFetch, startRecorder, type Recorder } from '../api/testing/recorder';
import { renderWithProviders } from './renderWithProviders';

export interface LocalService {
  /** The recording server; set once the file's first beforeAll has run. */
  service: Recorder;
  renderWithProviders: typeof renderWithProviders;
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
  return local;
}
