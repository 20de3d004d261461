import { createElement } from 'react';
import { lazyScreen, type FeatureEntry } from '../../ui_kit/navigation';

const GaDashboardScreen = lazyScreen(
  () => import('./presentation/screens/ga_dashboard_screen'),
  'GaDashboardScreen',
);

export const dashboardFeature: FeatureEntry = {
  name: 'dashboard',
  tabPages: [{ path: '/dashboard', build: () => createElement(GaDashboardScreen) }],
  // The figures come back fresh when the app returns to the foreground.
  resumeReload: async () => {
    const m = await import('./presentation/viewmodels/dashboard_viewmodel');
    return (c) => void c.read(m.dashboardViewModelProvider).loadStats();
  },
};
