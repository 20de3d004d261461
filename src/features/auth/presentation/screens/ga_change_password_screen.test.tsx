/*
 * Exercises the change-password page through its rendered form, with the HTTP client, the platform
 * and the router replaced by in-memory fakes. A typical case calls setup, fills the three fields,
 * submits, and then reads the texts under the fields, the recorded requests, the toasts, the
 * haptic pulses or the navigator's path. The reply is chosen by swapping the fake client's outcome
 * before the submit. Toasts live outside the rendered tree and are dismissed after each test.
 * Strength scores are also checked directly on the function, without rendering.
 */
import { httpRefusal, networkFailure } from '../../../../api_client/testing/api_test_support';
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiClient, ApiResponse } from '../../../../api_client/api_client';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { createFakePlatform, type FakePlatform } from '../../../../platform/platform_services';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { ProviderScope } from '../../../../core/provider_scope';
import { routerProvider } from '../../../../providers/router_provider';
import { NavigatorView, StackNavigator } from '../../../../ui_kit/navigation';
import { GaToast, GaToastLayer, GaToastType } from '../../../../widgets/ga_toast';
import { GaChangePasswordScreen, passwordStrength } from './ga_change_password_screen';
import { deferred } from '../../../../testing/deferred';

interface Sent {
  readonly path: string;
  readonly data: unknown;
}

/**
 * A function instead of a ready promise, so a rejection comes into being only when a request is
 * made; a promise rejected ahead of time could be reported as unhandled.
 */
type Outcome = () => Promise<unknown>;

const refusal = httpRefusal;
const noReply = networkFailure;

class FakeApi {
  readonly sent: Sent[] = [];
  /**
   * Looked up on each call, so a test can change the reply between two submits.
   */
  outcome: Outcome = () => Promise.resolve({ success: true, data: null });

  readonly client: Pick<ApiClient, 'patch'> = {
    // An arrow function, so that "this" stays the FakeApi although the page calls the method on
    // the client object.
    patch: async <T,>(path: string, data?: unknown): Promise<ApiResponse<T>> => {
      // Recorded before the outcome is awaited, so a request that fails or is still pending counts
      // too.
      this.sent.push({ path, data });
      const body = await this.outcome();
      // Whatever the outcome resolves to becomes a status 200 reply; a refusal therefore has to
      // come from an outcome that rejects.
      return { status: 200, data: body as T, headers: {} };
    },
  };
}

interface Harness {
  api: FakeApi;
  platform: FakePlatform;
  navigator: StackNavigator;
  user: ReturnType<typeof userEvent.setup>;
}

/**
 * Builds a fresh client, platform and navigator on each call, so tests share none of them. The
 * settings page lies under the password page, which gives the pop after a success a known place to
 * land.
 */
function setup(): Harness {
  const api = new FakeApi();
  const platform = createFakePlatform();
  const navigator = new StackNavigator({
    routes: [
      { path: '/profile/settings', build: () => <p>설정 페이지</p> },
      { path: '/change-password', build: () => <GaChangePasswordScreen /> },
    ],
    initialLocation: '/profile/settings',
    notFound: () => null,
    history: null,
  });
  // Pushed before the render, so the password fields can be queried as soon as setup returns.
  void navigator.push('/change-password');
  const container = new ProviderContainer([
    overrideProvider(platformProvider, platform),
    // The page only sends a PATCH.
    overrideProvider(apiClientProvider, api.client as ApiClient),
    overrideProvider(routerProvider, { value: navigator, subscribe: () => () => undefined }),
  ]);
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
      <GaToastLayer />
    </ProviderScope>,
  );
  return { api, platform, navigator, user: userEvent.setup() };
}

const currentField = () => screen.getByLabelText('현재 비밀번호');
/**
 * A string label must match in full, so this does not also pick up the confirmation field, whose
 * label begins with the same words.
 */
const newField = () => screen.getByLabelText('새 비밀번호');
const confirmField = () => screen.getByLabelText('새 비밀번호 확인');
/**
 * A pattern instead of an exact name, so the button is also found during a request, when a busy
 * indicator takes the place of its text.
 */
const submitButton = () => screen.getByRole('button', { name: /비밀번호 변경/ });

/**
 * Goes through aria-describedby, so a message counts only if it is tied to its field for assistive
 * technology. A field without that attribute gives null.
 */
function errorUnder(field: HTMLElement): string | null {
  const id = field.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

/**
 * Current, new, confirmation: the expected triples in the tables below use the same order.
 */
function messages(): [string | null, string | null, string | null] {
  return [errorUnder(currentField()), errorUnder(newField()), errorUnder(confirmField())];
}

async function fill(h: Harness, current: string, next: string, confirm: string): Promise<void> {
  for (const [field, text] of [
    [currentField(), current],
    [newField(), next],
    [confirmField(), confirm],
  ] as const) {
    // Cleared first, so a repeated fill replaces the old text, and an empty string simply leaves
    // the field empty. Note that user.type reads { and [ as the start of a key name, so a password
    // containing them would need escaping.
    await h.user.clear(field);
    if (text) await h.user.type(field, text);
  }
}

/**
 * Reduced to type and message, so the comparisons ignore whatever else an entry carries.
 */
const toasts = () => GaToast.entries.map((e) => [e.type, e.message]);

// A toast left over from one test would otherwise appear in the list read by the next.
afterEach(() => {
  GaToast.dismissAll();
});

describe('GaChangePasswordScreen checks', () => {
  // Several rows turn on blanks. '  abcde  ' is nine characters as typed but five once trimmed, so
  // it is too short. ' oldpass1 ' trims to the current password and is refused as unchanged.
  // 'newpass1 ' fails as a confirmation of 'newpass1' because those two are compared untrimmed.
  it.each([
    [
      '',
      '',
      '',
      ['현재 비밀번호를 입력하세요', '새 비밀번호를 입력하세요', '비밀번호 확인을 입력하세요'],
    ],
    [
      '   ',
      '  abcde  ',
      '  abcde  ',
      ['현재 비밀번호를 입력하세요', '비밀번호는 6자 이상이어야 합니다', null],
    ],
    [
      'oldpass1',
      ' oldpass1 ',
      ' oldpass1 ',
      [null, '현재 비밀번호와 다른 값을 사용해주세요', null],
    ],
    ['oldpass1', 'newpass1', 'newpass2', [null, null, '새 비밀번호가 일치하지 않습니다']],
    ['oldpass1', 'newpass1', '   ', [null, null, '비밀번호 확인을 입력하세요']],
    ['oldpass1', 'newpass1', 'newpass1 ', [null, null, '새 비밀번호가 일치하지 않습니다']],
  ])(
    'current %j, new %j, confirmation %j are refused with a heavy haptic',
    async (current, next, confirm, expected) => {
      const h = setup();
      await fill(h, current, next, confirm);
      // Typing alone must not bring up a message; the checks wait for the submit.
      expect(messages()).toEqual([null, null, null]);

      await h.user.click(submitButton());
      expect(messages()).toEqual(expected);
      expect(h.api.sent).toEqual([]);
      expect(h.platform.haptics.pulses).toContain('heavy');
    },
  );

  it('sends both passwords as typed, blanks included', async () => {
    const h = setup();
    await fill(h, 'oldpass1 ', ' newpass1 ', ' newpass1 ');
    await h.user.click(submitButton());
    // The checks trim but the request does not, so every blank has to survive here. The
    // confirmation is missing from the body because it is only compared on the page.
    expect(h.api.sent).toEqual([
      {
        path: '/users/me/password',
        data: { currentPassword: 'oldpass1 ', newPassword: ' newpass1 ' },
      },
    ]);
  });

  it('keeps the messages while typing; only the next submit checks again', async () => {
    const h = setup();
    await h.user.click(submitButton());
    expect(errorUnder(currentField())).toBe('현재 비밀번호를 입력하세요');

    await h.user.type(currentField(), 'oldpass1');
    expect(errorUnder(currentField())).toBe('현재 비밀번호를 입력하세요');

    await h.user.click(submitButton());
    expect(errorUnder(currentField())).toBeNull();
    // The new password was left empty throughout, so its message remains while the corrected
    // field's has gone.
    expect(errorUnder(newField())).toBe('새 비밀번호를 입력하세요');
  });
});

describe('GaChangePasswordScreen refusals', () => {
  const WRONG = '현재 비밀번호가 일치하지 않습니다';
  // Each row holds a name, an error factory, the texts expected under the fields and the expected
  // toasts. A 401 lands under the current password and a 400 under the confirmation, with a
  // default text when the reply has none. The remaining failures become toasts, and for 429 the
  // server's own text is ignored.
  it.each([
    ['401 without a message', () => refusal(401, { success: false }), [WRONG, null, null], []],
    [
      '401 with a message',
      () => refusal(401, { message: '틀렸어요' }),
      ['틀렸어요', null, null],
      [],
    ],
    [
      '400 with a message',
      () => refusal(400, { message: '정책 위반' }),
      [null, null, '정책 위반'],
      [],
    ],
    [
      '400 without a body',
      () => refusal(400, ''),
      [null, null, '비밀번호 정책을 확인해주세요'],
      [],
    ],
    [
      '429',
      () => refusal(429, { message: '서버 문구' }),
      [null, null, null],
      [[GaToastType.error, '요청이 너무 많습니다. 잠시 후 다시 시도해주세요']],
    ],
    [
      '500 with a message',
      () => refusal(500, { message: '서버 점검 중입니다' }),
      [null, null, null],
      [[GaToastType.error, '서버 점검 중입니다']],
    ],
    [
      '503 with a text body',
      () => refusal(503, 'Service Unavailable'),
      [null, null, null],
      [[GaToastType.error, '비밀번호 변경에 실패했습니다']],
    ],
    [
      'no reply at all',
      noReply,
      [null, null, null],
      [[GaToastType.error, '비밀번호 변경에 실패했습니다']],
    ],
    [
      'a failure that is not a transport error',
      () => new TypeError('boom'),
      [null, null, null],
      [[GaToastType.error, '네트워크 오류가 발생했습니다']],
    ],
  ])('%s', async (_what, error, expectedMessages, expectedToasts) => {
    const h = setup();
    h.api.outcome = () => Promise.reject(error());
    await fill(h, 'oldpass1', 'newpass1', 'newpass1');
    await h.user.click(submitButton());

    // The button is disabled while a request runs, so finding it enabled shows that the failure
    // has been handled and the final state can be read.
    expect(await screen.findByRole('button', { name: '비밀번호 변경' })).toBeEnabled();
    expect(messages()).toEqual(expectedMessages);
    expect(toasts()).toEqual(expectedToasts);
    // Exactly one pulse: the recheck that places the server's message must not add a second.
    expect(h.platform.haptics.pulses.filter((p) => p === 'heavy')).toHaveLength(1);
    expect(h.navigator.path).toBe('/change-password');
    // A refusal keeps the typed texts, so the user can correct one field without entering all
    // three again.
    expect(currentField()).toHaveValue('oldpass1');
    expect(confirmField()).toHaveValue('newpass1');
  });

  it('a server message stays while editing and goes at the next submit unless refused again', async () => {
    const h = setup();
    h.api.outcome = () => Promise.reject(refusal(401, {}));
    await fill(h, 'oldpass1', 'newpass1', 'newpass1');
    await h.user.click(submitButton());
    expect(await screen.findByText('현재 비밀번호가 일치하지 않습니다')).toBeInTheDocument();

    // Typing appends to the existing text, which is why the second request below carries
    // 'oldpass1x'.
    await h.user.type(currentField(), 'x');
    expect(errorUnder(currentField())).toBe('현재 비밀번호가 일치하지 않습니다');

    h.api.outcome = () => Promise.resolve({ success: true });
    await h.user.click(submitButton());
    expect(await screen.findByText('설정 페이지')).toBeInTheDocument();
    // Two entries show that the stored server message did not block the second submit.
    expect(h.api.sent.map((s) => s.data)).toEqual([
      { currentPassword: 'oldpass1', newPassword: 'newpass1' },
      { currentPassword: 'oldpass1x', newPassword: 'newpass1' },
    ]);
  });
});

describe('GaChangePasswordScreen success', () => {
  it('is busy while the request runs, then shows the toast and pops back', async () => {
    const h = setup();
    // Settled by hand further down, which holds the page in its busy state for the assertions in
    // between.
    const reply = deferred<unknown>();
    h.api.outcome = () => reply.promise;
    await fill(h, 'oldpass1', 'newpass1', 'newpass1');
    await h.user.click(submitButton());

    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: '처리 중' })).toBeInTheDocument();
    await h.user.click(submitButton());
    expect(h.api.sent).toHaveLength(1);

    // Resolving inside act lets the code after the page's await run, so the toast and the pop have
    // happened before the next line.
    await act(async () => reply.resolve({ success: true, data: null }));
    expect(toasts()).toEqual([[GaToastType.success, '비밀번호가 변경되었습니다']]);
    expect(h.navigator.path).toBe('/profile/settings');
  });

  it('drops a reply that arrives after the page was left', async () => {
    const h = setup();
    const reply = deferred<unknown>();
    h.api.outcome = () => reply.promise;
    await fill(h, 'oldpass1', 'newpass1', 'newpass1');
    await h.user.click(submitButton());
    // Unmounts the page while its request is still pending.
    act(() => h.navigator.pop());

    await act(async () => reply.resolve({ success: true }));
    // Without the page's mounted check the late reply would raise the success toast over the
    // settings page and pop once more.
    expect(toasts()).toEqual([]);
    expect(h.navigator.path).toBe('/profile/settings');
  });
});

describe('GaChangePasswordScreen strength meter', () => {
  // 'abcdefg' is one character short of the length point, while '  abcdef' reaches eight because
  // blanks count. 'Ab1' earns mixed case and a digit, 'abc-1' a digit and a special character.
  // 'Abcdef1!' meets all four rules and is capped at 3.
  it.each([
    ['abcdefgh', 1],
    ['abcdefg', 0],
    ['  abcdef', 1],
    ['Ab1', 2],
    ['Abcdef1!', 3],
    ['Abcdefg1!', 3],
    ['abc-1', 2],
  ])('%j is level %i', (text, level) => {
    expect(passwordStrength(text)).toBe(level);
  });

  it('is hidden while the field is empty and names the level in its colour', async () => {
    const h = setup();
    // queryByTestId gives null where getByTestId would throw, so absence can be asserted.
    expect(screen.queryByTestId('password-strength')).not.toBeInTheDocument();
    await h.user.type(newField(), 'abcdefgh');
    expect(screen.getByTestId('password-strength')).toHaveTextContent('약함');
    await h.user.clear(newField());
    await h.user.type(newField(), 'Abcdef1!');
    expect(screen.getByTestId('password-strength')).toHaveTextContent('강함');
    await h.user.clear(newField());
    expect(screen.queryByTestId('password-strength')).not.toBeInTheDocument();
  });
});

describe('GaChangePasswordScreen fields', () => {
  it('offers the autofill hints and an eye button per field', async () => {
    const h = setup();
    expect(currentField()).toHaveAttribute('autocomplete', 'current-password');
    expect(newField()).toHaveAttribute('autocomplete', 'new-password');
    expect(confirmField()).toHaveAttribute('autocomplete', 'new-password');
    expect(newField()).toHaveAttribute('type', 'password');

    await h.user.click(screen.getByRole('button', { name: '새 비밀번호 보기' }));
    expect(newField()).toHaveAttribute('type', 'text');
    // Each field has its own visibility flag; revealing the new password must leave the current
    // one masked.
    expect(currentField()).toHaveAttribute('type', 'password');
  });
});
