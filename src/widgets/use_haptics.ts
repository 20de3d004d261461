/*
 * Takes the haptics from the platform in the provider scope, so overriding that provider replaces
 * them.
 */
import type { Haptics } from '../platform/haptics';
import { platformProvider } from '../platform/platform_provider';
import { useRead } from '../core/provider_scope';

/** The platform's haptics, for components. */
export function useHaptics(): Haptics {
  return useRead(platformProvider).haptics;
}
