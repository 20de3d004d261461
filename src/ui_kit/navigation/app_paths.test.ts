/*
 * Checks that ids with reserved characters, put into a path by AppPaths, are read back by
 * matchPattern as one parameter.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern } from './route_matcher';
import { AppPaths, pathSegment } from '../../core/app_paths';

describe('AppPaths', () => {
  it.each([
    [AppPaths.consentDetail('a/b?c'), '/consent/detail/:id'],
    [AppPaths.consentStep2('../x'), '/consent/:id/step2'],
    [AppPaths.consentStep3('1 2'), '/consent/:id/step3'],
    [AppPaths.consentComplete('#x'), '/consent/:id/complete'],
    [AppPaths.contractDetail('c/1'), '/contracts/:id'],
    [AppPaths.salesDetail('s?1'), '/sales/:id'],
    [AppPaths.salesEdit('s/1'), '/sales/:id/edit'],
    [AppPaths.branchMember('p 1/x'), '/branch/members/:memberId'],
  ])('%s stays one segment of %s', (path, pattern) => {
    // matchPattern compares segment counts: with an unescaped 'a/b?c' the path would split into
    // five pieces against the pattern's four and give null.
    const params = matchPattern(pattern, path);
    expect(params).not.toBeNull();
    expect(Object.values(params ?? {})).toHaveLength(1);
  });

  it('round-trips the id through the route matcher', () => {
    expect(matchPattern('/consent/:id/step2', AppPaths.consentStep2('p 1/x'))).toEqual({
      id: 'p 1/x',
    });
    // A number is accepted as well and becomes its digits.
    expect(pathSegment(12)).toBe('12');
    expect(pathSegment('n 1/x')).toBe('n%201%2Fx');
  });
});
