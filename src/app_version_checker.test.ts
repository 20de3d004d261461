/*
 * Checks that a version check whose code never arrives is rejected exactly at the time limit. The
 * mocked module stays pending for good, and the fake clock is moved to one millisecond short of
 * the limit, then onto it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_TIME_LIMIT_MS, isChunkLoadError } from './core/chunk_load';
import { ProviderContainer, overrideProvider } from './core/provider_container';
import { createFakePlatform } from './platform/platform_services';
import { platformProvider } from './platform/platform_provider';
import { appVersionChecker } from './app_version_checker';

// The check's own code never arrives: its request hangs.
vi.mock('./api_client/services/app_version_api', () => new Promise(() => undefined));

afterEach(() => {
  vi.useRealTimers();
});

describe('appVersionChecker', () => {
  it('gives up code that stalls at the time limit, as a failed check', async () => {
    // Must come before the check starts, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    const container = new ProviderContainer([
      overrideProvider(platformProvider, createFakePlatform()),
    ]);
    // Both handlers overwrite this value, so 'pending' shows that the check has neither answered
    // nor failed yet.
    let outcome: unknown = 'pending';
    appVersionChecker(container).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(CHUNK_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(isChunkLoadError(outcome) && outcome.stalled).toBe(true);
  });
});
