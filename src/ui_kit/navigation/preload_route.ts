import { isValidElement } from 'react';
import { preloadOf } from './lazy_screen';
import { matchPattern, parseLocation } from './route_matcher';
import type { RouteDef, RouteState } from './stack_navigator';

/**
 * Fetches the chunks a location would show (its screen and the shell around it) ahead of showing
 * it, so that the page renders at once when it comes. Redirects are not applied: the caller knows
 * where the next state will lead.
 */
export function preloadRoute(routes: readonly RouteDef[], location: string): Promise<void> {
  const { path, search, query } = parseLocation(location);
  for (const def of routes) {
    const shell = 'routes' in def ? def : null;
    for (const route of shell ? shell.routes : [def as Exclude<RouteDef, { routes: unknown }>]) {
      const params = matchPattern(route.path, path);
      if (!params) continue;
      const state: RouteState = {
        location: `${path}${search}`,
        path,
        query,
        params,
        extra: undefined,
        pattern: route.path,
      };
      const page = route.build(state);
      const loads = [
        shell?.preload?.(),
        isValidElement(page) ? preloadOf(page.type)?.() : undefined,
      ].filter((p): p is Promise<void> => p !== undefined);
      return Promise.all(loads).then(
        () => undefined,
        // A chunk that fails here is asked for again when the page shows.
        () => undefined,
      );
    }
  }
  return Promise.resolve();
}
