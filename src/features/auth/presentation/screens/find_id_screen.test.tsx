/*
 * Drives the find-ID page through its real data source, with a fake HTTP client underneath and
 * real navigation and toasts around it. `setup` mounts everything with the page pushed on top of
 * login; `search` then fills in the form and submits it. Tests steer replies through `fake.answer`
 * and check the recorded requests, the result card, the toasts or the navigator's path. Because
 * the data source is real, malformed replies fail in its parsing just as they would in the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiResponse } from '../../../../api_client/api_client';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { createFakePlatform } from '../../../../platform/platform_services';
import { authRemoteDataSourceProvider } from '../../auth_data_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { ProviderScope } from '../../../../core/provider_scope';
import { routerProvider } from '../../../../providers/router_provider';
import { NavigatorView, StackNavigator } from '../../../../ui_kit/navigation';
import { GaToast, GaToastLayer } from '../../../../widgets/ga_toast';
import {
  AuthRemoteDataSource,
  type AuthHttpClient,
} from '../../data/datasources/auth_remote_datasource';
import { FIND_ID_FAILED_MESSAGE, FindIdScreen } from './find_id_screen';
import { deferred } from '../../../../testing/deferred';

interface Sent {
  readonly path: string;
  readonly data: unknown;
}

/**
 * Resolves to the reply body alone; the fake client wraps it in a 200 response.
 */
type Answer = () => Promise<unknown>;

/** The sign-in verbs, answered by the test one call at a time. */
class FakeClient {
  readonly sent: Sent[] = [];
  /**
   * Replaceable between calls, since `post` reads it each time it runs. The default is a
   * successful search without matches.
   */
  answer: Answer = () => Promise.resolve({ success: true, data: { accounts: [] } });

  /**
   * The other verbs reject, so a page that called one of them by mistake would not get a usable
   * reply.
   */
  readonly client: AuthHttpClient = {
    get: () => Promise.reject(new Error('not used')),
    patch: () => Promise.reject(new Error('not used')),
    delete: () => Promise.reject(new Error('not used')),
    // An arrow function, so `this` stays the FakeClient even though the data source calls it as a
    // member of `client`. It takes no options argument, so an abort signal has no effect here and
    // a late reply still arrives.
    post: async <T,>(path: string, data?: unknown): Promise<ApiResponse<T>> => {
      // Recorded before the answer is awaited, which lets a test count requests while one is still
      // pending.
      this.sent.push({ path, data });
      const body = await this.answer();
      return { status: 200, data: body as T, headers: {} };
    },
  };
}

function setup() {
  const fake = new FakeClient();
  const navigator = new StackNavigator({
    routes: [
      { path: '/login', build: () => <p>로그인 페이지</p> },
      { path: '/register', build: () => <p>회원가입 페이지</p> },
      { path: '/find-id', build: () => <FindIdScreen /> },
    ],
    initialLocation: '/login',
    notFound: () => null,
    history: null,
  });
  // Pushed rather than used as the initial location, so that login lies underneath and going back
  // has somewhere to land.
  void navigator.push('/find-id');
  // Created per test, so no provider state carries over from one to the next.
  const container = new ProviderContainer([
    overrideProvider(platformProvider, createFakePlatform()),
    overrideProvider(authRemoteDataSourceProvider, new AuthRemoteDataSource(fake.client)),
    overrideProvider(routerProvider, { value: navigator, subscribe: () => () => undefined }),
  ]);
  // The toast layer sits beside the navigator, not inside a page, so toasts can be found by their
  // text whichever page is showing.
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
      <GaToastLayer />
    </ProviderScope>,
  );
  return { fake, navigator, user: userEvent.setup() };
}

type Harness = ReturnType<typeof setup>;

/**
 * Looked up afresh on each use, so no test holds on to an element from an earlier render.
 */
const nameField = () => screen.getByLabelText('이름 *');
const phoneField = () => screen.getByLabelText('전화번호 *');
const submitButton = () => screen.getByRole('button', { name: '이메일 찾기' });

/**
 * Clears each field first, so it can be called again on a filled form. An empty argument leaves
 * the field blank, which is how the missing-value cases are made.
 */
async function search(h: Harness, name: string, phone: string): Promise<void> {
  await h.user.clear(nameField());
  if (name) await h.user.type(nameField(), name);
  await h.user.clear(phoneField());
  if (phone) await h.user.type(phoneField(), phone);
  await h.user.click(submitButton());
}

/**
 * Follows `aria-describedby` to the message element, so it also proves that the message is tied to
 * its field for assistive technology. Null means no link or no such element.
 */
function errorUnder(field: HTMLElement): string | null {
  const id = field.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

const accounts = (...list: unknown[]) => ({ success: true, data: { accounts: list } });

// Toasts live in state outside the provider container, so they would otherwise carry over into the
// next test.
afterEach(() => {
  GaToast.dismissAll();
});

describe('FindIdScreen checks', () => {
  // Null means no message under that field. " 김 " counts as one character once trimmed, so it is
  // too short. "1234-5678" is refused as too short while the equally long "123456789" is accepted
  // below, which shows that separators do not count towards the length. The last row expects both
  // messages at once: one bad field does not hide the other.
  it.each([
    ['', '010-1234-5678', '이름을 입력해 주세요', null],
    ['   ', '010-1234-5678', '이름을 입력해 주세요', null],
    [' 김 ', '010-1234-5678', '이름은 2자 이상이어야 합니다', null],
    ['김지점', '', null, '전화번호를 입력해 주세요'],
    ['김지점', '    ', null, '전화번호를 입력해 주세요'],
    ['김지점', '010.1234.5678', null, '숫자/하이픈만 입력 가능합니다'],
    ['김지점', '010-12ab-5678', null, '숫자/하이픈만 입력 가능합니다'],
    ['김지점', '1234-5678', null, '전화번호가 너무 짧습니다'],
    ['', 'abc', '이름을 입력해 주세요', '숫자/하이픈만 입력 가능합니다'],
  ])(
    'name %j and phone %j are refused without a request',
    async (name, phone, nameMsg, phoneMsg) => {
      const h = setup();
      await search(h, name, phone);
      expect(errorUnder(nameField())).toBe(nameMsg);
      expect(errorUnder(phoneField())).toBe(phoneMsg);
      expect(h.fake.sent).toEqual([]);
    },
  );

  // Just the ends are trimmed: inner spaces, hyphens and a leading plus reach the server as typed.
  // The second row sits on the lower limits, with two characters and nine digits.
  it.each([
    ['  김지점 ', ' +82 10-1234-5678 ', { name: '김지점', phone: '+82 10-1234-5678' }],
    ['김지', '123456789', { name: '김지', phone: '123456789' }],
    ['김지점', '010 1234 5678', { name: '김지점', phone: '010 1234 5678' }],
  ])('name %j and phone %j are sent trimmed, separators as typed', async (name, phone, body) => {
    const h = setup();
    await search(h, name, phone);
    expect(h.fake.sent).toEqual([{ path: '/auth/find-id', data: body }]);
    expect(errorUnder(nameField())).toBeNull();
    expect(errorUnder(phoneField())).toBeNull();
  });

  // Typing one character is still too short a name, yet the message goes: an edit clears it
  // without checking again until the next submit.
  it('an edit clears the message of that field only', async () => {
    const h = setup();
    await h.user.click(submitButton());
    expect(errorUnder(nameField())).toBe('이름을 입력해 주세요');
    await h.user.type(nameField(), '김');
    expect(errorUnder(nameField())).toBeNull();
    expect(errorUnder(phoneField())).toBe('전화번호를 입력해 주세요');
  });
});

describe('FindIdScreen result', () => {
  it('shows no card before the first search and the empty card for a reply without accounts', async () => {
    const h = setup();
    expect(screen.queryByTestId('find-id-result')).not.toBeInTheDocument();
    // No "accounts" key at all: the data source turns this into an empty list, so the page shows
    // no matches rather than a failure.
    h.fake.answer = () => Promise.resolve({ success: true, data: {} });
    await search(h, '김지점', '010-1234-5678');
    const card = await screen.findByTestId('find-id-result');
    expect(card).toHaveTextContent('일치하는 GA 계정이 없습니다');
    expect(card).toHaveTextContent('이름과 전화번호를 다시 확인해 주세요');
  });

  // Row text is the masked address followed directly by the label. Lower-case "kakao" is still
  // recognised, a missing or unknown provider falls back to the e-mail label, and an entry without
  // an address is listed with its label alone and still counts towards the four.
  it('lists the accounts in the server order with their provider labels', async () => {
    const h = setup();
    h.fake.answer = () =>
      Promise.resolve(
        accounts(
          { maskedEmail: 'ma*****@pelora.test', provider: 'kakao' },
          { maskedEmail: 'le****@pelora.test' },
          { maskedEmail: 'ph***@pelora.test', provider: 'PHONE' },
          { provider: 'SOMETHING' },
        ),
      );
    await search(h, '김지점', '010-1234-5678');
    const card = await screen.findByTestId('find-id-result');
    expect(card).toHaveTextContent('총 4건의 계정이 확인되었습니다');
    const rows = within(card)
      .getAllByRole('listitem')
      .map((r) => r.textContent);
    expect(rows).toEqual([
      'ma*****@pelora.testKakao',
      'le****@pelora.test이메일',
      'ph***@pelora.test전화번호',
      '이메일',
    ]);
  });

  // The failures arise at different depths: the first in the client, the second when the reply is
  // unwrapped, the third at the list check. The page has to treat them alike.
  it.each([
    ['a transport error', () => Promise.reject(new Error('offline'))],
    ['a reply that is not a map', () => Promise.resolve('nope')],
    [
      '"accounts" that is not a list',
      () => Promise.resolve({ success: true, data: { accounts: 'x' } }),
    ],
  ])('after %s the earlier result stays and the fixed toast shows', async (_what, failure) => {
    const h = setup();
    h.fake.answer = () =>
      Promise.resolve(accounts({ maskedEmail: 'ma***@x.test', provider: 'LOCAL' }));
    await search(h, '김지점', '010-1234-5678');
    expect(await screen.findByText('총 1건의 계정이 확인되었습니다')).toBeInTheDocument();

    h.fake.answer = failure;
    // Submits again without retyping, since the form keeps its values after a search.
    await h.user.click(submitButton());
    expect(await screen.findByText(FIND_ID_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByText('총 1건의 계정이 확인되었습니다')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
  });

  it('is busy while a search runs, so a second tap sends nothing', async () => {
    const h = setup();
    // Holds the reply open so the page can be observed in the middle of a request.
    const reply = deferred<unknown>();
    h.fake.answer = () => reply.promise;
    await search(h, '김지점', '010-1234-5678');
    expect(submitButton()).toBeDisabled();
    await h.user.click(submitButton());
    expect(h.fake.sent).toHaveLength(1);

    // Wrapped in `act` so that the state updates caused by the reply are applied before the next
    // checks.
    await act(async () => reply.resolve(accounts()));
    expect(submitButton()).toBeEnabled();
    expect(screen.getByTestId('find-id-result')).toHaveTextContent('일치하는 GA 계정이 없습니다');
  });

  it('drops a reply that arrives after the page was left', async () => {
    const h = setup();
    const reply = deferred<unknown>();
    h.fake.answer = () => reply.promise;
    await search(h, '김지점', '010-1234-5678');
    act(() => h.navigator.pop());
    // A rejection is the telling case: had the page still handled it, the failure toast would
    // appear over the login page.
    await act(async () => reply.reject(new Error('late')));
    expect(GaToast.entries).toEqual([]);
    expect(screen.getByText('로그인 페이지')).toBeInTheDocument();
  });
});

describe('FindIdScreen navigation', () => {
  it.each([
    ['로그인', '/login'],
    ['회원가입', '/register'],
  ])('"%s" replaces the stack with %s', async (label, path) => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: label }));
    expect(h.navigator.path).toBe(path);
    // Being on the right path is not enough: a plain push would show the same page but leave
    // find-ID underneath, and `canPop` would be true.
    expect(h.navigator.canPop()).toBe(false);
  });

  it('the back arrow pops back to the login page', async () => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: '뒤로 가기' }));
    // Works because `setup` placed login below the page; this is a pop, not a replacement as with
    // the buttons above.
    expect(h.navigator.path).toBe('/login');
    expect(screen.getByText('로그인 페이지')).toBeInTheDocument();
  });
});
