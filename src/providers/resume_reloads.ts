import type { ProviderContainer } from '../core/provider_container';
import { isAuthenticatedProvider } from '../features/auth';
import { consentFeature } from '../features/consent';
import { dashboardFeature } from '../features/dashboard';
import { salesFeature } from '../features/sales';

// The foreground reloads in their order: the dashboard's figures, the consent list, the sales
// activities. None waits for the one before.
const RESUME_ORDER = [dashboardFeature, consentFeature, salesFeature];

/**
 * Starts every feature's foreground reload for a signed-in user, all in one turn. A feature whose
 * code did not come is left out this time; never rejects.
 */
export async function reloadAfterResume(container: ProviderContainer): Promise<void> {
  const starts = await Promise.all(
    RESUME_ORDER.map((feature) => feature.resumeReload?.().catch(() => undefined)),
  );
  if (!container.read(isAuthenticatedProvider).value) return;
  for (const start of starts) start?.(container);
}
