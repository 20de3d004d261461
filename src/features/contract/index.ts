import { createElement } from 'react';
import { routeParam, type FeatureEntry } from '../../ui_kit/navigation';
import { placeholderScreen } from '../../widgets/route_placeholder';

const GaContractDetailScreen = placeholderScreen<{ id: string }>('계약 상세');
const GaContractListScreen = placeholderScreen('전체DB');

export const contractFeature: FeatureEntry = {
  name: 'contract',
  pages: [
    {
      path: '/contracts/:id',
      build: (s) => createElement(GaContractDetailScreen, { id: routeParam(s, 'id') }),
    },
  ],
  tabPages: [{ path: '/contracts', build: () => createElement(GaContractListScreen) }],
};
