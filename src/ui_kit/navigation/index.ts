export { StackNavigator, layersOf } from './stack_navigator';
export type { PageRoute, RouteDef, RouteState } from './stack_navigator';
export {
  NavigatorView,
  useDialogEntering,
  useIsTopPage,
  usePageShown,
  usePopGuard,
  useRouteState,
} from './navigator_view';
export { BrowserNavHistory, MemoryNavHistory, type NavHistory } from './nav_history';
export { matchPattern, parseLocation } from './route_matcher';
export { AppRouterScope, useAppRouter, type AppRouter } from './router_context';
export { lazyScreen } from './lazy_screen';
export type { FeatureEntry } from './feature_entry';
export { routeParam } from './route_params';
export { preloadRoute } from './preload_route';
