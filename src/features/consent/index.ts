import { createElement } from 'react';
import { lazyScreen, routeParam, type FeatureEntry } from '../../ui_kit/navigation';
import { placeholderScreen } from '../../widgets/route_placeholder';
import { consentViewModelProvider } from './consent_provider';

// What other features use of the consent records.
export { consentRepositoryProvider, consentViewModelProvider } from './consent_provider';
export { Consent, IN_REVIEW_STATUSES, type ConsentFields } from './domain/entities/consent';
export type {
  ConsentAnswers,
  ConsentRepository,
  ConsentStoreData,
} from './domain/repositories/consent_repository';
export { ConsentState, type ConsentStateChanges } from './presentation/viewmodels/consent_state';
export {
  ConsentViewModel,
  ADVANCE_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  SUBMIT_FAILED_MESSAGE,
  type AgreementChanges,
  type ConsentStep1Values,
  type StoreSelection,
} from './presentation/viewmodels/consent_viewmodel';

const ConsentDetailScreen = lazyScreen(
  () => import('./presentation/screens/consent_detail_screen'),
  'ConsentDetailScreen',
);
const ConsentStep1Screen = lazyScreen(
  () => import('./presentation/screens/consent_step1_screen'),
  'ConsentStep1Screen',
);
const ConsentStep2Screen = placeholderScreen<{ id: string }>('동의 항목');
const ConsentStep3Screen = placeholderScreen<{ id: string }>('검토 및 서명');
const ConsentCompleteScreen = placeholderScreen<{ id: string }>('가입신청 완료');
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
      build: (s) => createElement(ConsentCompleteScreen, { id: routeParam(s, 'id') }),
    },
  ],
  tabPages: [{ path: '/consent', build: () => createElement(ConsentListScreen) }],
  // The list comes back fresh when the app returns to the foreground.
  resumeReload: () => Promise.resolve((c) => void c.read(consentViewModelProvider).loadConsents()),
};
