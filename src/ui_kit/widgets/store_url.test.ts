/*
 * Tables raw store addresses against the exact string returned, or null when refused. The results
 * show that accepted addresses come back in parsed form, not as typed.
 */
import { describe, expect, it } from 'vitest';
import { allowedStoreUrl } from './store_url';

describe('allowedStoreUrl', () => {
  // In the second row the spaces go and scheme and host are lowercased. The rows without a scheme
  // fail to parse, as no base address is given.
  it.each<[string, string | null]>([
    [
      'https://play.google.com/store/apps/details?id=com.pelora.deder',
      'https://play.google.com/store/apps/details?id=com.pelora.deder',
    ],
    ['  HTTPS://Play.Google.com/store ', 'https://play.google.com/store'],
    ['market://details?id=com.pelora.deder', 'market://details?id=com.pelora.deder'],
    ['http://play.google.com/store', null],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/data/com.pelora.deder/shared_prefs', null],
    ['//play.google.com/store', null],
    ['play.google.com/store', null],
    ['https://', null],
    ['', null],
  ])('%j opens as %j', (raw, expected) => {
    expect(allowedStoreUrl(raw)).toBe(expected);
  });
});
