/*
 * Runs the sign-in providers in a real container, with a fake repository and token store in place
 * of the network and secure storage. One part subscribes to the derived values and records each
 * notification while the view model logs in, refreshes and logs out. The other checks that each
 * way of signing out also resets view models registered as user-scoped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideProvider } from '../../core/provider_container';
import { ViewModel } from '../../core/view_model';
import { AuthMapper } from './data/mappers/auth_mapper';
import { UserResponseModel } from './data/models/user_response_model';
import { GaAuthResult } from './domain/entities/ga_auth_result';
import type { GaUser } from './domain/entities/ga_user';
import type { GaAuthRepository } from './domain/repositories/ga_auth_repository';
import { AuthState } from './presentation/viewmodels/auth_viewmodel';
import { FakeTokenStore, userJson } from './testing/auth_test_support';
import type { SecureStorageService } from '../../services/secure_storage_service';
import {
  authRepositoryProvider,
  authViewModelProvider,
  gaApprovalStatusProvider,
  gaRejectionReasonProvider,
  isAuthenticatedProvider,
} from './auth_provider';
import { secureStorageProvider } from '../../services/secure_storage_provider';

/**
 * Goes through the real JSON model and mapper, so overrides are given under their JSON keys.
 */
const toUser = (overrides: Record<string, unknown> = {}): GaUser =>
  new AuthMapper().toDomain(UserResponseModel.fromJson(userJson(overrides)));

/**
 * Builds a fresh container for each test, so no sign-in state carries over.
 */
function makeContainer() {
  let profile = toUser();
  // getProfile reads the profile variable when it is called, which lets a later setProfile change
  // what the next refresh returns.
  const repository: GaAuthRepository = {
    login: vi.fn(async () => new GaAuthResult(toUser(), 'at', 'rt')),
    register: vi.fn(async () => undefined),
    getProfile: vi.fn(async () => profile),
    logout: vi.fn(async () => undefined),
    deleteAccount: vi.fn(async () => undefined),
    reapply: vi.fn(async () => 'PENDING'),
  };
  const store = new FakeTokenStore();
  // Only these two are replaced; the view model and the derived providers are the real ones.
  const container = new ProviderContainer([
    overrideProvider(authRepositoryProvider, repository),
    overrideProvider(secureStorageProvider, store as unknown as SecureStorageService),
  ]);
  return {
    container,
    setProfile: (overrides: Record<string, unknown>) => {
      profile = toUser(overrides);
    },
  };
}

/**
 * Stands for any user-scoped view model; its count shows whether a reset took place.
 */
class CounterViewModel extends ViewModel<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  bump(): void {
    this.setState({ count: this.state.count + 1 });
  }
}

describe('derived sign-in providers', () => {
  it('notify only when their value changes', async () => {
    const { container, setProfile } = makeContainer();
    const vm = container.read(authViewModelProvider);
    const seen: string[] = [];
    container.read(isAuthenticatedProvider).subscribe((v) => seen.push(`auth:${v}`));
    container.read(gaApprovalStatusProvider).subscribe((v) => seen.push(`status:${v}`));
    container.read(gaRejectionReasonProvider).subscribe((v) => seen.push(`reason:${v}`));

    await vm.login('a@b.test', 'pw');
    // The rejection reason is null before and after login, so its listener stays silent.
    expect(seen).toEqual(['auth:true', 'status:APPROVED']);

    setProfile({ displayName: '새 이름' });
    await vm.refreshProfile();
    // The new name proves that the state did change, so the unchanged list below means the
    // listeners were skipped, not that the refresh did nothing.
    expect(vm.state.user?.displayName).toBe('새 이름');
    expect(seen).toHaveLength(2);

    setProfile({ gaApprovalStatus: 'REJECTED', gaRejectionReason: '서류 미비' });
    await vm.refreshProfile();
    expect(seen.slice(2)).toEqual(['status:REJECTED', 'reason:서류 미비']);

    await vm.logout();
    // One logout clears the user, so all three values change and each notifies once.
    expect(seen.slice(4)).toEqual(['auth:false', 'status:null', 'reason:null']);
    expect(container.read(isAuthenticatedProvider).value).toBe(false);
  });
});

describe('sign-out resets the user-scoped state', () => {
  // The actions take the container as an argument because each run creates its own.
  it.each([
    { name: 'logout', signOut: (c: ProviderContainer) => c.read(authViewModelProvider).logout() },
    {
      name: 'forceLogout',
      signOut: (c: ProviderContainer) => c.read(authViewModelProvider).forceLogout(),
    },
    {
      name: 'deleteAccount',
      signOut: (c: ProviderContainer) => c.read(authViewModelProvider).deleteAccount(),
    },
  ])('after $name', async ({ signOut }) => {
    const { container } = makeContainer();
    const vm = container.read(authViewModelProvider);
    await vm.login('a@b.test', 'pw');
    const other = new CounterViewModel();
    container.registerUserScoped(other);
    // Registering the sign-in state too must not send it back to the splash.
    container.registerUserScoped(vm);
    // Moves the count off its initial 0; otherwise the check after sign-out would pass without a
    // reset.
    other.bump();

    await signOut(container);
    expect(other.state.count).toBe(0);
    // toBe compares identity, so the state must be the signedOut object itself, not the view
    // model's initial state.
    expect(vm.state).toBe(AuthState.signedOut);
  });
});
