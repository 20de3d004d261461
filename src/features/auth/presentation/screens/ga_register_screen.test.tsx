/*
 * Drives the registration form through a working navigator and the app's providers, with the HTTP
 * verbs and the platform services replaced by fakes. setup registers successful replies, a test
 * swaps in other handlers or deferred replies where it needs them, and the helpers then edit the
 * form by its visible labels. The timers are faked, so the pause before an e-mail check passes
 * when wait moves the clock. The checks read the rendered messages, the toast entries, the haptic
 * pulses, the navigator's path and the requests that FakeBackend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ApiClient, ApiResponse } from '../../../../api_client/api_client';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { createFakePlatform, type FakePlatform } from '../../../../platform/platform_services';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { ProviderScope } from '../../../../core/provider_scope';
import { routerProvider } from '../../../../providers/router_provider';
import { NavigatorView, StackNavigator } from '../../../../ui_kit/navigation';
import { GaToast, GaToastLayer } from '../../../../widgets/ga_toast';
import { GaRegisterCompleteScreen } from './ga_register_complete_screen';
import { GaRegisterScreen } from './ga_register_screen';
import { deferred } from '../../../../testing/deferred';

// ---- a fake backend behind the shared client's verbs ----

interface SentRequest {
  readonly method: string;
  readonly url: string;
  /**
   * The query of a GET; an empty object for the other verbs and for a GET without a query.
   */
  readonly params: Record<string, unknown>;
  /**
   * The body of a POST or PATCH; undefined for GET and DELETE.
   */
  readonly data: unknown;
}

/**
 * The status decides the outcome: 400 and above makes the call reject, anything lower resolves
 * with the body.
 */
type Reply = { status: number; body: unknown };
type Handler = (req: SentRequest) => Reply | Promise<Reply>;

class TransportError extends Error {}

class FakeBackend {
  readonly sent: SentRequest[] = [];
  /**
   * Keyed by method and URL, such as "GET /auth/branches". Setting a route again replaces its
   * handler, which is how a test overrides the replies from setup.
   */
  private readonly _handlers = new Map<string, Handler>();

  on(method: string, url: string, handler: Handler): void {
    this._handlers.set(`${method} ${url}`, handler);
  }

  /** Requests of one route. */
  of(method: string, url: string): SentRequest[] {
    // Compares the bare URL, since a query is kept in params, and returns the requests in the
    // order they were sent.
    return this.sent.filter((r) => r.method === method && r.url === url);
  }

  /**
   * Answers one request. A 200 reply resolves with its body, while a 503 reply rejects with "HTTP
   * 503", so a test picks failure by the status alone.
   */
  private async _send(
    method: string,
    url: string,
    params: Record<string, unknown> = {},
    data?: unknown,
  ): Promise<ApiResponse<never>> {
    const req: SentRequest = { method, url, params, data };
    // Recorded before the handler runs, so a request that fails or is never answered still counts
    // in the assertions.
    this.sent.push(req);
    const handler = this._handlers.get(`${method} ${url}`);
    // A route without a handler gets a 404 and therefore rejects. The await accepts plain replies
    // as well as promises, and a handler's own rejection passes through to the caller.
    const reply = handler ? await handler(req) : { status: 404, body: { success: false } };
    if (reply.status >= 400) throw new TransportError(`HTTP ${reply.status}`);
    // Typing the data as never lets this one helper serve the generic verbs, whatever data type a
    // caller asks for.
    return { status: reply.status, data: reply.body as never, headers: {} };
  }

  /** The four verbs of the shared client, answered here. */
  readonly client: Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'> = {
    get: (path, query) => this._send('GET', path, query),
    post: (path, data) => this._send('POST', path, {}, data),
    patch: (path, data) => this._send('PATCH', path, {}, data),
    delete: (path) => this._send('DELETE', path),
  };
}

/**
 * Wraps a payload in the success envelope; a handler that wants a malformed reply returns its own
 * body instead.
 */
function ok(data: unknown): Reply {
  return { status: 200, body: { success: true, data } };
}

/** A reply the test releases when it wants. */

const BRANCHES = [
  { branchCode: 'GN001', name: '강남지점', region: '서울' },
  { branchCode: 'BS001', name: '부산지점', region: '부산' },
  { name: '코드없는지점', region: '' },
  { name: '코드없는지점2', region: '경기' },
];

interface Harness {
  backend: FakeBackend;
  platform: FakePlatform;
  navigator: StackNavigator;
}

/**
 * Order matters here: default handlers first, then arrange, then the render. A handler set in
 * arrange therefore also answers requests sent while the screen mounts, whereas a later "on"
 * affects requests still to come.
 */
function setup(
  options: { canPop?: boolean; arrange?: (h: Pick<Harness, 'backend'>) => void } = {},
): Harness {
  const backend = new FakeBackend();
  backend.on('GET', '/auth/branches', () => ok(BRANCHES));
  backend.on('GET', '/auth/check-email', () => ok({ available: true }));
  backend.on('POST', '/auth/register', () => ok({ id: 'u-new' }));
  options.arrange?.({ backend });

  const platform = createFakePlatform();
  const navigator = new StackNavigator({
    routes: [
      { path: '/login', build: () => <p>로그인 페이지</p> },
      { path: '/register', build: () => <GaRegisterScreen /> },
      { path: '/register/complete', build: () => <GaRegisterCompleteScreen /> },
    ],
    initialLocation: options.canPop ? '/login' : '/register',
    notFound: () => null,
    history: null,
  });
  // With canPop the stack is /login below /register, so there is a page to go back to. Without it
  // /register stands alone.
  if (options.canPop) void navigator.push('/register');
  // The router provider hands out the same navigator that is rendered below, so a path change is
  // visible in both. Its subscribe does nothing because the value is never replaced.
  const container = new ProviderContainer([
    overrideProvider(platformProvider, platform),
    // The screen and the account data source only use these four verbs.
    overrideProvider(apiClientProvider, backend.client as ApiClient),
    overrideProvider(routerProvider, { value: navigator, subscribe: () => () => undefined }),
  ]);
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
      <GaToastLayer />
    </ProviderScope>,
  );
  return { backend, platform, navigator };
}

/**
 * A string label must match in full, so "비밀번호 *" does not also find "비밀번호 확인 *". The query runs
 * anew on each call and returns the element now on the page.
 */
const field = (label: string) => screen.getByLabelText(label);
const emailField = () => field('이메일 *');
/**
 * The name is matched in full here too: "지역" does not find "활동 지역".
 */
const combo = (name: string) => screen.getByRole('combobox', { name });

/**
 * Moves the fake clock and lets pending promises run, inside act so that React applies the
 * updates. wait(0) flushes due timers and promises without using up the e-mail pause.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The field's whole text, as an edit of the user (the field's formatters run). */
function setText(label: string, text: string): void {
  fireEvent.input(field(label), { target: { value: text } });
}

/**
 * Finds the option by its visible text and sends that option's own value, so tests need not know
 * how values are built. Hidden options are searched too, and an unknown text throws instead of
 * sending a change that selects nothing.
 */
function choose(name: string, optionLabel: string): void {
  const select = combo(name);
  const option = within(select)
    .getAllByRole('option', { hidden: true })
    .find((o) => o.textContent === optionLabel);
  if (!(option instanceof HTMLOptionElement)) throw new Error(`no option ${optionLabel}`);
  fireEvent.change(select, { target: { value: option.value } });
}

function tap(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * The zero wait settles the request and the messages after it, but not a running 500 ms pause. A
 * test that needs the e-mail answer must wait for it before calling this.
 */
async function submit(): Promise<void> {
  tap('가입 신청');
  await wait(0);
}

const VALID_PASSWORD = 'Qx7!mPz2#';

/** Everything but the role section, valid. */
function fillCommon(email = 'new.manager@pelora.test'): void {
  setText('이메일 *', email);
  setText('비밀번호 *', VALID_PASSWORD);
  setText('비밀번호 확인 *', VALID_PASSWORD);
  // The spaces are deliberate: the body checks expect the name without them.
  setText('이름 *', '  김신규 ');
  // Typed as bare digits; the body checks expect 010-9876-5432.
  setText('연락처 *', '01098765432');
}

function toastTexts(): string[] {
  // The entries belong to GaToast itself and not to one render, so they outlive a test until they
  // are dismissed.
  return GaToast.entries.map((e) => e.message);
}

beforeEach(() => {
  // Just these timer functions are replaced. Promises keep running for real, so replies settle
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Without this, messages from one test would appear in toastTexts of the next.
  GaToast.dismissAll();
  vi.useRealTimers();
});

describe('GaRegisterScreen e-mail check', () => {
  // The second edit comes at 300 ms and restarts the pause, so the check is due at 800 ms. After
  // 499 ms more the clock stands at 799 with nothing sent, although a timer left from the first
  // edit would have fired at 500. The last millisecond sends one request, with the second e-mail.
  it('asks the server only after a 500 ms pause and shows the answer', async () => {
    const h = setup();
    // Held open so that the "checking" line can be seen before the answer arrives.
    const reply = deferred<Reply>();
    h.backend.on('GET', '/auth/check-email', () => reply.promise);

    setText('이메일 *', 'new@pelora.te');
    await wait(300);
    setText('이메일 *', 'new@pelora.test');
    await wait(499);
    expect(h.backend.of('GET', '/auth/check-email')).toHaveLength(0);

    await wait(1);
    expect(h.backend.of('GET', '/auth/check-email').map((r) => r.params)).toEqual([
      { email: 'new@pelora.test' },
    ]);
    expect(screen.getByText('이메일 중복 확인 중...')).toBeInTheDocument();

    await act(async () => reply.resolve(ok({ available: true })));
    expect(screen.getByText('사용 가능한 이메일입니다')).toBeInTheDocument();
    expect(screen.queryByText('이메일 중복 확인 중...')).not.toBeInTheDocument();
  });

  it('keeps the green line while a changed e-mail waits, and does not block a submit then', async () => {
    const h = setup();
    fillCommon('first@pelora.test');
    await wait(500);
    expect(screen.getByText('사용 가능한 이메일입니다')).toBeInTheDocument();
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');

    // The new e-mail is 200 ms into its pause, so no check for it has gone out. The line still
    // shows the first e-mail's answer, and the submit carries the second e-mail.
    setText('이메일 *', 'second@pelora.test');
    await wait(200);
    expect(screen.getByText('사용 가능한 이메일입니다')).toBeInTheDocument();
    await submit();
    expect(h.backend.of('POST', '/auth/register').map((r) => r.data)).toMatchObject([
      { email: 'second@pelora.test' },
    ]);
  });

  // Keeps each check open until the test settles it, filed by the e-mail it asked about. Tests can
  // then answer in another order than the requests were sent. A second check of the same e-mail
  // would replace the first entry.
  function pendingChecks(h: Harness) {
    const replies = new Map<string, ReturnType<typeof deferred<Reply>>>();
    h.backend.on('GET', '/auth/check-email', (req) => {
      const d = deferred<Reply>();
      replies.set(String(req.params.email), d);
      return d.promise;
    });
    return replies;
  }

  it('drops the reply for an e-mail that has since been edited; the newer check decides', async () => {
    const h = setup();
    const replies = pendingChecks(h);

    setText('이메일 *', 'first@pelora.test');
    await wait(500);
    setText('이메일 *', 'second@pelora.test');

    // The first check answers "taken" while the second e-mail is still in its pause. The answer no
    // longer fits the field, so neither the duplicate message nor an end of the checking line may
    // follow.
    await act(async () => replies.get('first@pelora.test')?.resolve(ok({ available: false })));
    expect(screen.queryByText('이미 사용 중인 이메일입니다')).not.toBeInTheDocument();
    expect(screen.getByText('이메일 중복 확인 중...')).toBeInTheDocument();

    // Needed before the next reply: the second check is sent, and its entry in the map created,
    // once this pause has passed.
    await wait(500);
    await act(async () => replies.get('second@pelora.test')?.resolve(ok({ available: true })));
    expect(screen.getByText('사용 가능한 이메일입니다')).toBeInTheDocument();
  });

  it('drops a late reply once the field is empty', async () => {
    const h = setup();
    const replies = pendingChecks(h);
    setText('이메일 *', 'first@pelora.test');
    await wait(500);
    setText('이메일 *', '');
    // Checked before and after the late reply: emptying the field removes the line at once, and
    // the reply must not bring it back.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await act(async () => replies.get('first@pelora.test')?.resolve(ok({ available: false })));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(emailField()).not.toHaveAttribute('aria-invalid');
  });

  it('keeps a newer answer when an older check fails late', async () => {
    const h = setup();
    const replies = pendingChecks(h);

    setText('이메일 *', 'taken@pelora.test');
    await wait(500);
    setText('이메일 *', 'taken@pelora.tes');
    // Two checks are now open. The newer one is answered first and the older one then rejects, so
    // a failure handled without regard to age would overwrite the duplicate answer.
    await wait(500);
    await act(async () =>
      replies.get('taken@pelora.tes')?.resolve(ok({ available: false, reason: 'DUPLICATE' })),
    );
    await act(async () => replies.get('taken@pelora.test')?.reject(new Error('offline')));

    expect(screen.getByRole('status')).toHaveTextContent('이미 사용 중인 이메일입니다');
    expect(screen.queryByText(/확인 실패/)).not.toBeInTheDocument();
    // The duplicate still blocks the submit.
    fillCommon('taken@pelora.tes');
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    await submit();
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(0);
  });

  // Three routes to the same failure line: the 503 rejects in the client, while the other two
  // arrive with status 200 but a payload that cannot be read as an answer. An unknown result lets
  // the submit through, unlike a known duplicate.
  it.each([
    ['a transport failure', { status: 503, body: { success: false } }],
    ['a reply that is not an object', ok([])],
    ['"available" of the wrong type', ok({ available: 'yes' })],
  ])('shows the failure line on %s and does not block the submit', async (_name, reply) => {
    const h = setup();
    h.backend.on('GET', '/auth/check-email', () => reply);
    fillCommon();
    await wait(500);
    expect(screen.getByText('확인 실패 — 네트워크 상태를 확인해 주세요')).toBeInTheDocument();

    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    await submit();
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(1);
  });

  // The reason changes the meaning of "available: false". Without one it reads as a duplicate;
  // with INVALID_FORMAT it becomes the field's format message and leaves no status line.
  it('shows the format message for a server "INVALID_FORMAT" and no availability line', async () => {
    const h = setup();
    h.backend.on('GET', '/auth/check-email', () =>
      ok({ available: false, reason: 'INVALID_FORMAT' }),
    );
    setText('이메일 *', 'odd@pelora.test');
    await wait(500);
    expect(emailField()).toHaveAccessibleDescription('올바른 이메일 형식이 아닙니다.');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a cursor move in a duplicate e-mail clears the message, keeps the red line, sends nothing', async () => {
    const h = setup();
    h.backend.on('GET', '/auth/check-email', () => ok({ available: false }));
    setText('이메일 *', 'taken@pelora.test');
    await wait(500);
    expect(emailField()).toHaveAccessibleDescription('이미 사용 중인 이메일입니다');

    const input = emailField();
    // Narrows the type, because setSelectionRange exists on input elements and not on HTMLElement.
    if (!(input instanceof HTMLInputElement)) throw new Error('no input');
    input.setSelectionRange(3, 3);
    fireEvent.keyUp(input, { key: 'ArrowLeft' });
    // Twice the pause, so a check started by the cursor move would have been sent by now. The
    // count of one below is the original check.
    await wait(1000);
    expect(emailField()).not.toHaveAttribute('aria-invalid');
    expect(screen.getByRole('status')).toHaveTextContent('이미 사용 중인 이메일입니다');
    expect(h.backend.of('GET', '/auth/check-email')).toHaveLength(1);
  });
});

describe('GaRegisterScreen password messages', () => {
  it('judges the confirmation from the password message of the same edit', () => {
    setup();
    // The password is still empty and has no message yet, so the confirmation is reported as a
    // mismatch and not as waiting for the password.
    setText('비밀번호 확인 *', 'Qx7!mPz2');
    expect(field('비밀번호 확인 *')).toHaveAccessibleDescription('비밀번호가 일치하지 않습니다.');

    // Seven characters break the password rule, and that message takes precedence over the
    // mismatch in the confirmation.
    setText('비밀번호 *', 'Qx7!mPz');
    expect(field('비밀번호 확인 *')).toHaveAccessibleDescription(
      '비밀번호 조건을 먼저 확인해주세요.',
    );

    // The eighth character makes the password valid and equal to the confirmation at once.
    setText('비밀번호 *', 'Qx7!mPz2');
    expect(field('비밀번호 *')).not.toHaveAttribute('aria-invalid');
    expect(field('비밀번호 확인 *')).not.toHaveAttribute('aria-invalid');
  });

  it('asks for the confirmation on submit only', async () => {
    setup();
    setText('비밀번호 *', VALID_PASSWORD);
    // Editing the password does not mark a confirmation the user has not reached; the submit does.
    expect(field('비밀번호 확인 *')).not.toHaveAttribute('aria-invalid');
    await submit();
    expect(field('비밀번호 확인 *')).toHaveAccessibleDescription('비밀번호 확인을 입력해 주세요.');
  });

  it('re-checks the password when the e-mail changes, not when the phone changes', () => {
    setup();
    // The digits 52816390 are the last eight of the phone number entered next. With no phone yet
    // the password is valid, the phone edit does not judge it again, and the e-mail edit does,
    // which brings out the message.
    setText('비밀번호 *', 'Qx!52816390');
    setText('연락처 *', '01052816390');
    expect(field('비밀번호 *')).not.toHaveAttribute('aria-invalid');
    setText('이메일 *', 'new@pelora.test');
    expect(field('비밀번호 *')).toHaveAccessibleDescription(
      '비밀번호에 전화번호를 포함할 수 없습니다',
    );
  });
});

describe('GaRegisterScreen submit', () => {
  it('without a role shows every field message, the role toast, a haptic and the shake', async () => {
    const h = setup();
    await submit();
    expect(emailField()).toHaveAccessibleDescription('이메일을 입력해 주세요.');
    expect(field('비밀번호 *')).toHaveAccessibleDescription('비밀번호를 입력해 주세요.');
    // The empty password has just received its own message, so the confirmation points to that
    // instead of asking for input.
    expect(field('비밀번호 확인 *')).toHaveAccessibleDescription(
      '비밀번호 조건을 먼저 확인해주세요.',
    );
    expect(field('이름 *')).toHaveAccessibleDescription('이름을 입력해 주세요.');
    expect(field('연락처 *')).toHaveAccessibleDescription('연락처를 입력해 주세요.');
    expect(toastTexts()).toEqual(['역할을 선택해 주세요']);
    // Counts medium pulses alone, so haptics of another kind cannot upset the number.
    expect(h.platform.haptics.pulses.filter((p) => p === 'medium')).toHaveLength(1);
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(0);
  });

  it('an invalid field refuses with a haptic and no toast', async () => {
    const h = setup();
    fillCommon();
    // Replaces the valid phone from fillCommon with seven digits, leaving this as the one invalid
    // field.
    setText('연락처 *', '0101234');
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    await submit();
    expect(field('연락처 *')).toHaveAccessibleDescription(
      '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.',
    );
    expect(toastTexts()).toEqual([]);
    expect(h.platform.haptics.pulses.filter((p) => p === 'medium')).toHaveLength(1);
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(0);
  });

  it('is refused for a duplicate e-mail with the message, the toast and a haptic', async () => {
    const h = setup();
    h.backend.on('GET', '/auth/check-email', () => ok({ available: false }));
    fillCommon();
    // The duplicate answer must have arrived before the submit. During the pause it would not
    // block, as an unchecked e-mail is let through.
    await wait(500);
    choose('역할', '팀장');
    choose('소속 지점', '강남지점 (서울)');
    await submit();

    expect(emailField()).toHaveAccessibleDescription('이미 사용 중인 이메일입니다');
    expect(toastTexts()).toEqual(['이미 사용 중인 이메일입니다']);
    expect(h.platform.haptics.pulses.filter((p) => p === 'medium')).toHaveLength(1);
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(0);
  });

  it('waits for a running e-mail check: a toast, no haptic, no request', async () => {
    const h = setup();
    // A promise that never settles keeps the check running for the whole test.
    h.backend.on('GET', '/auth/check-email', () => new Promise<Reply>(() => undefined));
    fillCommon();
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    // Brings the check from its pause to a sent request; it is the open request, not the pause,
    // that holds back the submit.
    await wait(500);
    await submit();

    expect(toastTexts()).toEqual(['이메일 중복 확인 중입니다. 잠시만 기다려 주세요']);
    expect(h.platform.haptics.pulses.filter((p) => p === 'medium')).toHaveLength(0);
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(0);
  });

  it('keeps the form and shows the failure when the registration fails', async () => {
    const h = setup();
    // Status 200 with null data: the HTTP call succeeds, yet the registration must count as
    // failed.
    h.backend.on('POST', '/auth/register', () => ok(null));
    fillCommon();
    await wait(500);
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    await submit();

    expect(toastTexts()).toEqual(['회원가입에 실패했습니다. 다시 시도해 주세요.']);
    expect(h.navigator.path).toBe('/register');
    expect(emailField()).toHaveValue('new.manager@pelora.test');
    expect(screen.getByRole('button', { name: '가입 신청' })).toBeEnabled();
  });

  it('keeps the button busy while the registration runs', async () => {
    const h = setup();
    const reply = deferred<Reply>();
    h.backend.on('POST', '/auth/register', () => reply.promise);
    fillCommon();
    await wait(500);
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    await submit();
    expect(screen.getByRole('button', { name: '가입 신청' })).toBeDisabled();
    // The second tap lands on the disabled button, so the number of POST requests stays at one.
    await submit();
    expect(h.backend.of('POST', '/auth/register')).toHaveLength(1);
    await act(async () => reply.resolve(ok({ id: 'u-new' })));
    expect(h.navigator.path).toBe('/register/complete');
  });
});

describe('GaRegisterScreen role sections', () => {
  // Goes from branch manager to team leader and back. Seeing the manager fields empty on return
  // shows that their values were dropped and not just hidden.
  it('every role change empties the branch fields and clears their messages', async () => {
    const h = setup();
    h.platform.addressSearch.answers.push('서울 강남구 테헤란로 152');
    choose('역할', '지점장');
    // Submitting the empty section raises its messages, so that the edits below can show each one
    // clearing by itself.
    await submit();
    expect(field('지점명 *')).toHaveAccessibleDescription('지점명은 필수입니다');
    expect(combo('지역')).toHaveAccessibleDescription('지역을 선택해 주세요');

    setText('지점명 *', '강남 신규지점');
    expect(field('지점명 *')).not.toHaveAttribute('aria-invalid');
    choose('지역', '서울');
    expect(combo('지역')).not.toHaveAttribute('aria-invalid');
    setText('지점 연락처', '0212345678');
    expect(field('지점 연락처')).toHaveValue('02-1234-5678');
    tap('주소 검색');
    await wait(0);
    expect(field('지점 주소')).toHaveValue('서울 강남구 테헤란로 152');
    setText('상세 주소', '3층');
    setText('지점 설명', '소개');

    choose('역할', '팀장');
    expect(screen.getByRole('heading', { name: '팀장 소속 지점' })).toBeInTheDocument();
    // Raises a message in the team leader section as well, before the role changes back.
    await submit();
    expect(combo('소속 지점')).toHaveAccessibleDescription('소속 지점을 선택해 주세요');

    choose('역할', '지점장');
    for (const label of ['지점명 *', '지점 연락처', '지점 주소', '상세 주소', '지점 설명']) {
      expect(field(label)).toHaveValue('');
      expect(field(label)).not.toHaveAttribute('aria-invalid');
    }
    expect(combo('지역')).toHaveValue('');
    expect(combo('지역')).not.toHaveAttribute('aria-invalid');
  });

  it('clears a branch manager region when the role turns unaffiliated team leader', () => {
    setup();
    choose('역할', '지점장');
    // Both roles have a region field under different labels, so a value kept from the first could
    // turn up in the second.
    choose('지역', '부산');
    choose('역할', '무소속 팀장');
    expect(combo('활동 지역')).toHaveValue('');
  });

  it('labels branches by name and region and keeps branches without a code apart', async () => {
    setup();
    // Lets the branch list arrive before the options are read.
    await wait(0);
    choose('역할', '팀원');
    expect(screen.getByRole('heading', { name: '팀원 소속 지점' })).toBeInTheDocument();
    const labels = within(combo('소속 지점'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // A branch with an empty region gets its name alone, without brackets. A hidden option would
    // not be listed here, since the role query leaves it out.
    expect(labels).toEqual([
      '강남지점 (서울)',
      '부산지점 (부산)',
      '코드없는지점',
      '코드없는지점2 (경기)',
    ]);

    choose('소속 지점', '코드없는지점2 (경기)');
    const select = combo('소속 지점');
    if (!(select instanceof HTMLSelectElement)) throw new Error('no select');
    // Two branches lack a code. If options were told apart by code alone, choosing the second
    // would show the first.
    expect(select.selectedOptions[0]?.textContent).toBe('코드없는지점2 (경기)');
  });

  // Four replies that give no usable branches. The last has status 200 and real branches, but
  // sends them without the envelope, so they are not accepted.
  it.each<[string, (h: Pick<Harness, 'backend'>) => void]>([
    ['an empty list', (h) => h.backend.on('GET', '/auth/branches', () => ok([]))],
    [
      'a failed read',
      (h) => h.backend.on('GET', '/auth/branches', () => ({ status: 500, body: {} })),
    ],
    ['a payload that is no list', (h) => h.backend.on('GET', '/auth/branches', () => ok({}))],
    [
      'a bare list without "data"',
      (h) => h.backend.on('GET', '/auth/branches', () => ({ status: 200, body: BRANCHES })),
    ],
  ])('offers no branch after %s', async (_name, arrange) => {
    // The handler has to go in through arrange, so that it is in place before the render.
    const backendSetup = setup({ arrange });
    await wait(0);
    choose('역할', '팀장');
    const options = within(combo('소속 지점')).getAllByRole('option', { hidden: true });
    // Options with the hidden attribute are dropped here, leaving what the user can see in the
    // list.
    const labels = options
      .filter((o) => !(o as HTMLOptionElement).hidden)
      .map((o) => o.textContent);
    expect(labels).toEqual(['등록된 지점이 없습니다']);
    expect(options.find((o) => o.textContent === '등록된 지점이 없습니다')).toBeDisabled();
    await submit();
    expect(combo('소속 지점')).toHaveAccessibleDescription('소속 지점을 선택해 주세요');
    // Neither choosing the role nor submitting asks for the list a second time.
    expect(backendSetup.backend.of('GET', '/auth/branches')).toHaveLength(1);
  });
});

/**
 * Fills in the part of the form that depends on the role. It is asynchronous because an address
 * search needs a wait before its result is in the field.
 */
type Fill = (h: Harness) => Promise<void>;

/**
 * What fillCommon produces once sent: the name is trimmed and the phone has its hyphens. Each case
 * adds the fields of its role.
 */
const COMMON_BODY = {
  email: 'new.manager@pelora.test',
  password: VALID_PASSWORD,
  displayName: '김신규',
  phone: '010-9876-5432',
  appType: 'DE_DER',
};

describe('GaRegisterScreen values sent', () => {
  // Each row gives a title, the role's label, the step that fills its section and the fields
  // expected on top of COMMON_BODY.
  it.each<[string, string, Fill, Record<string, string>]>([
    [
      'a branch manager with every branch field',
      '지점장',
      async (h) => {
        // The answer is queued first, because the search takes it when the address field is
        // clicked.
        h.platform.addressSearch.answers.push('서울 강남구 테헤란로 152');
        setText('지점명 *', '  강남 신규지점 ');
        choose('지역', '서울');
        setText('지점 연락처', '0212345678');
        // A click on the address field itself starts the search; other cases use the button.
        fireEvent.click(field('지점 주소'));
        await wait(0);
        // Trimmed and joined to the road address with one space, giving "서울 강남구 테헤란로 152 3층".
        setText('상세 주소', ' 3층 ');
        setText('지점 설명', ' 신규 지점입니다 ');
      },
      {
        role: 'BRANCH_MANAGER',
        branchName: '강남 신규지점',
        branchRegion: '서울',
        branchPhone: '02-1234-5678',
        branchAddress: '서울 강남구 테헤란로 152 3층',
        branchDescription: '신규 지점입니다',
      },
    ],
    [
      'a branch manager with only the name and the region (a detail alone is not sent)',
      '지점장',
      async () => {
        setText('지점명 *', '부산 신규지점');
        choose('지역', '부산');
        // Without a road address the detail is left out of the body, and so is a description made
        // of spaces.
        setText('상세 주소', '3층');
        setText('지점 설명', '   ');
      },
      { role: 'BRANCH_MANAGER', branchName: '부산 신규지점', branchRegion: '부산' },
    ],
    [
      'a branch manager with a road address and no detail',
      '지점장',
      async (h) => {
        // With no detail the road address is sent as it is, without a trailing space.
        h.platform.addressSearch.answers.push('서울 중구 세종대로 110');
        setText('지점명 *', '중구지점');
        choose('지역', '서울');
        tap('주소 검색');
        await wait(0);
      },
      {
        role: 'BRANCH_MANAGER',
        branchName: '중구지점',
        branchRegion: '서울',
        branchAddress: '서울 중구 세종대로 110',
      },
    ],
    [
      'a team leader joining a listed branch',
      '팀장',
      async () => choose('소속 지점', '부산지점 (부산)'),
      { role: 'TEAM_LEADER', branchCode: 'BS001' },
    ],
    [
      'a team member joining a branch without a code',
      '팀원',
      async () => choose('소속 지점', '코드없는지점'),
      { role: 'TEAM_MEMBER', branchCode: '' },
    ],
    [
      'an unaffiliated team leader',
      '무소속 팀장',
      async () => choose('활동 지역', '제주'),
      { role: 'UNAFFILIATED_TEAM_LEADER', branchRegion: '제주' },
    ],
  ])('%s', async (_name, roleLabel, fill, expected) => {
    const h = setup();
    fillCommon();
    await wait(500);
    choose('역할', roleLabel);
    await fill(h);
    await submit();

    const sent = h.backend.of('POST', '/auth/register');
    // Compares the whole body, so a value the case does not list makes it fail. A key that is
    // present but undefined would pass, since toEqual ignores it.
    expect(sent.map((r) => r.data)).toEqual([{ ...COMMON_BODY, ...expected }]);
    expect(h.navigator.path).toBe('/register/complete');
    // The completion page has replaced the stack, so going back cannot return to the submitted
    // form.
    expect(h.navigator.canPop()).toBe(false);
    expect(screen.getByText('가입 신청 완료')).toBeInTheDocument();
  });

  it('sends the password untrimmed', async () => {
    const h = setup();
    fillCommon();
    // Spaces can be part of a password, so they are kept, unlike those around the name. The
    // confirmation needs the same spaces to match.
    setText('비밀번호 *', ` ${VALID_PASSWORD} `);
    setText('비밀번호 확인 *', ` ${VALID_PASSWORD} `);
    choose('역할', '무소속 팀장');
    choose('활동 지역', '제주');
    await wait(500);
    await submit();
    expect(h.backend.of('POST', '/auth/register')[0]?.data).toMatchObject({
      password: ` ${VALID_PASSWORD} `,
    });
  });
});

describe('GaRegisterScreen navigation', () => {
  it('the completion page leads to the login page', () => {
    const h = setup();
    // The navigator is moved from outside a React event, so act is needed to apply the new page
    // before the click.
    act(() => h.navigator.go('/register/complete'));
    fireEvent.click(screen.getByRole('button', { name: '로그인 화면으로' }));
    expect(h.navigator.path).toBe('/login');
  });

  it.each([
    ['pops to the page below', true],
    ['goes to the login page when there is nothing to pop', false],
  ])('the back arrow %s', (_name, canPop) => {
    const h = setup({ canPop });
    tap('뒤로 가기');
    expect(h.navigator.path).toBe('/login');
    // Holds in both cases: a pop leaves /login alone on the stack, and going to /login does not
    // keep the form below it.
    expect(h.navigator.canPop()).toBe(false);
  });
});
