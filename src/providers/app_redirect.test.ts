/*
 * Checks the redirect rule as a full table of nine paths against six sign-in states. The rows are
 * flattened into 54 separate tests, so a failure names the exact state, path and expected target.
 */
import { describe, expect, it } from 'vitest';
import { appRedirect, type RedirectInput } from './app_redirect';

/**
 * Signed-in users with no status or an unknown one share their expectations in every row: only the
 * exact texts PENDING and REJECTED hold an account back. They differ from APPROVED on the two
 * approval pages, where they stay.
 */
const states: Record<string, RedirectInput> = {
  signedOut: { isAuthenticated: false, approvalStatus: null },
  pending: { isAuthenticated: true, approvalStatus: 'PENDING' },
  rejected: { isAuthenticated: true, approvalStatus: 'REJECTED' },
  approved: { isAuthenticated: true, approvalStatus: 'APPROVED' },
  noStatus: { isAuthenticated: true, approvalStatus: null },
  otherStatus: { isAuthenticated: true, approvalStatus: 'SUSPENDED' },
};

const D = '/dashboard';
const L = '/login';
const P = '/pending-approval';
const R = '/rejected';
/**
 * The redirect answers null for staying, which toBe keeps distinct from a redirect to the path the
 * user is already on.
 */
const stay = null;

// Rows: where the user goes; columns: the state the router was built with.
const matrix: [string, Record<keyof typeof states, string | null>][] = [
  [
    '/login',
    { signedOut: stay, pending: P, rejected: R, approved: D, noStatus: D, otherStatus: D },
  ],
  [
    '/register',
    { signedOut: stay, pending: P, rejected: R, approved: D, noStatus: D, otherStatus: D },
  ],
  [
    '/register/complete',
    { signedOut: stay, pending: P, rejected: R, approved: D, noStatus: D, otherStatus: D },
  ],
  [
    '/find-id',
    { signedOut: stay, pending: P, rejected: R, approved: D, noStatus: D, otherStatus: D },
  ],
  [
    '/pending-approval',
    { signedOut: L, pending: stay, rejected: R, approved: D, noStatus: stay, otherStatus: stay },
  ],
  [
    '/rejected',
    { signedOut: L, pending: P, rejected: stay, approved: D, noStatus: stay, otherStatus: stay },
  ],
  [
    '/dashboard',
    { signedOut: L, pending: P, rejected: R, approved: stay, noStatus: stay, otherStatus: stay },
  ],
  [
    '/consent/detail/1',
    { signedOut: L, pending: P, rejected: R, approved: stay, noStatus: stay, otherStatus: stay },
  ],
  [
    '/no/such/page',
    { signedOut: L, pending: P, rejected: R, approved: stay, noStatus: stay, otherStatus: stay },
  ],
];

describe('sign-in redirect', () => {
  it.each(
    matrix.flatMap(([path, row]) =>
      Object.entries(row).map(([state, expected]) => ({ path, state, expected })),
    ),
  )('$state on $path goes to $expected', ({ path, state, expected }) => {
    const input = states[state];
    // A row naming a state that the table of states lacks fails here with that name, not inside
    // the redirect.
    if (!input) throw new Error(state);
    expect(appRedirect(path, input)).toBe(expected);
  });
});
