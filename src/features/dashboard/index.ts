import { createElement } from 'react';
import type { FeatureEntry } from '../../ui_kit/navigation';
import { placeholderScreen } from '../../widgets/route_placeholder';

const GaDashboardScreen = placeholderScreen('홈');

export const dashboardFeature: FeatureEntry = {
  name: 'dashboard',
  tabPages: [{ path: '/dashboard', build: () => createElement(GaDashboardScreen) }],
};
