// Screen tests against a held service (see heldService.ts): the app is loaded once the server is
// up, since the client and the maps settings take their base addresses when they load.
import { installNodeFetch } from '../api/testing/recorder';
import { type HeldService, startHeldService } from './heldService';
import type * as Providers from './renderWithProviders';

export interface HeldScreens {
  /** Set once the file's first beforeAll has run. */
  service: HeldService;
  renderWithProviders: typeof Providers.renderWithProviders;
}

export function screensAgainstHeldService(): HeldScreens {
  let render: typeof Providers.renderWithProviders | undefined;
  const held: HeldScreens = {
    service: undefined as unknown as HeldService,
    renderWithProviders: (...args) => {
      if (!render) throw new Error('the app is loaded in beforeAll');
      return render(...args);
    },
  };
  beforeAll(async () => {
    installNodeFetch();
    held.service = await startHeldService();
    process.env.EXPO_PUBLIC_SERVER_URL = `${held.service.origin}/api/v1`;
    ({ renderWithProviders: render } = require('./renderWithProviders') as typeof Providers);
  });
  afterAll(() => held.service.close());
  beforeEach(() => held.service.reset());
  return held;
}
