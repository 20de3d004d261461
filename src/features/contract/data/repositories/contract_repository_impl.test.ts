/*
 * Runs the repository with its data source, mapper and a test API client against a mocked HTTP
 * server, so the requests sent and the replies read are checked together. A listener logs each
 * request into one shared array, which the tests compare after the call. A test installs its
 * handler before calling the repository; handlers and log are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { AppException } from '../../../../core/app_exception';
import { api } from '../../../../testing';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { ContractRemoteDataSource } from '../datasources/contract_remote_datasource';
import { ContractMapper } from '../mappers/contract_mapper';
import { ContractRepositoryImpl } from './contract_repository_impl';

const requests: { path: string; query: URLSearchParams }[] = [];
const msw = setupServer();
msw.events.on('request:start', ({ request }) => {
  const url = new URL(request.url);
  // The API prefix is cut off, so "/api/v1/ga/consents" is logged as "/ga/consents". `pathname`
  // stays percent-encoded, which the encoded id test relies on.
  requests.push({ path: url.pathname.replace('/api/v1', ''), query: url.searchParams });
});
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  msw.resetHandlers();
  // Emptied in place, since `server.requests` refers to this same array.
  requests.length = 0;
});
afterAll(() => msw.close());
/**
 * `use` is bound because it is called as `server.use`, which would otherwise make `server` its
 * `this`.
 */
const server = { use: msw.use.bind(msw), requests };

function repository() {
  const { api: client } = createTestApiClient({ initial: { access_token: 'at' } });
  return new ContractRepositoryImpl(new ContractRemoteDataSource(client), new ContractMapper());
}

function replyList(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/ga/consents'), () => HttpResponse.json(body, { status })));
}

describe('ContractRepositoryImpl', () => {
  it.each([
    [false, ''],
    [true, 'true'],
  ])('asks for the branch only when all is %s', async (all, query) => {
    replyList({ data: [] });
    await repository().getContracts(all);
    expect(server.requests.map((r) => [r.path, r.query.get('all') ?? ''])).toEqual([
      ['/ga/consents', query],
    ]);
    // The `?? ''` above cannot tell a missing `all` from an empty one; the whole query string can,
    // and it also shows any extra parameter.
    expect(server.requests[0]?.query.toString()).toBe(all ? 'all=true' : '');
  });

  // A payload with no list to find reads as empty instead of failing.
  it.each<[string, JsonBodyType, string[]]>([
    ['a list', { data: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['a list under data.data', { data: { data: [{ id: 'c' }] } }, ['c']],
    ['an object without data', { data: { items: [{ id: 'x' }] } }, []],
    ['a number', { data: 3 }, []],
    ['nothing', { success: true }, []],
  ])('reads %s', async (_name, body, ids) => {
    replyList(body);
    expect((await repository().getContracts(false)).map((c) => c.id)).toEqual(ids);
  });

  // These shapes do fail, and one bad item rejects the whole list: the valid "a" beside it is not
  // returned.
  it.each<[string, JsonBodyType]>([
    ['data.data not a list', { data: { data: { id: 'a' } } }],
    ['an item not an object', { data: [{ id: 'a' }, 'b'] }],
    ['an item without id', { data: [{ id: 'a' }, { status: 'ACTIVE' }] }],
    ['a body that is a list', [{ id: 'a' }]],
  ])('fails on %s', async (_name, body) => {
    replyList(body);
    await expect(repository().getContracts(false)).rejects.toThrow(TypeError);
  });

  it('turns an HTTP failure into the mapped AppException', async () => {
    replyList({ code: 'PERMISSION_DENIED', message: '권한이 없습니다.' }, 403);
    // The catch turns the rejection into a value, so class and code can both be checked; a call
    // that resolved would fail the class check.
    const error = await repository()
      .getContracts(true)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).code).toBe('PERMISSION_DENIED');
  });

  it('reads one record under its encoded id', async () => {
    server.use(
      http.get(api('/ga/consent/:id'), ({ params }) =>
        HttpResponse.json({ data: { id: params.id, status: 'SIGNED' } }),
      ),
    );
    // Unencoded, this id would split into the path "a/b" and a query "c". The handler echoes the
    // decoded parameter, so the id must survive the round trip.
    const c = await repository().getContract('a/b?c');
    expect(c).toMatchObject({ id: 'a/b?c', status: 'SIGNED' });
    expect(server.requests.map((r) => r.path)).toEqual(['/ga/consent/a%2Fb%3Fc']);
  });

  it('fails one record whose data is not an object', async () => {
    server.use(http.get(api('/ga/consent/:id'), () => HttpResponse.json({ data: [] })));
    await expect(repository().getContract('x')).rejects.toThrow(TypeError);
  });

  it.each([
    ['the list', (r: ContractRepositoryImpl, s: AbortSignal) => r.getContracts(true, s)],
    ['one record', (r: ContractRepositoryImpl, s: AbortSignal) => r.getContract('x', s)],
  ])("reads %s with the operation's signal: nothing once it has ended", async (_n, run) => {
    // Aborted before the call starts, so the empty log shows that no request went out.
    const ended = new AbortController();
    ended.abort();
    await expect(run(repository(), ended.signal)).rejects.toBeInstanceOf(AppException);
    expect(server.requests).toEqual([]);
  });
});
