/*
 * Checks the sales feature's part in the foreground reload: started for a signed-in user, not
 * awaited, skipped when signed out, and begun after the consent list. Each test builds its
 * container through `setUp`, which swaps in a fake sales repository and spies on view models, then
 * calls `reloadAfterResume` and looks at what was started.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createTestApiClient } from '../api_client/testing/api_test_support';
import { AppEnvironment } from '../core/env_config';
import { apiClientProvider } from '../services/api_client_provider';
import { overrideProvider } from '../core/provider_container';
import { salesRepositoryProvider } from '../features/sales';
import { salesViewModelProvider } from '../features/sales/presentation/viewmodels/sales_viewmodel';
import { FakeSalesRepository } from '../features/sales/testing/sales_test_support';
import { api, testContainer, testUser, useApiServer as apiServer } from '../testing';
import { consentViewModelProvider } from '../features/consent';
import { dashboardViewModelProvider } from '../features/dashboard/presentation/viewmodels/dashboard_viewmodel';
import { reloadAfterResume } from './resume_reloads';

// The other features' slots start their own loads; they get empty lists.
apiServer(http.all(api('/*'), () => HttpResponse.json({ success: true, data: [] })));

function setUp(signedIn: boolean) {
  const repo = new FakeSalesRepository();
  const t = testContainer({
    user: signedIn ? testUser() : null,
    overrides: [
      overrideProvider(salesRepositoryProvider, repo),
      // A client that logs nothing: the other slots' loads end after the test.
      overrideProvider(
        apiClientProvider,
        createTestApiClient({
          environment: AppEnvironment.prod,
          initial: { access_token: 'at', refresh_token: 'rt' },
        }).api,
      ),
    ],
  });
  // The home figures' slot reads three lists; it must not outlive the test's server.
  vi.spyOn(t.container.read(dashboardViewModelProvider), 'loadStats').mockResolvedValue();
  // No replacement is given, so the spy counts calls and still runs the real load; the `isLoading`
  // check below depends on that.
  const load = vi.spyOn(t.container.read(salesViewModelProvider), 'loadActivities');
  return { ...t, repo, load };
}

describe('the sales slot of the foreground reload', () => {
  it('starts the activity load for a signed-in user without waiting for it', async () => {
    const { container, repo, load } = setUp(true);
    // An answer that never settles: the reload could not resolve if it awaited this load, and
    // `isLoading` is still true when it is read.
    repo.activities.push(new Promise(() => undefined));
    await reloadAfterResume(container);
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.read(salesViewModelProvider).state.isLoading).toBe(true);
  });

  it('starts nothing once signed out', async () => {
    const { container, load, repo } = setUp(false);
    // The features' reload code is fetched even when signed out; the sign-in check comes after
    // that and returns before any start function is called.
    await reloadAfterResume(container);
    expect(load).not.toHaveBeenCalled();
    // Also covers a repository read that does not go through `loadActivities`.
    expect(repo.calls).toEqual([]);
  });

  it('starts after the consent list', async () => {
    const { container, repo, load } = setUp(true);
    repo.activities.push(new Promise(() => undefined));
    const order: string[] = [];
    const consents = vi
      .spyOn(container.read(consentViewModelProvider), 'loadConsents')
      .mockImplementation(() => {
        order.push('consents');
        return Promise.resolve();
      });
    // Both replacements record their name as soon as they are called, so `order` shows when the
    // loads were started, not when they finished.
    load.mockImplementation(() => {
      order.push('sales');
      return Promise.resolve();
    });
    await reloadAfterResume(container);
    expect(order).toEqual(['consents', 'sales']);
    expect(consents).toHaveBeenCalledTimes(1);
  });
});
