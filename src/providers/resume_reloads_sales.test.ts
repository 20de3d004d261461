import { describe, expect, it, vi } from 'vitest';
import { overrideProvider } from '../core/provider_container';
import { salesRepositoryProvider } from '../features/sales/presentation/viewmodels/sales_viewmodel';
import { salesViewModelProvider } from '../features/sales/presentation/viewmodels/sales_viewmodel';
import { FakeSalesRepository } from '../features/sales/testing/sales_test_support';
import { testContainer, testUser } from '../testing';
import { reloadAfterResume } from './resume_reloads';

function setUp(signedIn: boolean) {
  const repo = new FakeSalesRepository();
  const t = testContainer({
    user: signedIn ? testUser() : null,
    overrides: [overrideProvider(salesRepositoryProvider, repo)],
  });
  const load = vi.spyOn(t.container.read(salesViewModelProvider), 'loadActivities');
  return { ...t, repo, load };
}

describe('the sales slot of the foreground reload', () => {
  it('starts the activity load for a signed-in user without waiting for it', async () => {
    const { container, repo, load } = setUp(true);
    repo.activities.push(new Promise(() => undefined));
    await reloadAfterResume(container);
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.read(salesViewModelProvider).state.isLoading).toBe(true);
  });

  it('starts nothing once signed out', async () => {
    const { container, load, repo } = setUp(false);
    await reloadAfterResume(container);
    expect(load).not.toHaveBeenCalled();
    expect(repo.calls).toEqual([]);
  });
});
