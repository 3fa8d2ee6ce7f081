// A screen test's service: a local HTTP server on 127.0.0.1 that records what reaches it, and the
// app loaded against it.
import { installNodeFetch, startRecorder, type Recorder } from '../api/testing/recorder';
import type * as Providers from './renderWithProviders';

export interface LocalService {
  /** The recording server; set once the file's first beforeAll has run. */
  service: Recorder;
  renderWithProviders: typeof Providers.renderWithProviders;
}

/**
 * Starts the server before the file's tests and closes it after them; each test starts with an
 * empty list of recorded requests. The client takes its base address when it loads, so the app
 * is loaded only once the server is up.
 */
export function screensAgainstLocalService(): LocalService {
  let render: typeof Providers.renderWithProviders | undefined;
  const local: LocalService = {
    service: undefined as unknown as Recorder,
    renderWithProviders: (...args) => {
      if (!render) throw new Error('the app is loaded in beforeAll');
      return render(...args);
    },
  };
  beforeAll(async () => {
    installNodeFetch();
    local.service = await startRecorder();
    process.env.EXPO_PUBLIC_SERVER_URL = local.service.base;
    ({ renderWithProviders: render } = require('./renderWithProviders') as typeof Providers);
  });
  afterAll(() => local.service.close());
  beforeEach(() => {
    local.service.requests.length = 0;
  });
  return local;
}
