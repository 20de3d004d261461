/*
 * Drives `readStoreDirectory` through the actual data source, mapper and repository; only the HTTP
 * reply and the consent records are faked. Each table row thus also covers how a raw store body is
 * parsed before the names are merged. A row sets its own store reply, runs one read, then checks
 * the names, the ids, the requests sent and the signal the consent read was given.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
// Not a React hook, whatever its name says: it sets up the MSW server of this file.
import { api, useApiServer as setUpApiServer } from '../../../../testing';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { AppEnvironment } from '../../../../core/env_config';
import { SalesRemoteDataSource } from '../../data/datasources/sales_remote_datasource';
import { SalesMapper } from '../../data/mappers/sales_mapper';
import { SalesRepositoryImpl } from '../../data/repositories/sales_repository_impl';
import { fakeConsentRecords } from '../../testing/sales_test_support';
import { readStoreDirectory } from './store_directory';

/**
 * Shared by the rows, which each install their own handler. The check for exactly one recorded
 * path relies on the request log starting empty for each row.
 */
const server = setUpApiServer();

/**
 * A marker compared by identity, not by content: an equal-looking literal in a row would be sent
 * as an ordinary JSON body instead of the 403.
 */
const failed = { __status: 403 };

function stores(reply: unknown) {
  return http.get(api('/sales/stores'), () => {
    if (reply === failed) return HttpResponse.json({ code: 'X' }, { status: 403 });
    // The cast only satisfies the type checker; one row passes a bare array, which goes out as it
    // is.
    return HttpResponse.json(reply as Record<string, unknown>);
  });
}

function repository() {
  const client = createTestApiClient({
    initial: { access_token: 'a', refresh_token: 'r' },
    environment: AppEnvironment.prod,
  }).api;
  return new SalesRepositoryImpl(new SalesRemoteDataSource(client), new SalesMapper());
}

describe('readStoreDirectory', () => {
  // Columns: row name, store reply, consents (an Error makes that read fail), expected names,
  // expected ids. In the first row "Beta" (B is U+0042) precedes "Zeta" (U+005A), then "alpha"
  // (U+0061), then the Hangul name; a locale collation would put "alpha" first.
  it.each<[string, unknown, readonly string[] | Error, string[], Record<string, string>]>([
    [
      'both lists merge, sorted by code unit, duplicates once',
      {
        data: [
          { id: 's-2', name: '나무카페' },
          { id: 's-1', name: 'Zeta' },
          { id: 's-3', name: 'alpha' },
        ],
      },
      ['나무카페', 'Beta'],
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
      [],
      ['강남점'],
      { 강남점: 's-9' },
    ],
    [
      'a bare list body; stores without a usable name or id and empty brand names are skipped',
      [
        { id: 's-1', name: '' },
        { name: 'no id' },
        { id: 7, name: 'numeric id' },
        { id: 's-2', name: '남은 매장' },
      ],
      ['동의 매장', ''],
      ['남은 매장', '동의 매장'],
      { '남은 매장': 's-2' },
    ],
    [
      'an item that is no object ends the store step, keeping what came before',
      { data: [{ id: 's-1', name: '첫 매장' }, 'broken', { id: 's-2', name: '못 읽음' }] },
      ['동의 매장'],
      ['동의 매장', '첫 매장'],
      { '첫 매장': 's-1' },
    ],
    ['a failed store read still reads the consents', failed, ['동의 매장'], ['동의 매장'], {}],
    [
      'a failed consent read keeps the stores',
      { data: [{ id: 's-1', name: '매장' }] },
      new TypeError('"id": expected a text'),
      ['매장'],
      { 매장: 's-1' },
    ],
    ['a store "data" that is no list gives nothing', { data: { id: 's-1' } }, [], [], {}],
  ])('%s', async (_name, storeReply, consents, names, ids) => {
    server.use(stores(storeReply));
    const records = fakeConsentRecords(consents);
    const signal = new AbortController().signal;
    const directory = await readStoreDirectory(repository(), records, signal);
    expect(directory.names).toEqual(names);
    // The map becomes a plain object for comparison, so key order does not count. A name known
    // only from a consent must have no entry here.
    expect(Object.fromEntries(directory.idByName)).toEqual(ids);
    expect(server.requests.map((r) => r.path)).toEqual(['/sales/stores']);
    // Both reads are one operation.
    expect(records.signals).toEqual([signal]);
  });
});
