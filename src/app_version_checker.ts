// Placeholder until the version check lands.
import type { ProviderContainer } from './core/provider_container';

export function appVersionChecker(_container: ProviderContainer): Promise<null> {
  return Promise.resolve(null);
}
