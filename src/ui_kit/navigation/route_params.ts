import type { RouteState } from './stack_navigator';

/** A path parameter of the route, "" when absent. */
export function routeParam(state: RouteState, name: string): string {
  return state.params[name] ?? '';
}
