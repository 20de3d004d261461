/*
 * Runs the rejected page inside the real router and checks the reason text, the re-review request
 * and signing out, including the page the user ends on. `setup` places a user in `TestAuth`,
 * renders the router and the toast layer over one container, and returns the handles a test needs.
 * A test swaps an answer on `FakeRepository`, then `confirm` clicks through the dialog. The
 * outcome is read from the recorded calls, the toasts and the router's path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../../core/app_exception';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { createFakePlatform } from '../../../../platform/platform_services';
import { authViewModelProvider } from '../../auth_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { ProviderScope } from '../../../../core/provider_scope';
import {
  RouterView,
  routerHistoryProvider,
  routerProvider,
  useCurrentRouter,
} from '../../../../providers/router_provider';
import { testUser } from '../../../../testing/router_test_support';
import { MemoryNavHistory } from '../../../../ui_kit/navigation';
import { GaToast, GaToastLayer, GaToastType } from '../../../../widgets/ga_toast';
import type { GaUser } from '../../domain/entities/ga_user';
import type { GaAuthRepository } from '../../domain/repositories/ga_auth_repository';
import { FakeTokenStore } from '../../testing/auth_test_support';
import { AuthState, AuthViewModel } from '../viewmodels/auth_viewmodel';
import { deferred } from '../../../../testing/deferred';

const unused = () => Promise.reject(new Error('not used here'));

/** The account calls the two pages make; the test decides each answer. */
class FakeRepository implements GaAuthRepository {
  /**
   * Holds names in call order, so one comparison checks both the order and that nothing extra was
   * sent. Calls set to `unused` are not recorded.
   */
  readonly calls: string[] = [];
  /**
   * Looked up at the moment of the call, so a test can replace it after `setup` has rendered the
   * page.
   */
  reapplyAnswer: () => Promise<string> = () => Promise.resolve('PENDING');
  /**
   * By default the reloaded profile is PENDING, which takes the user off the rejected page.
   */
  profileAnswer: () => Promise<GaUser> = () =>
    Promise.resolve(rejectedUser({ gaApprovalStatus: 'PENDING', gaRejectionReason: null }));

  login = unused;
  register = unused;
  deleteAccount = unused;
  reapply = () => {
    // Recorded before the answer is made, so a request that fails still counts.
    this.calls.push('reapply');
    return this.reapplyAnswer();
  };
  getProfile = () => {
    this.calls.push('getProfile');
    return this.profileAnswer();
  };
  logout = () => {
    this.calls.push('logout');
    return Promise.resolve();
  };
}

class TestAuth extends AuthViewModel {
  constructor(repository: GaAuthRepository) {
    super(repository, new FakeTokenStore({ refresh_token: 'rt-1' }));
  }

  setUser(user: GaUser | null): void {
    this.setState(user ? AuthState.signedOut.copyWith({ user }) : AuthState.signedOut);
  }
}

/**
 * The given fields are spread last and win over the defaults, including an explicit null:
 * `gaRejectionReason: null` removes the default reason.
 */
function rejectedUser(fields: Partial<Parameters<typeof testUser>[0]> = {}): GaUser {
  return testUser({
    email: 'rejected@pelora.test',
    gaApprovalStatus: 'REJECTED',
    gaRejectionReason: '소속 정보가 확인되지 않습니다.',
    ...fields,
  });
}

/**
 * A component of its own, because the router hook has to run below `ProviderScope`.
 */
function Routed() {
  return <RouterView router={useCurrentRouter()} />;
}

/** The real router and route table over a sign-in state the test sets. */
async function setup(user: GaUser | null = rejectedUser()) {
  const repository = new FakeRepository();
  const auth = new TestAuth(repository);
  // The user must be in place before the first render, since the router chooses the page from the
  // sign-in state; the history starts at "/rejected".
  auth.setUser(user);
  const container = new ProviderContainer([
    overrideProvider(authViewModelProvider, auth),
    overrideProvider(routerHistoryProvider, new MemoryNavHistory('/rejected')),
    overrideProvider(platformProvider, createFakePlatform()),
  ]);
  render(
    <ProviderScope container={container}>
      <Routed />
      <GaToastLayer />
    </ProviderScope>,
  );
  // A function, so each check reads the router and its path as they are then, not as they were
  // during setup.
  const router = () => container.read(routerProvider).value;
  // Waits for the page's title, for up to 3 seconds, so a test never clicks before the route is
  // drawn.
  await screen.findByText('승인 거절', undefined, { timeout: 3000 });
  return { repository, auth, router, user: userEvent.setup() };
}

type Harness = Awaited<ReturnType<typeof setup>>;

/**
 * The pattern matches part of the name, and `getByRole` throws on more than one match. The
 * dialog's confirm button has the same words, so this is used while the dialog is closed.
 */
const reapplyButton = () => screen.getByRole('button', { name: /재심사 요청/ });
const logoutButton = () => screen.getByRole('button', { name: '로그아웃' });
/**
 * Keeps only type and message, so lists can be compared whole without the entries' other fields.
 */
const toasts = () => GaToast.entries.map((e) => [e.type, e.message]);

async function openDialog(h: Harness): Promise<HTMLElement> {
  await h.user.click(reapplyButton());
  return screen.findByRole('alertdialog');
}

async function confirm(h: Harness): Promise<void> {
  const dialog = await openDialog(h);
  // Searched inside the dialog and by exact text, to tell it from the page's button with the same
  // words.
  const confirmButton = Array.from(dialog.querySelectorAll('button')).find(
    (b) => b.textContent === '재심사 요청',
  );
  if (!confirmButton) throw new Error('no confirm button');
  await h.user.click(confirmButton);
}

// The toast list is shared by the whole module; without this, one test's toast would show up in
// the next test's comparison.
afterEach(() => {
  GaToast.dismissAll();
});

describe('GaRejectedScreen content', () => {
  // Null and the empty text both lead to the fallback, so the page can't be left with a label and
  // no reason.
  it.each([
    ['the reason', '소속 정보가 확인되지 않습니다.', '소속 정보가 확인되지 않습니다.'],
    ['the fallback for no reason', null, '관리자에게 문의해 주세요.'],
    ['the fallback for an empty reason', '', '관리자에게 문의해 주세요.'],
  ])('shows %s', async (_what, reason, shown) => {
    await setup(rejectedUser({ gaRejectionReason: reason }));
    expect(screen.getByTestId('rejection-reason')).toHaveTextContent(`거절 사유${shown}`);
    expect(screen.getByTestId('application-info')).toHaveTextContent('rejected@pelora.test');
  });
});

describe('GaRejectedScreen re-review', () => {
  it('"취소" sends nothing', async () => {
    const h = await setup();
    const dialog = await openDialog(h);
    expect(dialog).toHaveTextContent('1분에 최대 3회만 요청할 수 있습니다.');
    await h.user.click(screen.getByRole('button', { name: '취소' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(h.repository.calls).toEqual([]);
  });

  it('a tap outside the dialog sends nothing', async () => {
    const h = await setup();
    await openDialog(h);
    await h.user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(h.repository.calls).toEqual([]);
  });

  it('disables both buttons while the request runs; a PENDING reload lands on the pending page with the toast', async () => {
    const h = await setup();
    // Holds the reply open, so the disabled buttons and the progress bar can be checked before the
    // request ends.
    const reply = deferred<string>();
    h.repository.reapplyAnswer = () => reply.promise;
    await confirm(h);

    expect(reapplyButton()).toBeDisabled();
    expect(logoutButton()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: '처리 중' })).toBeInTheDocument();

    // Resolving inside `act` lets the profile reload and the state changes that follow be applied
    // before the next check.
    await act(async () => reply.resolve('PENDING'));
    expect(await screen.findByText('승인 심사 중')).toBeInTheDocument();
    expect(h.router().path).toBe('/pending-approval');
    expect(h.repository.calls).toEqual(['reapply', 'getProfile']);
    expect(toasts()).toEqual([
      [GaToastType.success, '재심사 요청이 접수되었습니다. 검토 결과를 기다려주세요.'],
    ]);
  });

  it('stays with the success toast when the reloaded profile is still rejected', async () => {
    const h = await setup();
    // With the profile still REJECTED the router has no reason to move, so the page stays and its
    // button works again.
    h.repository.profileAnswer = () => Promise.resolve(rejectedUser());
    await confirm(h);
    expect(
      await screen.findByText('재심사 요청이 접수되었습니다. 검토 결과를 기다려주세요.'),
    ).toBeInTheDocument();
    expect(h.router().path).toBe('/rejected');
    expect(reapplyButton()).toBeEnabled();
  });

  // An `AppException` shows its own message; another kind of error, here a `TypeError`, gives the
  // fixed text.
  it.each([
    [
      'the server message',
      () => Promise.reject(new AppException('TOO_MANY_REQUESTS', '잠시 후 다시')),
      '잠시 후 다시',
    ],
    [
      'the fixed message',
      () => Promise.reject(new TypeError('bad reply')),
      '재심사 요청에 실패했습니다. 잠시 후 다시 시도해 주세요.',
    ],
  ])('a refusal shows %s and enables the buttons again', async (_what, answer, message) => {
    const h = await setup();
    h.repository.reapplyAnswer = answer;
    await confirm(h);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(toasts()).toEqual([[GaToastType.error, message]]);
    expect(reapplyButton()).toBeEnabled();
    expect(logoutButton()).toBeEnabled();
    expect(h.router().path).toBe('/rejected');
  });

  it('shows nothing when the user was signed out while the request ran', async () => {
    const h = await setup();
    const reply = deferred<string>();
    h.repository.reapplyAnswer = () => reply.promise;
    await confirm(h);
    // The order matters: the user is signed out first and the successful reply comes after, so a
    // toast here would belong to a user who is no longer signed in.
    await act(async () => h.auth.forceLogout());
    await act(async () => reply.resolve('PENDING'));
    expect(toasts()).toEqual([]);
  });
});

describe('GaRejectedScreen logout', () => {
  it('signs out; the router then shows the login page', async () => {
    const h = await setup();
    await h.user.click(logoutButton());
    expect(h.repository.calls).toEqual(['logout']);
    // Lets the rest of the sign-out finish, so that the cleared user and the redirect can be
    // checked.
    await act(async () => undefined);
    expect(h.auth.state.user).toBeNull();
    expect(h.router().path).toBe('/login');
  });
});
