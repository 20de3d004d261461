const ROOTS = ['/dashboard', '/consent', '/contracts', '/sales', '/branch', '/profile'] as const;

/** One of the tab shell's roots. */
export type TabRoot = (typeof ROOTS)[number];

/**
 * Every tab root, whoever sees it, in the bar's order. Kept apart from the tabs' icons, so the
 * back key's rules, loaded with the first page, bring none of them.
 */
export const TAB_ROOTS: readonly string[] = ROOTS;

export const TAB_ROOT_ORDER: readonly TabRoot[] = ROOTS;

/**
 * The page every sign-in leads to: a signed-in start opens it, the login page fetches it ahead.
 * The build puts its code in one chunk (the start page's list in vite.config.ts).
 */
export const START_PAGE: TabRoot = '/dashboard';
