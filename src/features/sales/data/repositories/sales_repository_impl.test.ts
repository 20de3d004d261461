/*
 * Runs the sales repository with its real data source and mapper against a mocked HTTP server, so
 * each test covers the path from a method call to the request sent and back to the entity or
 * error. Reads are strict about the shape of items, while writes count as done on a 2xx status
 * whatever the body holds. The recorded requests are compared as well as the results, which pins
 * down paths, queries and bodies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AppException } from '../../../../core/app_exception';
import { captureLogs } from '../../../../core/logger';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { api, useApiServer as apiServer } from '../../../../testing';
import { SalesRemoteDataSource } from '../datasources/sales_remote_datasource';
import { SalesMapper } from '../mappers/sales_mapper';
import { SalesRepositoryImpl } from './sales_repository_impl';

const server = apiServer();
/**
 * Log capture starts before each test and is restored after it, so one test's captured logs do not
 * reach the next.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Builds a fresh client, data source and mapper on each call. A test that makes two calls on one
 * repository has to keep the returned object.
 */
function repository(): SalesRepositoryImpl {
  const { api: client } = createTestApiClient({ initial: { access_token: 'at' } });
  return new SalesRepositoryImpl(new SalesRemoteDataSource(client), new SalesMapper());
}

function replyWith(
  method: 'get' | 'post' | 'patch',
  path: string,
  body: JsonBodyType,
  status = 200,
) {
  server.use(http[method](api(path), () => HttpResponse.json(body, { status })));
}

const ITEM = { id: 'a-1', title: '제목', activityType: 'VISIT' };

describe('activities', () => {
  // Activities tolerate a missing or oddly placed list: three of these bodies give an empty result
  // instead of an error. Pipelines are stricter and reject the "no data" body.
  it.each([
    ['a list', { data: [ITEM] }, ['a-1']],
    ['a list inside an object', { data: { data: [ITEM], total: 1 } }, ['a-1']],
    ['an object without a list', { data: { items: [ITEM] } }, []],
    ['no data', { success: true }, []],
    ['a text', { data: 'none' }, []],
  ])('reads %s', async (_what, body, ids) => {
    replyWith('get', '/sales/activities', body);
    const list = await repository().getSalesActivities();
    expect(list.map((a) => a.id)).toEqual(ids);
    // Comparing the whole list of requests also shows that one read sends exactly one GET, with no
    // query.
    expect(server.requests.map((r) => [r.method, r.path, r.query.toString()])).toEqual([
      ['GET', '/sales/activities', ''],
    ]);
  });

  // Once a list is found its items must be readable: one bad item fails the whole read, even
  // beside a good one as in the numeric id row.
  it.each([
    ['a body that is not an object', [ITEM]],
    ['an inner "data" that is not a list', { data: { data: { id: 'a-1' } } }],
    ['an item with a numeric id', { data: [ITEM, { id: 2 }] }],
    ['an item that is not an object', { data: ['a-1'] }],
  ])('fails with a plain error on %s', async (_what, body) => {
    replyWith('get', '/sales/activities', body as JsonBodyType);
    // The catch turns the rejection into a value that can be checked. If the call succeeded, the
    // value would be a list and the TypeError check would fail.
    const error: unknown = await repository()
      .getSalesActivities()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('turns a transport failure into the mapped exception', async () => {
    // The code in the error body has to survive the mapping, so the test checks it as well as the
    // exception type.
    replyWith('get', '/sales/activities', { code: 'PERMISSION_DENIED', message: '권한' }, 403);
    const error: unknown = await repository()
      .getSalesActivities()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).code).toBe('PERMISSION_DENIED');
  });

  it('posts the create body', async () => {
    replyWith('post', '/sales/activities', { data: { id: 'new-1' } }, 201);
    await repository().createSalesActivity({
      activityType: 'CALL',
      storeName: '카페',
      title: '제목',
      businessRisks: ['LABOR_RISK'],
    });
    // The form's storeName leaves as contactName, and the optional fields that were not given do
    // not appear in the body.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/sales/activities',
        { activityType: 'CALL', contactName: '카페', title: '제목', businessRisks: ['LABOR_RISK'] },
      ],
    ]);
  });

  // Stored on the server whatever the body says: reading it as a failure invites a duplicate.
  it.each<[string, number, JsonBodyType | null]>([
    ['a numeric id', 201, { success: true, data: { id: 123 } }],
    ['a null "data"', 201, { success: true, data: null }],
    ['no "data"', 200, { success: true }],
    ['a list', 200, { data: [{ id: 'x' }] }],
    ['no body at all', 204, null],
  ])('a 2xx with %s is a done create and a done edit', async (_what, status, body) => {
    // A function builds a new response per request, since a response body can be read only once
    // and this reply serves both the POST and the PATCH. A 204 needs the separate branch because a
    // response with that status may not carry a body.
    const reply = () =>
      body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status });
    server.use(
      http.post(api('/sales/activities'), reply),
      http.patch(api('/sales/activities/:id'), reply),
    );
    const repo = repository();
    await expect(
      repo.createSalesActivity({ activityType: 'CALL', storeName: 'a', title: 'b' }),
    ).resolves.toBeUndefined();
    await expect(repo.updateSalesActivity('a-1', { title: 'b' })).resolves.toBeUndefined();
    // One POST and one PATCH: neither odd reply causes a second attempt.
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'PATCH']);
  });

  it('patches an activity under its encoded id, the body unchanged', async () => {
    server.use(
      http.patch(api('/sales/activities/:id'), () => HttpResponse.json({ data: { id: 'x' } })),
    );
    // The id holds "/" and "?", which would split the path or start a query if sent raw. The null
    // in notes must reach the server as null and not be dropped.
    await repository().updateSalesActivity('a/1?x', { title: 't', notes: null });
    expect(server.requests[0]?.path).toBe('/sales/activities/a%2F1%3Fx');
    expect(server.requests[0]?.body).toEqual({ title: 't', notes: null });
  });
});

describe('pipelines', () => {
  // With false the parameter is left out altogether; it is not sent as "all=false".
  it.each([
    [false, ''],
    [true, 'all=true'],
  ])('all=%s asks with the query "%s"', async (all, query) => {
    replyWith('get', '/sales/pipelines', { data: [{ id: 'p-1', stage: 'MEETING' }] });
    const list = await repository().getPipelines(all);
    expect(list.map((p) => [p.id, p.stage])).toEqual([['p-1', 'MEETING']]);
    expect(server.requests[0]?.query.toString()).toBe(query);
  });

  // Both bodies give activities an empty or filled list without error, but here they reject, so an
  // unreadable reply is not shown as an empty pipeline.
  it.each([
    ['a list inside an object', { data: { data: [] } }],
    ['no data', { success: true }],
  ])('fails on %s', async (_what, body) => {
    replyWith('get', '/sales/pipelines', body);
    await expect(repository().getPipelines(false)).rejects.toBeInstanceOf(TypeError);
  });

  it('changes a stage under the encoded id and ignores the reply', async () => {
    // The reply is plain text, not JSON, and the call still has to resolve.
    server.use(http.patch(api('/sales/pipelines/:id/stage'), () => HttpResponse.text('ok')));
    await repository().changePipelineStage('p 1', 'CLOSING');
    expect(server.requests[0]?.path).toBe('/sales/pipelines/p%201/stage');
    expect(server.requests[0]?.body).toEqual({ stage: 'CLOSING' });
  });
});
