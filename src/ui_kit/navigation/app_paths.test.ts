/*
 * Checks that an id put into a path comes back unchanged, whatever characters it holds. Each page
 * builder is run over one shared list of awkward ids, and its path is resolved by URL as a browser
 * would and then matched against its route pattern. Request segments are tested apart, because
 * pathSegment refuses ids that the page builders have to carry.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern } from './route_matcher';
import { AppException } from '../../core/app_exception';
import { AppPaths, pathSegment } from '../../core/app_paths';

const ORIGIN = 'https://app.test';

/** What the browser makes of a path: dot segments, raw or encoded, are resolved away. */
const browserPath = (path: string): string => new URL(path, ORIGIN).pathname;

const BUILDERS: [string, (id: string) => string, string][] = [
  ['consentDetail', AppPaths.consentDetail, '/consent/detail/:id'],
  ['consentStep2', AppPaths.consentStep2, '/consent/:id/step2'],
  ['consentStep3', AppPaths.consentStep3, '/consent/:id/step3'],
  ['consentComplete', AppPaths.consentComplete, '/consent/:id/complete'],
  ['contractDetail', AppPaths.contractDetail, '/contracts/:id'],
  ['salesDetail', AppPaths.salesDetail, '/sales/:id'],
  ['salesEdit', AppPaths.salesEdit, '/sales/:id/edit'],
  ['branchMember', AppPaths.branchMember, '/branch/members/:memberId'],
];

/**
 * Keep these distinct: the uniqueness test compares the number of different paths with the length
 * of this list.
 */
const IDS = ['7', '.', '..', '', '...', '.x', '$', '$..', '%2E%2E', 'a/b?c', '../x', '1 2', '#x'];

describe('AppPaths', () => {
  it.each(
    BUILDERS.flatMap(([name, build, pattern]) => IDS.map((id) => [name, id, build, pattern])),
  )('%s(%j) keeps its page and its id in the browser', (_name, id, build, pattern) => {
    const path = (build as (id: string) => string)(id as string);
    expect(browserPath(path)).toBe(path);
    // A path that misses its pattern gives null, which becomes an empty list below and fails
    // against [id].
    const params = matchPattern(pattern as string, path);
    expect(Object.values(params ?? {})).toEqual([id]);
  });

  it.each(BUILDERS)('%s gives every id a location of its own', (_name, build) => {
    expect(new Set(IDS.map(build)).size).toBe(IDS.length);
  });
});

describe('pathSegment', () => {
  it.each([
    [12, '12'],
    ['n 1/x', 'n%201%2Fx'],
    ['...', '...'],
    ['.x', '.x'],
    ['%2E%2E', '%252E%252E'],
    ['../x', '..%2Fx'],
  ])('%j is the one segment %s of its endpoint', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    // Encoding the percent sign matters here: a bare %2E%2E would be resolved as a parent step,
    // while %252E%252E stays a plain segment.
    expect(browserPath(`/api/v1/ga/consent/${pathSegment(id)}`)).toBe(
      `/api/v1/ga/consent/${segment}`,
    );
  });

  it.each(['', '.', '..'])('refuses %j, which no request path can carry', (id) => {
    // Stays null when nothing is thrown, so the instance check below fails instead of passing
    // unnoticed.
    let thrown: unknown = null;
    try {
      pathSegment(id);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(AppException);
    expect(thrown).toMatchObject({
      code: 'RESOURCE_NOT_FOUND',
      message: '요청한 정보를 찾을 수 없습니다.',
    });
  });
});
