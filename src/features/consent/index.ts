import { createElement } from 'react';
import { lazyScreen, routeParam, type FeatureEntry } from '../../ui_kit/navigation';

// What other features use of the consent records. Beside the providers only types: the first
// page routes through this module, and the view model loads with the pages that use it.
export { consentRepositoryProvider, consentViewModelProvider } from './consent_provider';
export type { Consent } from './domain/entities/consent';
export type { ConsentRepository } from './domain/repositories/consent_repository';

/**
 * The string names the export to take from the imported module, so renaming a screen means
 * changing it here as well. The same holds for the screens below.
 */
const ConsentDetailScreen = lazyScreen(
  () => import('./presentation/screens/consent_detail_screen'),
  'ConsentDetailScreen',
);
const ConsentStep1Screen = lazyScreen(
  () => import('./presentation/screens/consent_step1_screen'),
  'ConsentStep1Screen',
);
const ConsentStep2Screen = lazyScreen(
  () => import('./presentation/screens/consent_step2_screen'),
  'ConsentStep2Screen',
);
const ConsentStep3Screen = lazyScreen(
  () => import('./presentation/screens/consent_step3_screen'),
  'ConsentStep3Screen',
);
const ConsentCompleteScreen = lazyScreen(
  () => import('./presentation/screens/consent_complete_screen'),
  'ConsentCompleteScreen',
);
const ConsentListScreen = lazyScreen(
  () => import('./presentation/screens/consent_list_screen'),
  'ConsentListScreen',
);

export const consentFeature: FeatureEntry = {
  name: 'consent',
  pages: [
    {
      path: '/consent/detail/:id',
      build: (s) => createElement(ConsentDetailScreen, { id: routeParam(s, 'id') }),
    },
    { path: '/consent/new/step1', build: () => createElement(ConsentStep1Screen) },
    {
      path: '/consent/:id/step2',
      build: (s) => createElement(ConsentStep2Screen, { id: routeParam(s, 'id') }),
    },
    {
      path: '/consent/:id/step3',
      build: (s) => createElement(ConsentStep3Screen, { id: routeParam(s, 'id') }),
    },
    {
      path: '/consent/:id/complete',
      // The id must be there, but the page does not use it.
      build: () => createElement(ConsentCompleteScreen),
    },
  ],
  tabPages: [{ path: '/consent', build: () => createElement(ConsentListScreen) }],
  // The list comes back fresh when the app returns to the foreground.
  resumeReload: async () => {
    // The result is a function that starts loadConsents on whichever container it is given. The
    // void drops the promise, so the caller cannot wait for the list.
    const m = await import('./consent_provider');
    return (c) => void c.read(m.consentViewModelProvider).loadConsents();
  },
};
