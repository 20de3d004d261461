import { createProvider } from '../core/provider_container';
import type { PlatformServices } from '../platform/platform_services';

/** Always overridden: by `main` with the browser's services, by tests with fakes. */
export const platformProvider = createProvider<PlatformServices>('platformProvider', () => {
  throw new Error('platformProvider must be overridden at the root');
});
