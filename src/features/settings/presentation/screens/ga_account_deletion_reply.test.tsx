/*
 * Runs an account deletion from the button press to the mocked server reply, with the real auth
 * repository, data source and view model in between. `open` mounts the screen with a signed-in
 * user, `confirmDeletion` presses both buttons, and the tests then look at the message, the auth
 * state and the stored tokens. Each test registers its reply before it opens the screen. Success
 * must clear both the user and the tokens, and failure must keep both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { overrideProvider } from '../../../../core/provider_container';
import { authViewModelProvider, AuthState, AuthViewModel, type GaUser } from '../../../auth';
import { AuthRemoteDataSource } from '../../../auth/data/datasources/auth_remote_datasource';
import { AuthMapper } from '../../../auth/data/mappers/auth_mapper';
import { AuthRepositoryImpl } from '../../../auth/data/repositories/auth_repository_impl';
import type { TestApiClient } from '../../../../api_client/testing/api_test_support';
import {
  api,
  renderScreen,
  testContainer,
  testUser,
  useApiServer as apiServerOf,
} from '../../../../testing';
import { GaToast, GaToastLayer } from '../../../../widgets/ga_toast';
import {
  DELETION_ACCEPTED_MESSAGE,
  DELETION_FAILED_MESSAGE,
  GaAccountDeletionScreen,
} from './ga_account_deletion_screen';

// The whole road of a deletion, from the button to the server's reply: any 2xx is the account
// gone (the server has already revoked the tokens), whatever its body says.
const server = apiServerOf();
/**
 * Captured anew before each test and restored after it, so one test's log capture does not carry
 * into the next.
 */
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  // The toast layer is rendered apart from the screen, so the accepted toast can still be found
  // once the screen has given way to the login page.
  render(<GaToastLayer />);
});

afterEach(() => {
  // Dismissing toasts updates the mounted layer, hence `act`; without the dismissal a toast could
  // reach the next test.
  act(() => GaToast.dismissAll());
  logs.restore();
});

/** The real sign-in state over the test client, signed in as `user`. */
class SignedIn extends AuthViewModel {
  /**
   * The repository and the view model use the same client, so what sign-out does to the tokens can
   * be read from `client.storage`.
   */
  constructor(client: TestApiClient, user: GaUser) {
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(client.api),
      new AuthMapper(),
    );
    super(repository, client.storage);
    // Sets the user directly, so no login request needs a mocked reply.
    this.setState(AuthState.signedOut.copyWith({ user }));
  }
}

function open() {
  const { client } = testContainer();
  const auth = new SignedIn(client, testUser());
  const h = renderScreen(() => <GaAccountDeletionScreen />, {
    overrides: [overrideProvider(authViewModelProvider, auth)],
    pages: [{ path: '/login', build: () => <p>로그인 페이지</p> }],
  });
  return { auth, client, h };
}

async function confirmDeletion(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '회원 탈퇴' }));
  // A string name must match in full, so '탈퇴' does not match the '회원 탈퇴' button. `findByRole`
  // waits for the confirm button, which appears only after the first click.
  await userEvent.click(await screen.findByRole('button', { name: '탈퇴' }));
}

describe('the deletion reply', () => {
  // The replies are functions because a response body can be read only once; each request gets a
  // new one.
  it.each<[string, () => Response]>([
    ['the text "OK"', () => new HttpResponse('OK', { status: 200 })],
    ['no body', () => new HttpResponse(null, { status: 204 })],
    ['an envelope without data', () => HttpResponse.json({ success: true, data: null })],
    ['a list in "data"', () => HttpResponse.json({ success: true, data: [] })],
    ['a bare list', () => HttpResponse.json([])],
    ['an HTML page', () => new HttpResponse('<html>ok</html>', { status: 200 })],
  ])('%s signs out with the accepted toast', async (_name, reply) => {
    server.use(http.delete(api('/users/me'), reply));
    const { auth, client } = open();
    await confirmDeletion();
    // Waiting for the toast comes first, since the deletion is asynchronous and the state checks
    // below would otherwise run too early.
    expect(await screen.findByText(DELETION_ACCEPTED_MESSAGE)).toBeInTheDocument();
    expect(auth.state).toEqual(AuthState.signedOut);
    expect(await client.storage.hasTokens()).toBe(false);
  });

  it.each<[string, () => Response, string]>([
    [
      'a refusal with a message',
      () =>
        HttpResponse.json(
          { success: false, code: 'ACTIVE_CONTRACTS', message: '진행 중인 계약이 있습니다.' },
          { status: 409 },
        ),
      '진행 중인 계약이 있습니다.',
    ],
    [
      'a server error',
      () => HttpResponse.json({}, { status: 500 }),
      '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    ],
  ])('%s keeps the user signed in', async (_name, reply, shown) => {
    server.use(http.delete(api('/users/me'), reply));
    const { auth, client } = open();
    await confirmDeletion();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(shown);
    // The specific reason must replace the general failure text. The 409 row expects the server's
    // own message, while the 500 row has an empty body and expects a text for server errors.
    expect(screen.queryByText(DELETION_FAILED_MESSAGE)).toBeNull();
    expect(auth.state.user).not.toBeNull();
    expect(await client.storage.hasTokens()).toBe(true);
  });
});
