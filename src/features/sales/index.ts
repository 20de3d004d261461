/*
 * Registers the sales screens with the app's navigation and re-exports what other features may
 * use. Screens are loaded lazily and tied to paths, whose order matters because fixed words and
 * ids share the same position. A reload hook loads the activity view model on demand.
 */
import { createElement } from 'react';
import { lazyScreen, routeParam, type FeatureEntry } from '../../ui_kit/navigation';

// What other features use of the sales records: their repository, types and write topics.
export { salesRepositoryProvider } from './sales_provider';
export type { SalesActivity } from './domain/entities/sales_activity';
export type { SalesPipeline } from './domain/entities/sales_pipeline';

const GaSalesCreateScreen = lazyScreen(
  () => import('./presentation/screens/ga_sales_create_screen'),
  'GaSalesCreateScreen',
);
const GaPipelineScreen = lazyScreen(
  () => import('./presentation/screens/ga_pipeline_screen'),
  'GaPipelineScreen',
);
const GaSalesDetailScreen = lazyScreen(
  () => import('./presentation/screens/ga_sales_detail_screen'),
  'GaSalesDetailScreen',
);
const GaSalesListScreen = lazyScreen(
  () => import('./presentation/screens/ga_sales_list_screen'),
  'GaSalesListScreen',
);

export const salesFeature: FeatureEntry = {
  name: 'sales',
  pages: [
    // These two stand before "/sales/:id" so that the words are never taken for an id.
    { path: '/sales/create', build: () => createElement(GaSalesCreateScreen) },
    { path: '/sales/pipelines', build: () => createElement(GaPipelineScreen) },
    {
      path: '/sales/:id',
      build: (s) => createElement(GaSalesDetailScreen, { id: routeParam(s, 'id') }),
    },
    {
      path: '/sales/:id/edit',
      // Editing reuses the create screen; the activityId taken from the path is what sets the two
      // uses apart.
      build: (s) => createElement(GaSalesCreateScreen, { activityId: routeParam(s, 'id') }),
    },
  ],
  tabPages: [{ path: '/sales', build: () => createElement(GaSalesListScreen) }],
  // Works in two steps: the import is awaited first, then the returned function starts the load on
  // the container it is given. That load is not awaited, so its end is not reported to the caller.
  resumeReload: async () => {
    const m = await import('./presentation/viewmodels/sales_viewmodel');
    return (c) => void c.read(m.salesViewModelProvider).loadActivities();
  },
};
