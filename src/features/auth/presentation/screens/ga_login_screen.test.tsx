/*
 * Tests the login page in three groups: mounted in a real navigator, taking over from markup drawn
 * ahead of the app, and the bare curve of the shake. setUp builds the stack for a test, from fake
 * platform and scripted repository to view model, router and provider container, and returns the
 * pieces to assert on. Tests script the server through the repository's `next` and `outcome`, act
 * as a user, then read the screen, the recorded logins, the haptic pulses and the preferences. In
 * the takeover group drawLoginPage has to run before setUp, so that the mounting app finds the
 * drawn page in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../../core/app_exception';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import type { ValueListenable } from '../../../../core/view_model';
import { createFakePlatform, type FakePlatform } from '../../../../platform/platform_services';
import { authViewModelProvider } from '../../auth_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { ProviderScope } from '../../../../core/provider_scope';
import { type AppRouter } from '../../../../ui_kit/navigation';
import { routerProvider } from '../../../../providers/router_provider';
import { NavigatorView, StackNavigator } from '../../../../ui_kit/navigation';
import { GaToast, GaToastLayer } from '../../../../widgets/ga_toast';
import { FakeTokenStore } from '../../testing/auth_test_support';
import { GaAuthResult } from '../../domain/entities/ga_auth_result';
import { GaUser } from '../../domain/entities/ga_user';
import type { GaAuthRepository } from '../../domain/repositories/ga_auth_repository';
import { AuthViewModel } from '../viewmodels/auth_viewmodel';
import {
  ACCESS_DENIED_MESSAGE,
  GaLoginScreen,
  PASSWORD_TOO_SHORT,
  REMEMBER_EMAIL_KEY,
  SAVED_LOGIN_EMAIL_KEY,
} from './ga_login_screen';
import { LOGIN_SHAKE_MS, loginShakeOffset } from '../../../../widgets/use_shake';
import { deferred, type Deferred } from '../../../../testing/deferred';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderLoginShell } from '../../../../boot/login_shell';

const EMAIL = 'manager@pelora.test';
const PASSWORD = 'Pelora!2026';

/**
 * Builds a new object on each call, so no test can alter the user another one gets.
 */
function user(): GaUser {
  return new GaUser({
    id: 'u-1',
    email: EMAIL,
    displayName: '김지점',
    phone: null,
    activeRole: 'BRANCH_MANAGER',
    avatarUrl: null,
    profileImageThumbnailUrl: null,
    showProfileImagePublic: true,
    branchId: null,
    branchName: null,
    gaApprovalStatus: 'APPROVED',
    gaRejectionReason: null,
    createdAt: new Date(0),
  });
}

/** A repository whose sign-in answers whatever the test hands it. */
class ScriptedRepository implements GaAuthRepository {
  /**
   * Each attempt is recorded with a copy of the preferences. The copy matters: the live map goes
   * on changing, and a reference to it could not show what was stored before the server was asked.
   */
  readonly logins: Array<{ email: string; password: string; remembered: Map<string, string> }> = [];
  /**
   * When set, it takes precedence over `outcome` and holds the sign-in open until the test settles
   * it. It is not reset after use, so further attempts would share the same promise.
   */
  next: Deferred<GaAuthResult> | null = null;
  outcome: () => Promise<GaAuthResult> = () => Promise.resolve(new GaAuthResult(user(), 'a', 'r'));

  constructor(private readonly _platform: FakePlatform) {}

  login(email: string, password: string): Promise<GaAuthResult> {
    // What the preferences hold at the moment the server is asked.
    this.logins.push({ email, password, remembered: new Map(this._platform.preferences.values) });
    if (this.next) return this.next.promise;
    return this.outcome();
  }
  /**
   * Holds a registration open in the same way; while null, a registration succeeds at once.
   */
  registering: Deferred<void> | null = null;
  register(): Promise<void> {
    return this.registering?.promise ?? Promise.resolve();
  }
  getProfile(): Promise<GaUser> {
    return Promise.resolve(user());
  }
  logout(): Promise<void> {
    return Promise.resolve();
  }
  deleteAccount(): Promise<void> {
    return Promise.resolve();
  }
  reapply(): Promise<string> {
    return Promise.resolve('PENDING');
  }
}

/**
 * Returns a function so that the rejection is created when the sign-in is called. A promise
 * rejected during the test's preparation would have no handler yet and be reported as unhandled.
 */
function failWith(message: string, code = 'ERROR'): () => Promise<GaAuthResult> {
  return () => Promise.reject(new AppException(code, message));
}

/** The page a sign-in leads to, its chunk's fetches counted. */
const dashboardChunk = vi.fn(() => Promise.resolve());
/**
 * A component with a `preload` function attached, which lets a test see the chunk being asked for
 * without the page being opened.
 */
const DashboardPage = Object.assign(() => <p>dashboard page</p>, { preload: dashboardChunk });

/**
 * Mounts the login page with the given preferences and returns the fakes behind it.
 */
function setUp(prefs: Record<string, string> = {}) {
  const platform = createFakePlatform();
  // Filled before the render, because the page takes its remembered address from here when it
  // starts.
  for (const [k, v] of Object.entries(prefs)) platform.preferences.values.set(k, v);
  const repository = new ScriptedRepository(platform);
  const vm = new AuthViewModel(repository, new FakeTokenStore());
  // A real navigator and not a mock, so that `path` and `canPop` reflect the pushes the page
  // makes.
  const router: AppRouter = new StackNavigator({
    routes: [
      { path: '/login', build: () => <GaLoginScreen /> },
      { path: '/find-id', build: () => <p>find-id page</p> },
      { path: '/register', build: () => <p>register page</p> },
      { path: '/dashboard', build: () => <DashboardPage /> },
    ],
    initialLocation: '/login',
    notFound: () => null,
    history: null,
  });
  // The router stays the same for the whole test, so subscribing has nothing to report and hands
  // back an empty unsubscribe.
  const routerValue: ValueListenable<AppRouter> = {
    value: router,
    subscribe: () => () => undefined,
  };
  const container = new ProviderContainer([
    overrideProvider(platformProvider, platform),
    overrideProvider(authViewModelProvider, vm),
    overrideProvider(routerProvider, routerValue),
  ]);
  // The toast layer stands beside the pages because some tests look for an error toast on screen
  // by its alert role.
  const view = render(
    <ProviderScope container={container}>
      <NavigatorView navigator={router} />
      <GaToastLayer />
    </ProviderScope>,
  );
  return { platform, repository, vm, router, view };
}

/**
 * These are functions and not stored elements, so each use queries the screen as it is then, after
 * renders or a takeover.
 */
const emailInput = () => screen.getByLabelText('이메일');
const passwordInput = () => screen.getByLabelText('비밀번호');
const loginButton = () => screen.getByRole('button', { name: '로그인' });
const rememberBox = () => screen.getByRole('checkbox', { name: '아이디 저장' });
const card = () => screen.getByTestId('login-card');

// GaToast is shared by all tests in the file; a toast left over would break those that expect its
// entries to be empty.
afterEach(() => {
  act(() => GaToast.dismissAll());
});

describe('GaLoginScreen', () => {
  it('fetches the page a sign-in leads to once a field is used, not before', async () => {
    // The mock lives as long as the module, so calls made on behalf of other tests have to be
    // forgotten before counting.
    dashboardChunk.mockClear();
    setUp();
    // Lets effects and settled promises of the mount run, so that "not before" is checked after
    // the page has come to rest.
    await act(async () => undefined);
    expect(dashboardChunk).not.toHaveBeenCalled();
    await userEvent.setup().type(emailInput(), 'm');
    expect(dashboardChunk).toHaveBeenCalledTimes(1);
  });

  describe('the login button', () => {
    it.each([
      ['both empty', '', '', false],
      ['password empty', EMAIL, '', false],
      ['e-mail empty', '', PASSWORD, false],
      ['blanks only count as content', ' ', ' ', true],
      ['both filled', EMAIL, PASSWORD, true],
    ])('%s → enabled: %s', async (_name, email, password, enabled) => {
      setUp();
      const u = userEvent.setup();
      // An empty case types nothing at all and leaves its field untouched.
      if (email) await u.type(emailInput(), email);
      if (password) await u.type(passwordInput(), password);
      // Content alone decides here: a single blank in each field enables the button, and whether
      // the input is valid is judged on submit.
      if (enabled) expect(loginButton()).toBeEnabled();
      else expect(loginButton()).toBeDisabled();
    });

    it('is busy with a spinner for as long as the sign-in runs', async () => {
      const { repository } = setUp();
      // Left unsettled until the end of the test, which keeps the sign-in running while the button
      // is examined.
      repository.next = deferred();
      const u = userEvent.setup();
      await u.type(emailInput(), EMAIL);
      await u.type(passwordInput(), PASSWORD);
      await u.click(loginButton());

      expect(loginButton()).toBeDisabled();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // A second click during the attempt must not reach the repository, hence the single recorded
      // login after it.
      await u.click(loginButton());
      expect(repository.logins).toHaveLength(1);

      // Resolved inside act so that the renders it causes are finished before the spinner is
      // looked for.
      await act(async () => repository.next?.resolve(new GaAuthResult(user(), 'a', 'r')));
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('follows a busy state set by another operation of the sign-in state', async () => {
      const { vm, repository } = setUp();
      const u = userEvent.setup();
      await u.type(emailInput(), EMAIL);
      await u.type(passwordInput(), PASSWORD);
      // Keeps the registration below running. The login page did not start it, but both go through
      // the same view model, whose busy state the button has to follow.
      repository.registering = deferred();
      // The starting value is there for the type checker, which cannot see that the callback below
      // assigns the variable.
      let done: Promise<boolean> = Promise.resolve(true);
      act(() => {
        done = vm.register({
          email: EMAIL,
          password: PASSWORD,
          displayName: '김지점',
          phone: '01012345678',
          role: 'BRANCH_MANAGER',
        });
      });
      expect(loginButton()).toBeDisabled();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // Waits for the registration itself as well, so that the end of the busy state is rendered
      // before the next check. The fields are still filled, so the button comes back enabled.
      await act(async () => {
        repository.registering?.resolve();
        await done;
      });
      expect(loginButton()).toBeEnabled();
    });
  });

  describe('editing', () => {
    it('checks the e-mail while typing and clears the message when the field is emptied', async () => {
      setUp();
      const u = userEvent.setup();
      // An unfinished address already shows the message, without any submit.
      await u.type(emailInput(), 'manager@');
      expect(screen.getByText('올바른 이메일 형식이 아닙니다.')).toBeInTheDocument();
      expect(emailInput()).toHaveAttribute('aria-invalid', 'true');
      await u.type(emailInput(), 'pelora.test');
      expect(screen.queryByText('올바른 이메일 형식이 아닙니다.')).toBeNull();
      await u.type(emailInput(), 'x');
      await u.clear(emailInput());
      // The pattern matches any paragraph that mentions the e-mail, so a message asking for a
      // missing address would fail the test as well as the one about the format.
      expect(screen.queryByText(/이메일/, { selector: 'p' })).toBeNull();
    });

    it('flips the password between hidden and shown with the eye button', async () => {
      setUp();
      const u = userEvent.setup();
      expect(passwordInput()).toHaveAttribute('type', 'password');
      // The button is found by its name, which changes with the state; finding it under the other
      // name afterwards shows that the label flipped too.
      await u.click(screen.getByRole('button', { name: '입력한 내용 보기' }));
      expect(passwordInput()).toHaveAttribute('type', 'text');
      await u.click(screen.getByRole('button', { name: '입력한 내용 숨기기' }));
      expect(passwordInput()).toHaveAttribute('type', 'password');
    });
  });

  describe('refused input', () => {
    it('shows the password rule, pulses and sends nothing; typing clears the message', async () => {
      const { platform, repository } = setUp();
      const u = userEvent.setup();
      await u.type(emailInput(), EMAIL);
      // Seven characters are refused here; the '8' typed further down makes it eight.
      await u.type(passwordInput(), '1234567');
      await u.click(loginButton());

      expect(screen.getByText(PASSWORD_TOO_SHORT)).toBeInTheDocument();
      expect(platform.haptics.pulses).toContain('medium');
      expect(repository.logins).toEqual([]);
      // Refused input leaves the preferences untouched, the remembered choice included.
      expect(platform.preferences.values.size).toBe(0);

      await u.type(passwordInput(), '8');
      expect(screen.queryByText(PASSWORD_TOO_SHORT)).toBeNull();
    });

    it.each([
      ['a blank before', ` ${EMAIL}`],
      ['a blank after', `${EMAIL} `],
      ['only blanks', '   '],
    ])('an e-mail with %s fails as typed: nothing is sent or stored', async (_name, email) => {
      const { platform, repository } = setUp();
      const u = userEvent.setup();
      // The box is ticked so that an accepted address would have been stored. The empty
      // preferences at the end then show that the check comes before the storing.
      await u.click(rememberBox());
      await u.type(emailInput(), email);
      await u.type(passwordInput(), PASSWORD);
      await u.click(loginButton());

      expect(screen.getByText('올바른 이메일 형식이 아닙니다.')).toBeInTheDocument();
      expect(repository.logins).toEqual([]);
      expect(platform.preferences.values.size).toBe(0);
    });
  });

  describe('the shake', () => {
    beforeEach(() => {
      // The animation is stepped by hand: time moves only through `advance`, which makes the drawn
      // offsets repeatable.
      vi.useFakeTimers();
    });
    afterEach(() => {
      // The other groups wait on real timers, so the fake ones must not outlive this group.
      vi.useRealTimers();
    });

    // Wrapped in act so that a frame's state change is rendered before the offset is read.
    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    // Reads the horizontal offset from the card's inline style, where no transform means rest. A
    // transform of another form gives NaN, which fails the numeric comparisons instead of passing
    // for zero.
    const drawnOffset = () => {
      const transform = card().style.transform;
      if (transform === '') return 0;
      return Number(/^translateX\((-?[\d.]+)px\)$/.exec(transform)?.[1]);
    };
    /** The offset drawn now belongs to a frame of the curve started at `start`. */
    const expectOnCurveFrom = (start: number) => {
      const drawn = drawnOffset();
      const now = performance.now();
      // A frame lands every 16 ms; the one drawn last lies within that of now.
      const candidates = [0, 4, 8, 12, 16].map((back) =>
        loginShakeOffset((now - back - start) / LOGIN_SHAKE_MS),
      );
      // The moment of the last frame is not known, so the curve is sampled at five instants 4 ms
      // apart and the closest one has to agree within 0.35 pixels.
      const nearest = Math.min(...candidates.map((c) => Math.abs(c - drawn)));
      expect(nearest).toBeLessThan(0.35);
    };

    it('moves the card, rests after 420 ms, and a second refusal starts it over', () => {
      const { platform } = setUp();
      // Uses fireEvent because userEvent waits on timers between its steps, and those stand still
      // under the fake clock.
      fireEvent.change(emailInput(), { target: { value: 'nope' } });
      fireEvent.change(passwordInput(), { target: { value: 'short' } });

      fireEvent.click(loginButton());
      const first = performance.now();
      const drawn: number[] = [];
      // Takes 25 frames of 16 ms, 400 ms in all, and so ends shortly before the shake does.
      for (let t = 0; t < 400; t += 16) {
        advance(16);
        drawn.push(drawnOffset());
      }
      // The extremes of the curve, −10 and 9, may fall between two frames, so the limits are set a
      // little inside them.
      expect(Math.min(...drawn)).toBeLessThan(-8);
      expect(Math.max(...drawn)).toBeGreaterThan(7);
      // The wait is worked out from the clock: with 400 of the 420 ms gone, adding the margin of
      // 20 ms leaves 40 to go.
      advance(first + LOGIN_SHAKE_MS + 20 - performance.now());
      // At rest the transform is removed altogether and not set to zero pixels.
      expect(card().style.transform).toBe('');

      fireEvent.click(loginButton());
      // This shake is interrupted after 200 ms by the next click, which must start the curve from
      // its beginning and neither be ignored nor carry on from the middle.
      const second = performance.now();
      advance(200);
      expectOnCurveFrom(second);
      fireEvent.click(loginButton());
      const third = performance.now();
      advance(40);
      expectOnCurveFrom(third);
      // On the first curve the card would be well past its first swing by now.
      expect(
        Math.abs(drawnOffset() - loginShakeOffset((performance.now() - second) / LOGIN_SHAKE_MS)),
      ).toBeGreaterThan(1);
      advance(LOGIN_SHAKE_MS);
      expect(card().style.transform).toBe('');
      // One pulse for each of the three refused clicks, including the one that interrupted a
      // running shake.
      expect(platform.haptics.pulses.filter((p) => p === 'medium')).toHaveLength(3);
    });
  });

  describe('the remembered e-mail', () => {
    it.each([
      [
        'choice on with an address',
        { [REMEMBER_EMAIL_KEY]: 'true', [SAVED_LOGIN_EMAIL_KEY]: EMAIL },
        EMAIL,
        true,
      ],
      [
        'choice on, address empty',
        { [REMEMBER_EMAIL_KEY]: 'true', [SAVED_LOGIN_EMAIL_KEY]: '' },
        '',
        true,
      ],
      ['choice on, no address', { [REMEMBER_EMAIL_KEY]: 'true' }, '', true],
      [
        'choice off with an address',
        { [REMEMBER_EMAIL_KEY]: 'false', [SAVED_LOGIN_EMAIL_KEY]: EMAIL },
        '',
        false,
      ],
      ['nothing stored', {}, '', false],
    ])('%s', async (_name, stored, field, ticked) => {
      // The stored choice decides: with 'false' an address that is still stored is not filled in,
      // and with 'true' the box is ticked even when there is no address.
      setUp(stored);
      // Waits because the stored choice may reach the page only after its first render.
      await waitFor(() => expect(rememberBox()).toHaveAttribute('aria-checked', String(ticked)));
      expect(emailInput()).toHaveValue(field);
    });

    it('ticking the box or its label and leaving stores nothing', async () => {
      const { platform, view } = setUp();
      const u = userEvent.setup();
      await u.click(rememberBox());
      expect(rememberBox()).toHaveAttribute('aria-checked', 'true');
      // The label toggles the box as well, so this second click takes the tick away again.
      await u.click(screen.getByText('아이디 저장'));
      expect(rememberBox()).toHaveAttribute('aria-checked', 'false');
      expect(platform.haptics.pulses).toEqual(['selection', 'selection']);
      // Leaving the page is not an attempt to sign in, so the choice made on it is not written.
      view.unmount();
      expect(platform.preferences.values.size).toBe(0);
    });

    it.each([
      ['succeeds', () => Promise.resolve(new GaAuthResult(user(), 'a', 'r'))],
      ['fails', failWith('이메일 또는 비밀번호가 올바르지 않습니다.', 'INVALID_CREDENTIALS')],
    ])(
      'with the box ticked the e-mail is stored before the attempt, which %s',
      async (_n, outcome) => {
        const { platform, repository } = setUp();
        repository.outcome = outcome;
        const u = userEvent.setup();
        await u.click(rememberBox());
        await u.type(emailInput(), EMAIL);
        await u.type(passwordInput(), PASSWORD);
        await u.click(loginButton());

        await waitFor(() => expect(repository.logins).toHaveLength(1));
        const expected = new Map([
          [REMEMBER_EMAIL_KEY, 'true'],
          [SAVED_LOGIN_EMAIL_KEY, EMAIL],
        ]);
        // The copy taken during the call shows that the storing came first; the comparison after
        // it shows that the outcome, success or failure, did not undo it.
        expect(repository.logins[0]?.remembered).toEqual(expected);
        expect(platform.preferences.values).toEqual(expected);
      },
    );

    it('with the box off an attempt removes the stored e-mail, even when it fails', async () => {
      const { platform, repository } = setUp({
        [REMEMBER_EMAIL_KEY]: 'true',
        [SAVED_LOGIN_EMAIL_KEY]: 'old@pelora.test',
      });
      repository.outcome = failWith('이메일 또는 비밀번호가 올바르지 않습니다.');
      const u = userEvent.setup();
      // The stored address must have arrived before the box is clicked, otherwise the click would
      // act on an unticked box and turn it on.
      await waitFor(() => expect(emailInput()).toHaveValue('old@pelora.test'));
      await u.click(rememberBox());
      await u.type(passwordInput(), PASSWORD);
      await u.click(loginButton());

      // The error toast marks the end of the failed attempt.
      await screen.findByRole('alert');
      // The address entry is gone altogether and not merely emptied, and it was gone before the
      // server was asked. Only the choice 'false' remains.
      expect(repository.logins[0]?.remembered).toEqual(new Map([[REMEMBER_EMAIL_KEY, 'false']]));
      expect(platform.preferences.values).toEqual(new Map([[REMEMBER_EMAIL_KEY, 'false']]));
    });
  });

  describe('signing in', () => {
    it('sends the e-mail and the password exactly as typed and shows nothing on success', async () => {
      const { repository, router } = setUp();
      const u = userEvent.setup();
      await u.type(emailInput(), EMAIL);
      // Blanks at both ends and in the middle would reveal any trimming on the way to the
      // repository.
      await u.type(passwordInput(), ' pass word ');
      await u.click(loginButton());

      await waitFor(() => expect(repository.logins).toHaveLength(1));
      expect(repository.logins[0]).toMatchObject({ email: EMAIL, password: ' pass word ' });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // The page itself does not navigate after a sign-in, so with nothing else reacting to it the
      // path stays where it was.
      expect(router.path).toBe('/login');
    });

    it.each(['접근 권한이 없습니다.', 'PERMISSION_DENIED: role'])(
      'an error "%s" opens the access dialog, not a toast',
      async (message) => {
        const { repository } = setUp();
        repository.outcome = failWith(message, 'PERMISSION_DENIED');
        const u = userEvent.setup();
        await u.type(emailInput(), EMAIL);
        await u.type(passwordInput(), PASSWORD);
        await u.click(loginButton());

        const dialog = await screen.findByRole('alertdialog', { name: '접근 권한 없음' });
        // The matcher compares the whole text content of an element, so the message is found even
        // if its markup splits it into several pieces.
        expect(
          within(dialog).getByText((_, el) => el?.textContent === ACCESS_DENIED_MESSAGE),
        ).toBeInTheDocument();
        // Read from the toast store and not from the screen, so a toast that is queued but not yet
        // drawn would count too.
        expect(GaToast.entries).toEqual([]);
        await u.click(screen.getByRole('button', { name: '확인' }));
        expect(screen.queryByRole('alertdialog')).toBeNull();
        // Closing the dialog keeps what was typed, so the user can try again without filling in
        // the form anew.
        expect(emailInput()).toHaveValue(EMAIL);
        expect(passwordInput()).toHaveValue(PASSWORD);
      },
    );

    it('another error shows its message in an error toast and keeps the fields', async () => {
      const { repository } = setUp();
      repository.outcome = failWith('이메일 또는 비밀번호가 올바르지 않습니다.');
      const u = userEvent.setup();
      await u.type(emailInput(), EMAIL);
      await u.type(passwordInput(), PASSWORD);
      await u.click(loginButton());

      expect(await screen.findByRole('alert')).toHaveTextContent(
        '이메일 또는 비밀번호가 올바르지 않습니다.',
      );
      // Counterpart of the dialog case above: an error is shown in one place or the other, never
      // in both.
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(emailInput()).toHaveValue(EMAIL);
      expect(passwordInput()).toHaveValue(PASSWORD);
    });

    it('shows nothing when the page was left while the sign-in ran', async () => {
      const { repository, view } = setUp();
      repository.next = deferred();
      const u = userEvent.setup();
      await u.type(emailInput(), EMAIL);
      await u.type(passwordInput(), PASSWORD);
      await u.click(loginButton());
      // The page goes away while the attempt is still open, and the rejection arrives only
      // afterwards.
      view.unmount();
      await act(async () => repository.next?.reject(new AppException('X', '서버 오류입니다.')));
      // The toast layer was unmounted along with the page, so the store is the place where a late
      // toast would show up.
      expect(GaToast.entries).toEqual([]);
    });
  });

  it.each([
    ['아이디 찾기', '/find-id', 'find-id page'],
    ['회원가입', '/register', 'register page'],
  ])('"%s" pushes %s', async (label, path, text) => {
    const { router } = setUp();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: label }));
    expect(router.path).toBe(path);
    // Being able to go back tells a push from a replacement of the login page, which would give
    // the same path.
    expect(router.canPop()).toBe(true);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

// The page's own script that keeps the drawn page working until the app takes it over.
const drawnPageScript =
  [
    ...readFileSync(join(process.cwd(), 'index.html'), 'utf8').matchAll(
      /<script>([\s\S]*?)<\/script>/g,
    ),
  ]
    .map((m) => m[1] ?? '')
    .find((body) => body.includes("getElementById('boot')")) ?? '';
/**
 * Rendered once for the file; each test parses this markup into elements of its own.
 */
const drawnMarkup = renderLoginShell();

describe('taking over the drawn login page', () => {
  /** The page as the build draws it, its script run, with `storage` in the site storage. */
  function drawLoginPage(storage: Record<string, string> = {}) {
    // The storage and the boot mark are set before the script runs, so that it finds them on its
    // start.
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    document.documentElement.dataset.boot = 'login';
    const shell = document.createElement('div');
    shell.id = 'boot';
    shell.innerHTML = drawnMarkup;
    document.body.prepend(shell);
    // Scripts do not run when markup is set through innerHTML, so the page's script is run by
    // hand, after the shell is in the document where it can be looked up by its id.
    new Function(drawnPageScript)();
    // Throws with the selector in the message, so a change in the drawn markup shows up as such
    // and not as a null error further on.
    const q = <T extends Element>(selector: string) => {
      const el = shell.querySelector<T>(selector);
      if (!el) throw new Error(`drawn page without ${selector}`);
      return el;
    };
    // Imitates typing on a page without React: the value is set directly and announced by a
    // bubbling input event. The focus comes first, as it would for a user.
    const type = (input: HTMLInputElement, text: string) => {
      input.focus();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    return {
      shell,
      email: q<HTMLInputElement>('input[autocomplete="username"]'),
      password: q<HTMLInputElement>('input[autocomplete="current-password"]'),
      box: q<HTMLElement>('[role="checkbox"]'),
      form: q<HTMLFormElement>('form'),
      submit: q<HTMLButtonElement>('button[type="submit"]'),
      link: (path: string) => q<HTMLElement>(`[data-go="${path}"]`),
      type,
    };
  }
  // The takeover removes the drawn shell, so its presence in the document tells which of the two
  // pages the user has.
  const drawnShown = () => document.getElementById('boot') !== null;

  afterEach(() => {
    // The shell was added to the body by hand, so the cleanup of rendered components does not
    // cover it, and a test that never mounts the app leaves it behind.
    document.getElementById('boot')?.remove();
    delete document.documentElement.dataset.boot;
    localStorage.clear();
  });

  it('shows the remembered address and box; another address typed there wins over it', async () => {
    const remembered = { [REMEMBER_EMAIL_KEY]: 'true', [SAVED_LOGIN_EMAIL_KEY]: 'kim@pelora.test' };
    const drawn = drawLoginPage(remembered);
    expect(drawn.email.value).toBe('kim@pelora.test');
    expect(drawn.box.getAttribute('aria-checked')).toBe('true');
    drawn.type(drawn.email, EMAIL);
    // The same entries are given twice because the drawn script reads the site storage while the
    // app reads the fake platform's preferences.
    setUp(remembered);
    // Waits 20 ms of real time so that the remembered address, had it been applied late, would
    // already have overwritten the typed one.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(drawnShown()).toBe(false);
    expect(emailInput()).toHaveValue(EMAIL);
    expect(rememberBox()).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps the box as the user left it there, whatever was remembered', async () => {
    const remembered = { [REMEMBER_EMAIL_KEY]: 'true', [SAVED_LOGIN_EMAIL_KEY]: EMAIL };
    const drawn = drawLoginPage(remembered);
    // The remembered choice had ticked the box, so this click turns it off. The app reads 'true'
    // from its preferences and still has to keep it off.
    fireEvent.click(drawn.box);
    expect(drawn.box.getAttribute('aria-checked')).toBe('false');
    setUp(remembered);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(rememberBox()).toHaveAttribute('aria-checked', 'false');
    expect(emailInput()).toHaveValue(EMAIL);
  });

  it('enables 로그인 on the drawn page as the app does', () => {
    const drawn = drawLoginPage();
    expect(drawn.submit.disabled).toBe(true);
    // One filled field is not enough there either; the button has to follow the same rule as in
    // the app.
    drawn.type(drawn.email, EMAIL);
    expect(drawn.submit.disabled).toBe(true);
    drawn.type(drawn.password, PASSWORD);
    expect(drawn.submit.disabled).toBe(false);
  });

  it('a sign-in asked for there goes out once the app runs, once, with what was typed', async () => {
    const drawn = drawLoginPage();
    drawn.type(drawn.email, EMAIL);
    drawn.type(drawn.password, PASSWORD);
    fireEvent.click(drawn.box);
    const native = vi.fn();
    // Listens at the document, where the event arrives after the form's own handlers. The recorded
    // events keep their `defaultPrevented` flag, so it can be read later.
    document.addEventListener('submit', native);
    fireEvent.submit(drawn.form);
    // An impatient second submit before the app runs must not lead to a second sign-in.
    fireEvent.submit(drawn.form);
    document.removeEventListener('submit', native);
    // Kept for the app, never sent by the browser itself.
    expect(native.mock.calls.every(([e]) => (e as Event).defaultPrevented)).toBe(true);
    // The drawn button already shows as busy, although the request goes out only when the app is
    // mounted.
    expect(drawn.submit.getAttribute('aria-busy')).toBe('true');
    const { repository, platform } = setUp();
    await waitFor(() => expect(repository.logins).toHaveLength(1));
    // Gives a duplicate sign-in the time to appear before the list is compared.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(repository.logins.map((l) => [l.email, l.password])).toEqual([[EMAIL, PASSWORD]]);
    // The box was ticked on the drawn page, so the replayed sign-in also remembers the address.
    expect(platform.preferences.getString(SAVED_LOGIN_EMAIL_KEY)).toBe(EMAIL);
  });

  it('a sign-in asked for with an invalid address shows its messages and sends nothing', async () => {
    const drawn = drawLoginPage();
    // Both fields are invalid, so the replayed submit has to show two messages at once.
    drawn.type(drawn.email, 'manager@');
    drawn.type(drawn.password, 'short');
    fireEvent.submit(drawn.form);
    const { repository } = setUp();
    expect(await screen.findByText('올바른 이메일 형식이 아닙니다.')).toBeInTheDocument();
    expect(screen.getByText(PASSWORD_TOO_SHORT)).toBeInTheDocument();
    expect(repository.logins).toEqual([]);
  });

  it.each(['/find-id', '/register'])('a tap there on the link to %s goes there', async (path) => {
    const drawn = drawLoginPage();
    fireEvent.click(drawn.link(path));
    const { router, repository } = setUp();
    await waitFor(() => expect(router.path).toBe(path));
    // The page asked for lies on top of the login page, so going back leads there just as after a
    // tap in the app.
    expect(router.canPop()).toBe(true);
    expect(repository.logins).toEqual([]);
  });

  it('the eye tapped there leaves the password shown', async () => {
    const drawn = drawLoginPage();
    drawn.type(drawn.password, PASSWORD);
    // The app is not mounted yet, so this name can only belong to the button of the drawn page.
    fireEvent.click(screen.getByRole('button', { name: '입력한 내용 보기' }));
    expect(drawn.password.type).toBe('text');
    setUp();
    await act(async () => undefined);
    expect(passwordInput()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: '입력한 내용 숨기기' })).toBeInTheDocument();
  });

  it('keeps the focus, the caret and the selection of the field', async () => {
    const drawn = drawLoginPage();
    drawn.type(drawn.email, EMAIL);
    // A backward selection from 2 to 7 differs from a plain caret in start, end and direction, so
    // losing any of the three would be noticed.
    drawn.email.setSelectionRange(2, 7, 'backward');
    setUp();
    await act(async () => undefined);
    const field = emailInput() as HTMLInputElement;
    expect(field).toHaveFocus();
    expect([field.selectionStart, field.selectionEnd, field.selectionDirection]).toEqual([
      2,
      7,
      'backward',
    ]);
  });

  it('waits for a composition running there to end, and takes over its committed text once', async () => {
    const drawn = drawLoginPage();
    drawn.type(drawn.email, 'kim하');
    // From here on an input method is still forming the last syllable. Replacing the field now
    // would cut it off, so the takeover has to wait.
    drawn.email.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    setUp();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(drawnShown()).toBe(true);
    // The app's page is not there yet: the only field is the drawn one.
    expect(document.querySelectorAll('input[autocomplete="username"]')).toHaveLength(1);
    // The finished syllable is in the field before compositionend is sent, so the app must read
    // the value at that point and not the one from the start of the composition.
    drawn.email.value = 'kim한';
    await act(async () => {
      drawn.email.dispatchEvent(
        new CompositionEvent('compositionend', { bubbles: true, data: '한' }),
      );
    });
    expect(drawnShown()).toBe(false);
    expect(emailInput()).toHaveValue('kim한');
    expect(emailInput()).toHaveFocus();
  });
});

describe('loginShakeOffset', () => {
  // The turning points of the curve, in the order they are reached.
  function turningPoints(): Array<{ at: number; offset: number }> {
    // With 20,000 samples a turning point is placed to within a fraction of a thousandth of the
    // duration, fine enough to round its offset and to compare its time.
    const steps = 20_000;
    const points: Array<{ at: number; offset: number }> = [];
    let prev = loginShakeOffset(0);
    let direction = 0;
    for (let i = 1; i <= steps; i++) {
      const at = i / steps;
      const offset = loginShakeOffset(at);
      const d = Math.sign(offset - prev);
      // A change of sign between two moving steps is a turn, and the sample before it is the
      // extreme. Steps without movement keep the last direction, so a flat stretch is not taken
      // for a turn.
      if (d !== 0 && direction !== 0 && d !== direction) {
        points.push({ at: (i - 1) / steps, offset: prev });
      }
      if (d !== 0) direction = d;
      prev = offset;
    }
    return points;
  }

  it('is at rest before and after the animation', () => {
    expect(loginShakeOffset(0)).toBe(0);
    expect(loginShakeOffset(1)).toBe(0);
    // A frame can land after the end of the animation, so times past 1 have to give rest as well;
    // times before 0 do the same.
    expect(loginShakeOffset(1.5)).toBe(0);
    expect(loginShakeOffset(-0.1)).toBe(0);
  });

  it('swings through −10, 9, −6 and 4 pixels in that order', () => {
    const points = turningPoints();
    // The points are collected in the order of time, so comparing the arrays checks the sequence
    // along with the sizes.
    expect(points.map((p) => Math.round(p.offset))).toEqual([-10, 9, -6, 4]);
  });

  it('eases out: the first swing, a ninth of the path, comes before a ninth of the time', () => {
    const [first, second] = turningPoints();
    // At constant speed the first turn would come at exactly 1/9, about 0.111; a curve that starts
    // fast reaches it sooner.
    expect(first?.at).toBeLessThan(1 / 9);
    // Equal-weight legs take longer and longer under the ease-out.
    expect((second?.at ?? 0) - (first?.at ?? 0)).toBeLessThan(1 - (second?.at ?? 0));
  });
});
