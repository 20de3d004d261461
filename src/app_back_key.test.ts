/*
 * Pins the back-key rules as two tables of cases, with no router or host running. The first maps a
 * path to the tab root that owns it. The second passes start-up state, pop ability and path to the
 * decision and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { decideHostBack, tabRootForLocation } from './app_back_key';

describe('host back key', () => {
  // `/salesx` shares its first letters with `/sales` but is no page under it, so it must give
  // null.
  it.each([
    { path: '/consent/abc', root: '/consent' },
    { path: '/branch/members/7', root: '/branch' },
    { path: '/sales/create', root: '/sales' },
    { path: '/salesx', root: null },
    { path: '/dashboard', root: '/dashboard' },
    { path: '/notifications', root: null },
  ])('tab root of $path is $root', ({ path, root }) => {
    expect(tabRootForLocation(path)).toBe(root);
  });

  // The first row could pop and still expects `ignore`, which fixes the order of the checks:
  // initialisation comes before popping.
  it.each([
    { isInitialized: false, canPop: true, path: '/consent', expected: { kind: 'ignore' } },
    { isInitialized: true, canPop: true, path: '/dashboard', expected: { kind: 'pop' } },
    { isInitialized: true, canPop: false, path: '/dashboard', expected: { kind: 'confirmExit' } },
    {
      isInitialized: true,
      canPop: false,
      path: '/consent',
      expected: { kind: 'go', location: '/dashboard' },
    },
    {
      isInitialized: true,
      canPop: false,
      path: '/login',
      expected: { kind: 'go', location: '/dashboard' },
    },
    {
      isInitialized: true,
      canPop: false,
      path: '/sales/create',
      expected: { kind: 'go', location: '/sales' },
    },
    {
      isInitialized: true,
      canPop: false,
      path: '/branch/members/m1',
      expected: { kind: 'go', location: '/branch' },
    },
    {
      isInitialized: true,
      canPop: false,
      path: '/notifications',
      expected: { kind: 'go', location: '/dashboard' },
    },
  ])('$path (initialised $isInitialized, can pop $canPop)', ({ expected, ...input }) => {
    expect(decideHostBack(input)).toEqual(expected);
  });
});
