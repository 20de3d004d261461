import type { Haptics } from '../platform/haptics';
import { platformProvider } from '../providers/platform_provider';
import { useRead } from '../providers/provider_scope';

/** The platform's haptics, for components. */
export function useHaptics(): Haptics {
  return useRead(platformProvider).haptics;
}
