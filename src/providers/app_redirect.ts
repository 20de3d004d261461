import { START_PAGE } from '../widgets/app_tab_roots';

/** The sign-in and approval state a router was built with. */
export interface RedirectInput {
  readonly isAuthenticated: boolean;
  readonly approvalStatus: string | null;
}

const SIGN_IN_PAGES: readonly string[] = ['/login', '/register', '/register/complete', '/find-id'];
const APPROVAL_PAGES: readonly string[] = ['/pending-approval', '/rejected'];

/**
 * Keeps signed-out users on the sign-in pages and holds pending or rejected accounts on their
 * page. `path` is the location without query; gives where to go instead, or null to stay.
 */
export function appRedirect(path: string, input: RedirectInput): string | null {
  if (!input.isAuthenticated) return SIGN_IN_PAGES.includes(path) ? null : '/login';
  const status = input.approvalStatus;
  if (status === 'PENDING') return path === '/pending-approval' ? null : '/pending-approval';
  if (status === 'REJECTED') return path === '/rejected' ? null : '/rejected';
  if (status === 'APPROVED' && APPROVAL_PAGES.includes(path)) return START_PAGE;
  if (SIGN_IN_PAGES.includes(path)) return START_PAGE;
  return null;
}
