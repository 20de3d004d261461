import { createElement } from 'react';
import type { FeatureEntry } from '../../ui_kit/navigation';
import { placeholderScreen } from '../../widgets/route_placeholder';

const GaTermsScreen = placeholderScreen<{ initialTab: number }>('약관 및 정책');
const GaAccountDeletionScreen = placeholderScreen('회원 탈퇴');
const GaSettingsScreen = placeholderScreen('설정');

/** The terms page opens on the tab given as a whole number, else the first. */
export function termsInitialTab(extra: unknown): number {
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
