/*
 * Describes the contract screens to the app's navigation: the list as a tab page, the detail as an
 * ordinary page. Each screen module is reached through a dynamic import.
 */
import { createElement } from 'react';
import { lazyScreen, routeParam, type FeatureEntry } from '../../ui_kit/navigation';

const GaContractDetailScreen = lazyScreen(
  () => import('./presentation/screens/ga_contract_detail_screen'),
  'GaContractDetailScreen',
);
const GaContractListScreen = lazyScreen(
  () => import('./presentation/screens/ga_contract_list_screen'),
  'GaContractListScreen',
);

export const contractFeature: FeatureEntry = {
  name: 'contract',
  pages: [
    {
      path: '/contracts/:id',
      // The `:id` path segment becomes the screen's `id` prop.
      build: (s) => createElement(GaContractDetailScreen, { id: routeParam(s, 'id') }),
    },
  ],
  tabPages: [{ path: '/contracts', build: () => createElement(GaContractListScreen) }],
};
