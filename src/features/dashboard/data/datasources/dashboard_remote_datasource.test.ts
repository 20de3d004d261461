/*
 * Checks the dashboard's reads against a mocked HTTP server, from the request sent to the figures
 * that come out. The first group calls the data source alone and pins which reply shapes give
 * items, no items or a failure. The later groups put the repository and then the view model on
 * top, to show that a failed read costs only its own figure and that a sign-out in the middle
 * stops the remaining reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { captureLogs } from '../../../../core/logger';
import { api, deferred, useApiServer as apiServer } from '../../../../testing';
import {
  DashboardState,
  DashboardViewModel,
} from '../../presentation/viewmodels/dashboard_viewmodel';
import { DashboardRepositoryImpl } from '../repositories/dashboard_repository_impl';
import { DashboardRemoteDataSource } from './dashboard_remote_datasource';

const server = apiServer();
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());
const NOW = new Date('2026-06-30T00:00:00Z');
/**
 * One day before NOW, so records with this date fall inside the 30-day window.
 */
const RECENT = '2026-06-29T00:00:00Z';

function dataSource(): DashboardRemoteDataSource {
  const { api: client } = createTestApiClient({ initial: { access_token: 'at' } });
  return new DashboardRemoteDataSource(client);
}

/**
 * "as const" keeps the method names as literal types, which lets the test call
 * dataSource()[read]() with type checking.
 */
const READS = [
  ['getContracts', '/contracts'],
  ['getConsents', '/ga/consents'],
  ['getSalesActivities', '/sales/activities'],
] as const;

describe('the three reads', () => {
  it.each(READS)('%s reads GET %s without a query, items as they are', async (read, path) => {
    // The number and the null must come through untouched: the data source checks only the list,
    // and the repository checks the records.
    server.use(http.get(api(path), () => HttpResponse.json({ data: [{ id: 'x' }, 4, null] })));
    expect(await dataSource()[read]()).toEqual([{ id: 'x' }, 4, null]);
    expect(server.requests.map((r) => [r.method, r.path, r.query.toString()])).toEqual([
      ['GET', path, ''],
    ]);
  });

  // Shapes that give a list without failing: a nested list is unwrapped, while an absent list
  // counts as no items.
  it.each([
    ['a list inside an object', { data: { data: [1], total: 1 } }, [1]],
    ['an object without a list', { data: { items: [1] } }, []],
    ['no data', { success: true }, []],
    ['a text', { data: 'none' }, []],
  ])('takes the payload from %s', async (_what, body, items) => {
    server.use(http.get(api('/contracts'), () => HttpResponse.json(body)));
    expect(await dataSource().getContracts()).toEqual(items);
  });

  // Unlike an absent list, these shapes reject, so the caller can tell a broken reply from an
  // empty one.
  it.each([
    ['an inner "data" that is not a list', { data: { data: { id: 'x' } } }],
    ['a body that is not an object', [{ id: 'x' }]],
  ])('fails on %s', async (_what, body) => {
    server.use(http.get(api('/contracts'), () => HttpResponse.json(body as JsonBodyType)));
    await expect(dataSource().getContracts()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('figures over the wire', () => {
  it('a refused, a malformed and a good reply: the good one still counts', async () => {
    server.use(
      http.get(api('/contracts'), () =>
        HttpResponse.json({ code: 'PERMISSION_DENIED', message: '권한' }, { status: 403 }),
      ),
      http.get(api('/ga/consents'), () => HttpResponse.json({ data: { data: 'none' } })),
      http.get(api('/sales/activities'), () =>
        HttpResponse.json({ data: [{ createdAt: RECENT }] }),
      ),
    );
    // The 403 and the inner "data" that is a text both reject in the data source; the repository
    // turns each into an empty list and still counts the one activity.
    const stats = await new DashboardRepositoryImpl(dataSource(), () => NOW).getStats();
    expect(stats).toMatchObject({
      activeContractCount: 0,
      newConsentCount: 0,
      salesActivityCount: 1,
      recentContracts: [],
    });
    expect(server.requests.map((r) => r.path)).toEqual([
      '/contracts',
      '/ga/consents',
      '/sales/activities',
    ]);
  });
});

describe('a sign-out between the three reads', () => {
  it.each([
    ['after the contracts', '/contracts'],
    ['after the consents', '/ga/consents'],
  ])('%s sends no later read and writes no figures', async (_when, gatedPath) => {
    // A two-way handshake: "arrived" tells the test that the gated request has reached the server,
    // and "release" lets the server answer it.
    const arrived = deferred<undefined>();
    const release = deferred<undefined>();
    for (const path of ['/contracts', '/ga/consents', '/sales/activities']) {
      server.use(
        http.get(api(path), async () => {
          if (path === gatedPath) {
            arrived.resolve(undefined);
            await release.promise;
          }
          // The record is recent and ACTIVE, so figures written by mistake would differ from the
          // initial state.
          return HttpResponse.json({ data: [{ createdAt: RECENT, status: 'ACTIVE' }] });
        }),
      );
    }
    const { api: client, storage } = createTestApiClient({ initial: { access_token: 'at' } });
    const vm = new DashboardViewModel(
      new DashboardRepositoryImpl(new DashboardRemoteDataSource(client), () => NOW),
    );
    const load = vm.loadStats();
    // Signing out before the request is under way would test a load that never started.
    await arrived.promise;
    // As the app signs out: the stored sign-in goes and the user's state is reset.
    await storage.clearAll();
    vm.resetForSignOut();
    release.resolve(undefined);
    await load;
    const order = ['/contracts', '/ga/consents', '/sales/activities'];
    // The gated read itself was sent, hence the + 1: for "/ga/consents" the index is 1 and
    // slice(0, 2) expects the contracts and the consents, but no activities.
    expect(server.requests.map((r) => r.path)).toEqual(
      order.slice(0, order.indexOf(gatedPath) + 1),
    );
    expect(vm.state).toEqual(DashboardState.initial);
  });
});
