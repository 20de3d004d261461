/*
 * Checks the lazy repository's loading rules with a stub behind it: no fetch on construction, one
 * fetch shared by later calls, and a new fetch after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GaAuthRepository } from '../../domain/repositories/ga_auth_repository';
import { DeferredAuthRepository } from './deferred_auth_repository';

/**
 * The rejecting methods would make a test fail if a call were passed to the wrong one.
 */
const server: GaAuthRepository = {
  login: () => Promise.reject(new Error('not used')),
  register: () => Promise.resolve(),
  getProfile: () => Promise.reject(new Error('not used')),
  logout: () => Promise.resolve(),
  deleteAccount: () => Promise.resolve(),
  reapply: () => Promise.resolve('PENDING'),
};

describe('DeferredAuthRepository', () => {
  it('fetches its server side once, at the first call, and passes every call on', async () => {
    const load = vi.fn(() => Promise.resolve(server));
    const repository = new DeferredAuthRepository(load);
    expect(load).not.toHaveBeenCalled();
    // The spy still calls the original, and it is seen because the repository looks the method up
    // when the call is made.
    const logout = vi.spyOn(server, 'logout');
    await repository.logout('rt');
    expect(await repository.reapply()).toBe('PENDING');
    expect(load).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith('rt');
  });

  it('fetches again at the next call after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<GaAuthRepository>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(server);
    const repository = new DeferredAuthRepository(load);
    // The failed load clears the stored promise before the caller sees the rejection, so the next
    // call starts a second load instead of receiving the same error.
    await expect(repository.reapply()).rejects.toThrow(TypeError);
    expect(await repository.reapply()).toBe('PENDING');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
