/*
 * Checks the helpers behind a chunk retry, from the failed address in an error message, through
 * the address of the next attempt, to the export looked up in the loaded chunk. They work on plain
 * values, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { exportOf, failedModuleUrl, freshModuleUrl } from './chunk_retry';

const BASE = 'http://127.0.0.1:4173/assets/app_core-1.js';

describe('failedModuleUrl', () => {
  // Null is expected for two different reasons: the style sheet's address does not match the
  // script pattern, while the cdn.example address matches but is turned down for its host.
  it.each<[string, unknown, string | null]>([
    [
      'Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/ga_register_screen-BhRK.js',
      ),
      'http://127.0.0.1:4173/assets/ga_register_screen-BhRK.js',
    ],
    [
      'Firefox',
      new TypeError(
        'error loading dynamically imported module: http://127.0.0.1:4173/assets/x-1.js',
      ),
      'http://127.0.0.1:4173/assets/x-1.js',
    ],
    [
      'an earlier fresh address',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/x-1.js?retry=2',
      ),
      'http://127.0.0.1:4173/assets/x-1.js?retry=2',
    ],
    ['a message without an address', new TypeError('Importing a module script failed.'), null],
    [
      'a style sheet',
      new Error('Unable to preload CSS for http://127.0.0.1:4173/assets/x-1.css'),
      null,
    ],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
      null,
    ],
    ['no error at all', undefined, null],
  ])('%s', (_name, error, expected) => {
    expect(failedModuleUrl(error, BASE)?.href ?? null).toBe(expected);
  });
});

describe('freshModuleUrl', () => {
  // The query parameter is set, not appended, so retry=1 at attempt 2 becomes a single retry=2.
  // Other parameters such as v=3 stay, and the hash is dropped.
  it.each([
    ['http://127.0.0.1:4173/assets/x-1.js', 1, 'http://127.0.0.1:4173/assets/x-1.js?retry=1'],
    [
      'http://127.0.0.1:4173/assets/x-1.js?retry=1',
      2,
      'http://127.0.0.1:4173/assets/x-1.js?retry=2',
    ],
    ['http://127.0.0.1:4173/src/x.tsx?v=3#top', 1, 'http://127.0.0.1:4173/src/x.tsx?v=3&retry=1'],
  ])('%s, attempt %i', (url, attempt, expected) => {
    expect(freshModuleUrl(new URL(url), attempt)).toBe(expected);
  });
});

describe('exportOf', () => {
  const Screen = () => null;
  // In the second row XScreen is no key of the chunk itself, so the chunk's object values are
  // searched one level down and t supplies it.
  it.each<[string, unknown, unknown]>([
    ['its own export', { XScreen: Screen }, Screen],
    ['in a module namespace of a shared chunk', { t: { XScreen: Screen }, n: 1 }, Screen],
    ['missing', { t: { Other: Screen } }, undefined],
    ['not a module', null, undefined],
  ])('%s', (_name, chunk, expected) => {
    expect(exportOf(chunk, 'XScreen')).toBe(expected);
  });
});
