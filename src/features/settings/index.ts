/*
 * Ties the settings paths to their screens, each given as a dynamic import. The terms route first
 * turns the untyped navigation extra into a tab number.
 */
import { createElement } from 'react';
import { lazyScreen, type FeatureEntry } from '../../ui_kit/navigation';

const GaSettingsScreen = lazyScreen(
  () => import('./presentation/screens/ga_settings_screen'),
  'GaSettingsScreen',
);
const GaTermsScreen = lazyScreen(
  () => import('./presentation/screens/ga_terms_screen'),
  'GaTermsScreen',
);
const GaAccountDeletionScreen = lazyScreen(
  () => import('./presentation/screens/ga_account_deletion_screen'),
  'GaAccountDeletionScreen',
);

/** The terms page opens on the tab given as a whole number, else the first. */
export function termsInitialTab(extra: unknown): number {
  // The range is not checked here: 5 and -1 pass through for the terms screen to clamp, while '1',
  // 1.5 and NaN give 0.
  return typeof extra === 'number' && Number.isInteger(extra) ? extra : 0;
}

export const settingsFeature: FeatureEntry = {
  name: 'settings',
  pages: [
    {
      path: '/terms',
      build: (s) => createElement(GaTermsScreen, { initialTab: termsInitialTab(s.extra) }),
    },
    { path: '/settings/account-deletion', build: () => createElement(GaAccountDeletionScreen) },
  ],
  tabPages: [{ path: '/profile/settings', build: () => createElement(GaSettingsScreen) }],
};
