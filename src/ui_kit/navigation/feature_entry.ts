import type { ProviderContainer } from '../../core/provider_container';
import type { PageRoute } from './stack_navigator';

/**
 * What the application takes from a feature: its pages and what it reloads when the app comes
 * back to the foreground. View models that hold a user's data register themselves as user-scoped
 * when they are created (`createUserScopedProvider`).
 */
export interface FeatureEntry {
  readonly name: string;
  /** Pages of their own, above the tab shell; matched in order. */
  readonly pages?: readonly PageRoute[];
  /** Pages inside the tab shell. */
  readonly tabPages?: readonly PageRoute[];
  /**
   * Loads what the foreground reload needs and gives the call that starts it; the app loads all
   * of them first, then starts the calls in one turn, signed in only.
   */
  readonly resumeReload?: () => Promise<(container: ProviderContainer) => void>;
}
