/*
 * Turns a press of the host's back key into a decision that it returns as data and does not carry
 * out. The checks run in order, so an uninitialized app ignores the key even when a page could be
 * popped.
 */
import { TAB_ROOTS } from './widgets/app_tab_roots';

export { TAB_ROOTS };

export function tabRootForLocation(path: string): string | null {
  for (const root of TAB_ROOTS) {
    // The added slash keeps a root from matching a longer name: for a root '/a', '/a/b' matches
    // and '/ab' does not.
    if (path === root || path.startsWith(`${root}/`)) return root;
  }
  return null;
}

type HostBackDecision =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'pop' }
  | { readonly kind: 'confirmExit' }
  | { readonly kind: 'go'; readonly location: string };

/** What the host's back key does, from the sign-in state and the router's top page. */
export function decideHostBack(input: {
  readonly isInitialized: boolean;
  readonly canPop: boolean;
  readonly path: string;
}): HostBackDecision {
  if (!input.isInitialized) return { kind: 'ignore' };
  if (input.canPop) return { kind: 'pop' };
  if (input.path === '/dashboard') return { kind: 'confirmExit' };
  // Without this step a tab's root would be sent to itself by the line below, and the key would
  // seem dead.
  if (TAB_ROOTS.includes(input.path)) return { kind: 'go', location: '/dashboard' };
  return { kind: 'go', location: tabRootForLocation(input.path) ?? '/dashboard' };
}
