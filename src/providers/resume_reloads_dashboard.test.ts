/*
 * Pins the order in which `reloadAfterResume` starts the three loads, dashboard figures first, and
 * that a signed-out container starts none. Each load is replaced by a stub that writes its name to
 * one array, which the tests then compare as a whole. The stubs must be in place before
 * `reloadAfterResume` is called, so `setUp` installs them on the view models of the container it
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createTestApiClient } from '../api_client/testing/api_test_support';
import { AppEnvironment } from '../core/env_config';
import { overrideProvider } from '../core/provider_container';
import { consentViewModelProvider } from '../features/consent';
import { dashboardViewModelProvider } from '../features/dashboard/presentation/viewmodels/dashboard_viewmodel';
import { salesViewModelProvider } from '../features/sales/presentation/viewmodels/sales_viewmodel';
import { apiClientProvider } from '../services/api_client_provider';
import { api, testContainer, testUser, useApiServer as apiServer } from '../testing';
import { reloadAfterResume } from './resume_reloads';

apiServer(http.all(api('/*'), () => HttpResponse.json({ success: true, data: [] })));

function setUp(signedIn: boolean) {
  const t = testContainer({
    user: signedIn ? testUser() : null,
    overrides: [
      // A client that logs nothing: the loads end after the test.
      overrideProvider(
        apiClientProvider,
        createTestApiClient({
          environment: AppEnvironment.prod,
          initial: { access_token: 'at', refresh_token: 'rt' },
        }).api,
      ),
    ],
  });
  const order: string[] = [];
  // Pushes the name during the call itself, so the array shows when a load was started, not when
  // it finished.
  const slot = (name: string) => () => {
    order.push(name);
    return Promise.resolve();
  };
  vi.spyOn(t.container.read(dashboardViewModelProvider), 'loadStats').mockImplementation(
    slot('dashboard'),
  );
  vi.spyOn(t.container.read(consentViewModelProvider), 'loadConsents').mockImplementation(
    slot('consent'),
  );
  vi.spyOn(t.container.read(salesViewModelProvider), 'loadActivities').mockImplementation(
    slot('sales'),
  );
  return { ...t, order };
}

describe('the dashboard slot of the foreground reload', () => {
  it('reloads the figures first, for a signed-in user', async () => {
    const { container, order } = setUp(true);
    await reloadAfterResume(container);
    expect(order).toEqual(['dashboard', 'consent', 'sales']);
  });

  it('reloads nothing once signed out', async () => {
    // The features' starters are still gathered here; the sign-in check comes after that and
    // returns before the loop that would call them.
    const { container, order } = setUp(false);
    await reloadAfterResume(container);
    expect(order).toEqual([]);
  });
});
