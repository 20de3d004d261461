import { createProvider } from '../core/provider_container';
import { useRead } from '../core/provider_scope';
import type { PlatformServices } from './platform_services';

/** Always overridden: by `main` with the browser's services, by tests with fakes. */
export const platformProvider = createProvider<PlatformServices>('platformProvider', () => {
  throw new Error('platformProvider must be overridden at the root');
});

/** The platform's services, for screens and widgets. */
export function usePlatform(): PlatformServices {
  return useRead(platformProvider);
}
