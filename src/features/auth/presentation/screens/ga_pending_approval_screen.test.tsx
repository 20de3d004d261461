/*
 * Renders the two approval pages on their own, over a sign-in state the tests set directly, and
 * checks the application box, the fallback rejection reason and signing out. `renderPage` puts a
 * user into `TestAuth`, hands that to the page through a provider container and returns it with a
 * simulated user. A logout click then runs through the inherited `AuthViewModel` code into a
 * repository that only records, and the test reads the recorded tokens back.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { createFakePlatform } from '../../../../platform/platform_services';
import { authViewModelProvider } from '../../auth_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { ProviderScope } from '../../../../core/provider_scope';
import { testUser } from '../../../../testing/router_test_support';
import { AppRouterScope, StackNavigator } from '../../../../ui_kit/navigation';
import type { GaUser } from '../../domain/entities/ga_user';
import type { GaAuthRepository } from '../../domain/repositories/ga_auth_repository';
import { FakeTokenStore } from '../../testing/auth_test_support';
import { AuthState, AuthViewModel } from '../viewmodels/auth_viewmodel';
import { GaPendingApprovalScreen } from './ga_pending_approval_screen';
import { GaRejectedScreen } from './ga_rejected_screen';

/**
 * Answers the calls these tests don't expect with a rejection, so no made-up reply can pass for a
 * result.
 */
const unused = () => Promise.reject(new Error('not used here'));

function recordingRepository(logouts: string[]): GaAuthRepository {
  return {
    login: unused,
    register: unused,
    getProfile: unused,
    deleteAccount: unused,
    reapply: unused,
    logout: (token) => {
      logouts.push(token);
      return Promise.resolve();
    },
  };
}

class TestAuth extends AuthViewModel {
  /**
   * The repository and the `logouts` field share one array, so a token pushed by `logout` shows up
   * on `auth.logouts`. The parameter is used because `this` can't be read before `super` returns.
   */
  constructor(readonly logouts: string[] = []) {
    super(recordingRepository(logouts), new FakeTokenStore({ refresh_token: 'rt-1' }));
  }

  /**
   * Starts from `signedOut` on each call, so nothing of an earlier state stays. The loading flag
   * is applied last and works with or without a user.
   */
  set(user: GaUser | null, isLoading = false): void {
    const base = user ? AuthState.signedOut.copyWith({ user }) : AuthState.signedOut;
    this.setState(base.copyWith({ isLoading }));
  }
}

/** The page alone: the navigator below it is never asked to move. */
function renderPage(Page: ComponentType, user: GaUser | null, isLoading = false) {
  const auth = new TestAuth();
  // Set before rendering, so the first draw already has the user and the loading flag.
  auth.set(user, isLoading);
  const navigator = new StackNavigator({
    routes: [],
    initialLocation: '/',
    notFound: () => null,
    history: null,
  });
  const container = new ProviderContainer([
    overrideProvider(authViewModelProvider, auth),
    overrideProvider(platformProvider, createFakePlatform()),
  ]);
  render(
    <ProviderScope container={container}>
      <AppRouterScope router={navigator}>
        <Page />
      </AppRouterScope>
    </ProviderScope>,
  );
  return { auth, user: userEvent.setup() };
}

const pending = testUser({ email: 'pending@pelora.test', gaApprovalStatus: 'PENDING' });

describe('GaPendingApprovalScreen', () => {
  it('shows the application with the signed-in e-mail', () => {
    renderPage(GaPendingApprovalScreen, pending);
    // `textContent` with `toBe` compares the line break too; `toHaveTextContent` below collapses
    // white space and accepts a partial match.
    expect(screen.getByRole('heading').textContent).toBe('가입 신청을\n검토하고 있습니다');
    expect(screen.getByTestId('application-info')).toHaveTextContent(
      '신청 정보pending@pelora.test승인 대기 · 1~2 영업일 소요',
    );
  });

  it('signs out even while another account call is loading', async () => {
    const h = renderPage(GaPendingApprovalScreen, pending, true);
    expect(screen.getByRole('button', { name: '로그아웃' })).toBeEnabled();
    await h.user.click(screen.getByRole('button', { name: '로그아웃' }));
    // The empty `act` lets the promise steps that follow the click finish before the state is
    // checked.
    await act(async () => undefined);
    expect(h.auth.logouts).toEqual(['rt-1']);
    expect(h.auth.state.user).toBeNull();
  });
});

describe('the approval pages without a signed-in user', () => {
  it.each([
    ['GaPendingApprovalScreen', GaPendingApprovalScreen],
    ['GaRejectedScreen', GaRejectedScreen],
  ])('%s leaves out the application box', (_name, Page) => {
    renderPage(Page, null);
    expect(screen.queryByTestId('application-info')).not.toBeInTheDocument();
    expect(screen.queryByText('신청 정보')).not.toBeInTheDocument();
  });

  it('the rejected page shows the fallback reason', () => {
    renderPage(GaRejectedScreen, null);
    expect(screen.getByTestId('rejection-reason')).toHaveTextContent('관리자에게 문의해 주세요.');
  });
});
