/*
 * Tests how loadStoreDirectory builds a sorted list of names and a name-to-id map from two
 * endpoints, one for stores and one for consents. Each row gives both replies and the expected
 * result, and MSW serves them to a real test client. The rows also fix what survives when a reply
 * is malformed or fails.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
// Not a React hook, whatever its name says: it sets up the MSW server of this file.
import { api, useApiServer as setUpApiServer } from '../../../../testing';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { AppEnvironment } from '../../../../core/env_config';
import { loadStoreDirectory } from './store_directory';

const server = setUpApiServer();

type Reply = unknown | { status: number };
/**
 * The marker key lets answer tell a wanted failure from a body: failed(403) is sent as status 403,
 * anything else as a normal JSON reply.
 */
const failed = (status: number) => ({ __status: status });

function answer(path: string, reply: Reply) {
  return http.get(api(path), () => {
    // The null test is needed because typeof null is also 'object', and the in operator throws on
    // null.
    if (typeof reply === 'object' && reply !== null && '__status' in reply) {
      return HttpResponse.json({ code: 'X' }, { status: (reply as { __status: number }).__status });
    }
    return HttpResponse.json(reply as Record<string, unknown>);
  });
}

function client() {
  return createTestApiClient({
    initial: { access_token: 'a', refresh_token: 'r' },
    environment: AppEnvironment.prod,
  }).api;
}

describe('loadStoreDirectory', () => {
  // Code unit order puts capitals before small letters and Hangul after both, hence Beta, Zeta,
  // alpha, 나무카페; a locale sort would usually start with alpha. Consents add names but no ids, so
  // Beta is missing from the map.
  it.each<[string, Reply, Reply, string[], Record<string, string>]>([
    [
      'both lists merge, sorted by code unit, duplicates once',
      {
        data: [
          { id: 's-2', name: '나무카페' },
          { id: 's-1', name: 'Zeta' },
          { id: 's-3', name: 'alpha' },
        ],
      },
      { data: [{ brandName: '나무카페' }, { brandName: 'Beta' }] },
      ['Beta', 'Zeta', 'alpha', '나무카페'],
      { 나무카페: 's-2', Zeta: 's-1', alpha: 's-3' },
    ],
    [
      'a later store of the same name overwrites the id',
      {
        data: [
          { id: 's-1', name: '강남점' },
          { id: 's-9', name: '강남점' },
        ],
      },
      { data: [] },
      ['강남점'],
      { 강남점: 's-9' },
    ],
    [
      'a bare list body, and items without a usable name or id are skipped',
      [
        { id: 's-1', name: '' },
        { name: 'no id' },
        { id: 7, name: 'numeric id' },
        { id: 's-2', name: '남은 매장' },
      ],
      { data: { data: [{ brandName: '안쪽 목록' }, { brandName: '' }, { brandName: 3 }] } },
      ['남은 매장', '안쪽 목록'],
      { '남은 매장': 's-2' },
    ],
    [
      'an item that is no object ends the store step, keeping what came before',
      { data: [{ id: 's-1', name: '첫 매장' }, 'broken', { id: 's-2', name: '못 읽음' }] },
      { data: [{ brandName: '동의 매장' }] },
      ['동의 매장', '첫 매장'],
      { '첫 매장': 's-1' },
    ],
    [
      'a failed store read still reads the consents',
      failed(403),
      { data: [{ brandName: '동의 매장' }] },
      ['동의 매장'],
      {},
    ],
    [
      'a failed consent read keeps the stores',
      { data: [{ id: 's-1', name: '매장' }] },
      failed(404),
      ['매장'],
      { 매장: 's-1' },
    ],
    [
      'a store "data" that is no list gives nothing',
      { data: { id: 's-1' } },
      { data: 'x' },
      [],
      {},
    ],
  ])('%s', async (_name, stores, consents, names, ids) => {
    server.use(answer('/sales/stores', stores), answer('/ga/consents', consents));
    const directory = await loadStoreDirectory(client());
    expect(directory.names).toEqual(names);
    // Turned into a plain object so that a row can state its expected ids as a literal.
    expect(Object.fromEntries(directory.idByName)).toEqual(ids);
    // Holds for the failing rows too: both endpoints are read exactly once, stores first, and a
    // 403 or 404 neither stops the other read nor causes a retry.
    expect(server.requests.map((r) => r.path)).toEqual(['/sales/stores', '/ga/consents']);
  });
});
