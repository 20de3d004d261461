/*
 * Drives the account deletion page through its button and dialog, and counts the deletions that
 * reach the repository. Each test renders the page with setup, which puts a DeletionAuth in place
 * of the app's auth view model. A test steers the server's answer through that object's answer
 * field and reads the number of calls back from deletions.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../../core/app_exception';
import { overrideProvider } from '../../../../core/provider_container';
import { authViewModelProvider, AuthState, AuthViewModel, type GaUser } from '../../../auth';
import type { GaAuthRepository } from '../../../auth/domain/repositories/ga_auth_repository';
import { FakeTokenStore } from '../../../auth/testing/auth_test_support';
import { deferred, renderScreen, testUser, withToastLayer } from '../../../../testing';
import {
  DELETION_DIALOG_MESSAGE,
  DELETION_FAILED_MESSAGE,
  GaAccountDeletionScreen,
} from './ga_account_deletion_screen';

/**
 * Rejects, so a stray call to another repository method gets an error and not made-up data.
 */
const unused = () => Promise.reject(new Error('not used here'));

class DeletionAuth extends AuthViewModel {
  deletions = 0;
  /**
   * Read anew at each call, so a test can replace it after the page is rendered.
   */
  answer: () => Promise<void> = () => Promise.resolve();

  constructor(user: GaUser) {
    const repository: GaAuthRepository = {
      login: unused,
      register: unused,
      getProfile: unused,
      logout: unused,
      reapply: unused,
      // An arrow function may name this ahead of super() because it touches it only when called,
      // and by then the fields are set.
      deleteAccount: () => {
        this.deletions++;
        return this.answer();
      },
    };
    super(repository, new FakeTokenStore({ access_token: 'a', refresh_token: 'r' }));
    // Starts with a user present, so the refusal test can tell that a failed deletion keeps them.
    this.setState(AuthState.signedOut.copyWith({ user }));
  }
}

withToastLayer();

function setup() {
  const auth = new DeletionAuth(testUser());
  const h = renderScreen(() => <GaAccountDeletionScreen />, {
    overrides: [overrideProvider(authViewModelProvider, auth)],
  });
  return { auth, h };
}

/**
 * Finds the button while it is busy too, since the busy indicator carries the same label.
 */
const deleteButton = () => screen.getByRole('button', { name: '회원 탈퇴' });

describe('GaAccountDeletionScreen', () => {
  it('shows the texts with their line breaks', () => {
    setup();
    expect(screen.getByText('삭제되는 정보')).toBeInTheDocument();
    // Compares textContent because the text matchers collapse white space and would hide a lost
    // line break.
    expect(screen.getByText(/· 소속 지점·팀 정보/).textContent).toContain(
      '· 계정 정보 (이메일·휴대폰번호·로그인 식별자)\n· 소속 지점·팀 정보',
    );
  });

  // The dismissals are functions because their targets exist only once the dialog is open.
  it.each<[string, () => void]>([
    ['"취소"', () => fireEvent.click(screen.getByRole('button', { name: '취소' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes the dialog and sends nothing', async (_name, dismiss) => {
    const { auth } = setup();
    await userEvent.click(deleteButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('정말 탈퇴하시겠어요?');
    expect(within(dialog).getByText(/soft delete 됩니다\./).textContent).toBe(
      DELETION_DIALOG_MESSAGE,
    );
    dismiss();
    // Lets the page's code resume after the dialog closes, so a deletion sent by mistake would be
    // counted below.
    await act(async () => undefined);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(auth.deletions).toBe(0);
  });

  it('opens one dialog for a double tap', async () => {
    setup();
    fireEvent.click(deleteButton());
    // Nothing is awaited between the clicks: the second arrives while the first run still waits
    // for the dialog.
    fireEvent.click(deleteButton());
    await act(async () => undefined);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    [
      "the server's message",
      new AppException('ACTIVE_CONTRACTS', '진행 중인 계약이 있어 탈퇴할 수 없습니다.'),
      '진행 중인 계약이 있어 탈퇴할 수 없습니다.',
    ],
    ['the fixed text', new Error('boom'), DELETION_FAILED_MESSAGE],
  ])('a refused deletion shows %s and leaves the button usable', async (_n, error, text) => {
    const { auth } = setup();
    // Holds the server's answer back so the busy state can be checked first.
    const reply = deferred();
    auth.answer = () => reply.promise;
    await userEvent.click(deleteButton());
    await userEvent.click(await screen.findByRole('button', { name: '탈퇴' }));
    expect(deleteButton()).toBeDisabled();
    // A second run is refused while the first one is going.
    fireEvent.click(deleteButton());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(async () => reply.reject(error));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(deleteButton()).toBeEnabled();
    expect(auth.deletions).toBe(1);
    expect(auth.state.user).not.toBeNull();
  });
});
