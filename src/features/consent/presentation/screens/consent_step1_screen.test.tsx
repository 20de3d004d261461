/*
 * Drives step 1 of the consent wizard as a user would: typing, searching for a store or an
 * address, pressing next and going back. Most tests go through open, which renders the screen over
 * a view model backed by a fake repository, and then compare the fields, the view model's state,
 * the recorded repository calls, the toasts and the router's page stack. One test uses the real
 * repository against an MSW server to cover the HTTP side of an update. Toasts are shared between
 * tests and are therefore dismissed after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AppException } from '../../../../core/app_exception';
import { captureLogs } from '../../../../core/logger';
import { overrideProvider, type ProviderOverride } from '../../../../core/provider_container';
import { api, deferred, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { consentRepositoryProvider, consentViewModelProvider } from '../../consent_provider';
import {
  FakeConsentRepository,
  creating,
  testConsent,
  testConsentViewModel,
} from '../../testing/consent_test_support';
import type { ConsentViewModel } from '../viewmodels/consent_viewmodel';
import { ConsentStep1Screen } from './consent_step1_screen';

// Not a React hook: an MSW server for this file.
const server = apiServerForFile();
const NEXT = '다음 단계 — 동의 항목 →';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// Toast entries live on GaToast itself and outlast a rendered screen. Left in place, they would
// show up in the next test that compares the full toast list.
afterEach(() => {
  logs.restore();
  GaToast.dismissAll();
});

/**
 * Raw search results, from complete to sparse. The second has a null name, a number where the
 * phone text belongs and a nine-digit registration number; the third lacks the address,
 * registration number and status altogether. The card test shows how each gap is displayed.
 */
const STORES = [
  {
    id: 'st-1',
    name: '카페 봄날 역삼점',
    ownerName: '박봄날',
    ownerPhone: '010-2345-6789',
    address: '서울 강남구 테헤란로 152',
    addressDetail: '1층 101호',
    businessRegNumber: '1234567891',
    verificationStatus: 'VERIFIED',
  },
  {
    id: 'st-2',
    name: null,
    ownerName: '박봄날',
    ownerPhone: 7,
    address: '서울 강남구 역삼로 180',
    addressDetail: '',
    businessRegNumber: '123456789',
    verificationStatus: 'PENDING',
  },
  { id: 'st-3', name: '주소 없는 가게', ownerName: '박봄날', ownerPhone: '010-2345-6789' },
];

/**
 * Opens step 1 over a view model that `prepare` may fill first (as the wizard's other pages
 * leave it). Without a repository the real one talks to MSW.
 */
async function open(
  options: {
    /**
     * Runs before the screen is rendered, since step 1 decides at opening whether to start fresh
     * or show a record. It is not called when realRepository is set.
     */
    prepare?: (vm: ConsentViewModel, repo: FakeConsentRepository) => void | Promise<void>;
    /**
     * With this set nothing is overridden, and the returned repo is not connected to the screen,
     * so its calls say nothing about what was sent.
     */
    realRepository?: boolean;
  } = {},
) {
  const repo = new FakeConsentRepository();
  const overrides: ProviderOverride<unknown>[] = [];
  let vm: ConsentViewModel | null = null;
  if (!options.realRepository) {
    vm = testConsentViewModel(repo);
    await options.prepare?.(vm, repo);
    // Drops the calls made by prepare, so a test sees only what the screen itself asked for.
    repo.calls.length = 0;
    overrides.push(
      overrideProvider(consentViewModelProvider, vm),
      overrideProvider(consentRepositoryProvider, repo),
    );
  }
  const harness = renderScreen(() => <ConsentStep1Screen />, {
    pattern: '/consent/new/step1',
    overrides,
  });
  // With the real repository the view model is read from the rendered container, which makes it
  // the same instance the screen uses.
  return {
    ...harness,
    repo,
    vm: vm ?? harness.container.read(consentViewModelProvider),
    user: userEvent.setup(),
  };
}

type Harness = Awaited<ReturnType<typeof open>>;

/**
 * The selector limits the match to input elements, so another element carrying the same label is
 * not picked up.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: 'input' });
}

/**
 * Fills in a valid form without picking a store. The spaces around the brand name and the detail
 * address are deliberate: they stay in the field and must be gone from what is saved. Phone and
 * registration number are typed as bare digits, and the screen adds the dashes, turning
 * 01011112222 into 010-1111-2222.
 */
async function fillByHand(h: Harness): Promise<void> {
  await h.user.type(field('상호명 *'), ' 카페 새봄 ');
  await h.user.type(field('대표자명 *'), '홍길순');
  await h.user.type(field('연락처 *'), '01011112222');
  await h.user.type(field('사업자등록번호 *'), '1112233333');
  // The answer must be queued before the click, because the click opens the search that consumes
  // it. The address arrives asynchronously, hence the wait that follows.
  h.platform.addressSearch.answers.push('서울 강남구 테헤란로 152');
  await h.user.click(field('사업장 주소 *'));
  await waitFor(() => expect(field('사업장 주소 *').value).toBe('서울 강남구 테헤란로 152'));
  await h.user.type(field('상세 주소'), ' 3층 ');
}

/**
 * Lists the page stack from the bottom up, so the last entry is the page on top.
 */
function locations(h: Harness): string[] {
  return h.router.snapshot.pages.map((p) => p.state.location);
}

function toasts(): string[] {
  return GaToast.entries.map((t) => `${t.type}: ${t.message}`);
}

const STORE = {
  storeId: 'st-9',
  storeName: '예전 가게',
  ownerName: '예전',
  ownerPhone: '010-0000-0000',
  bizNumber: '000-00-00000',
  address: '예전 주소',
  addressDetail: '',
};

describe('opening', () => {
  it('without a record: a fresh wizard, the list kept, empty fields', async () => {
    // Fills in everything an earlier run could leave behind: a loaded list, a bound store,
    // agreements and a signature. Opening without a record must clear all of it except the list,
    // which the list screen shares through the same view model.
    const h = await open({
      prepare: async (vm, repo) => {
        repo.answer = () => Promise.resolve([testConsent({ id: 'kept' })]);
        await vm.loadConsents();
        vm.selectStore(STORE);
        vm.toggleAllAgreements(true);
        vm.updateSignature('sig');
      },
    });
    expect(h.vm.state).toMatchObject({
      storeId: null,
      signatureData: null,
      termsAgreed: false,
      brandName: '',
    });
    expect(h.vm.state.consents.map((c) => c.id)).toEqual(['kept']);
    expect(field('상호명 *').value).toBe('');
    expect(screen.getByText('선택사항: 기존 매장 검색')).toBeInTheDocument();
  });

  it('with a record: the fields show it, the number with dashes', async () => {
    await open({
      prepare: (vm) => {
        // The stored number has no dashes; the field must show 1234567890 as 123-45-67890.
        vm.restoreFromConsent(testConsent({ id: 'cs-1', bizNumber: '1234567890' }));
      },
    });
    expect(field('상호명 *').value).toBe('카페 봄날');
    expect(field('대표자명 *').value).toBe('박봄날');
    expect(field('연락처 *').value).toBe('010-2345-6789');
    expect(field('사업자등록번호 *').value).toBe('123-45-67890');
    expect(field('사업장 주소 *').value).toBe('서울 강남구 테헤란로 152');
    expect(field('상세 주소').value).toBe('1층');
  });
});

describe('next', () => {
  it('shows all five messages at once; typing clears its own', async () => {
    const h = await open();
    // Three spaces count as empty, so the required message is expected. The seven digits typed
    // next are not empty but too short, which gives the format message for the phone.
    await h.user.type(field('상호명 *'), '   ');
    await h.user.type(field('연락처 *'), '0101234');
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    for (const message of [
      '상호명을 입력해 주세요.',
      '대표자명을 입력해 주세요.',
      '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.',
      '사업자등록번호를 입력해 주세요.',
      '주소를 입력해 주세요.',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // A single character is enough to clear the owner's message, while the others stay until their
    // own field changes. The address message goes away through a search pick, not through typing.
    await h.user.type(field('대표자명 *'), '홍');
    expect(screen.queryByText('대표자명을 입력해 주세요.')).toBeNull();
    expect(screen.getByText('상호명을 입력해 주세요.')).toBeInTheDocument();
    h.platform.addressSearch.answers.push('서울 중구 세종대로 110');
    await h.user.click(field('사업장 주소 *'));
    await waitFor(() => expect(screen.queryByText('주소를 입력해 주세요.')).toBeNull());
    // Validation failed, so the repository must not have been called at all.
    expect(h.repo.calls).toEqual([]);
  });

  it('creates the record with trimmed texts; its detail lies under step 2', async () => {
    const h = await open();
    // The id contains a slash to prove that both paths built from it are escaped.
    h.repo.answer = creating('cs/77');
    await fillByHand(h);
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    // Step 1 is gone from the stack and the record's detail lies beneath step 2, so going back
    // from step 2 leads to the saved record and not to a form that would create a second one.
    await waitFor(() =>
      expect(locations(h)).toEqual(['/consent/detail/cs%2F77', '/consent/cs%2F77/step2']),
    );
    // The list is fetched before the save, and the order is part of the check. The final null is
    // the store id: nothing was picked here, whereas a bound create passes st-1 in that place.
    expect(h.repo.calls).toEqual([
      { op: 'getConsents', args: [] },
      {
        op: 'saveStep1',
        args: [
          {
            brandName: '카페 새봄',
            ownerName: '홍길순',
            contact: '010-1111-2222',
            bizNumber: '111-22-33333',
            bizAddress: '서울 강남구 테헤란로 152',
            bizAddressDetail: '3층',
          },
          null,
        ],
      },
    ]);
  });

  it('an existing record is updated (a 204 is done) and step 2 replaces step 1', async () => {
    // The PATCH reply has status 204 and no body, so the save must count as done without any data
    // to read.
    server.use(
      http.get(api('/ga/consent/:id'), () => HttpResponse.json({ success: true, data: {} })),
      http.patch(api('/ga/consent/cs-1'), () => new HttpResponse(null, { status: 204 })),
    );
    // The first render only serves to obtain a view model wired to the real repository. The record
    // is restored into it, and the screen is then rendered again because it picks up a record when
    // it opens.
    const h = await open({ realRepository: true });
    h.vm.restoreFromConsent(testConsent({ id: 'cs-1' }));
    h.view.unmount();
    const again = renderScreen(() => <ConsentStep1Screen />, {
      pattern: '/consent/new/step1',
      overrides: [overrideProvider(consentViewModelProvider, h.vm)],
    });
    await h.user.clear(field('상세 주소'));
    await h.user.type(field('상세 주소'), '2층');
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    // The second render has its own router, so the stack is read from again and not from h. Unlike
    // after a create, step 2 stands alone here, with no detail page put beneath it.
    await waitFor(() =>
      expect(again.router.snapshot.pages.map((p) => p.state.location)).toEqual([
        '/consent/cs-1/step2',
      ]),
    );
    const patch = server.requests.find((r) => r.method === 'PATCH');
    expect(patch?.path).toBe('/ga/consent/cs-1');
    expect(patch?.body).toMatchObject({ bizAddressDetail: '2층' });
  });

  // An AppException carries a message meant for the user and is shown word for word. Any other
  // error gives the fixed text, so the x of the TypeError never appears.
  it.each([
    [
      "the exception's message",
      new AppException('X', '가맹점 정보를 저장하지 못했습니다.'),
      '가맹점 정보를 저장하지 못했습니다.',
    ],
    ['the fixed message', new TypeError('x'), '저장에 실패했습니다'],
  ])('a failed save shows %s and keeps the input', async (_name, error, message) => {
    const h = await open();
    h.repo.answer = () => Promise.reject(error);
    await fillByHand(h);
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    await waitFor(() => expect(toasts()).toEqual([`error: ${message}`]));
    expect(locations(h)).toEqual(['/consent/new/step1']);
    // The spaces are still there: trimming applies to the values sent, not to the field, and a
    // failed save leaves the input as typed.
    expect(field('상호명 *').value).toBe(' 카페 새봄 ');
  });

  it('busy while saving; nothing happens once the screen is gone', async () => {
    const h = await open();
    // Every repository call waits on this one reply, which keeps the save pending for as long as
    // the test needs.
    const reply = deferred<string>();
    h.repo.answer = () => reply.promise;
    await fillByHand(h);
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    expect(screen.getByRole('button', { name: NEXT })).toBeDisabled();
    h.view.unmount();
    reply.resolve('cs-1');
    // A zero timeout runs after all promise callbacks already queued, so a late navigation or
    // toast would have happened by the time of the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(locations(h)).toEqual(['/consent/new/step1']);
    expect(toasts()).toEqual([]);
  });
});

describe('store binding', () => {
  // Looks the dialog up anew on each call and throws when it is closed. Scoping to it matters
  // because the page behind has similar labels and buttons.
  function sheet() {
    return within(screen.getByRole('dialog', { name: '매장 검색' }));
  }

  // Owner and phone must be typed into the form first: the sheet copies them when it opens and
  // sends nothing if either is empty. The stores then answer every later operation as well, so a
  // test that goes on to save has to set its own answer.
  async function searchFor(h: Harness, stores: unknown) {
    h.repo.answer = () => Promise.resolve(stores);
    await h.user.click(screen.getByRole('button', { name: '매장 검색' }));
    await h.user.click(sheet().getByRole('button', { name: '검색' }));
  }

  it('the sheet starts from the owner and phone typed; one of them alone sends nothing', async () => {
    const h = await open();
    // The spaces are trimmed on the way into the sheet, as the next checks show.
    await h.user.type(field('대표자명 *'), ' 박봄날 ');
    await h.user.click(screen.getByRole('button', { name: '매장 검색' }));
    expect(sheet().getByLabelText('대표자명')).toHaveValue('박봄날');
    expect(sheet().getByLabelText('전화번호')).toHaveValue('');
    expect(sheet().getByText('검색을 실행하면 결과가 표시됩니다')).toBeInTheDocument();
    await h.user.click(sheet().getByRole('button', { name: '검색' }));
    expect(sheet().getByText('대표자명과 전화번호를 모두 입력하세요')).toBeInTheDocument();
    // With the phone missing, the sheet asks for both values and makes no request.
    expect(h.repo.calls).toEqual([]);
    await h.user.type(sheet().getByLabelText('전화번호'), '01023456789');
    h.repo.answer = () => Promise.resolve([]);
    await h.user.click(sheet().getByRole('button', { name: '검색' }));
    expect(await sheet().findByText('일치하는 매장이 없습니다')).toBeInTheDocument();
    // The phone was typed as digits and is sent with dashes, in the same form as the field on the
    // page.
    expect(h.repo.calls).toEqual([{ op: 'searchStores', args: ['박봄날', '010-2345-6789'] }]);
    await h.user.click(sheet().getByRole('button', { name: '닫기' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the sheet after a search binds nothing.
    expect(h.vm.state.storeId).toBeNull();
  });

  it('shows each store as its card', async () => {
    const h = await open({
      prepare: (vm) =>
        vm.updateStep1({
          brandName: '',
          ownerName: '',
          contact: '',
          bizNumber: '',
          bizAddress: '',
          bizAddressDetail: '',
        }),
    });
    await h.user.type(field('대표자명 *'), '박봄날');
    await h.user.type(field('연락처 *'), '01023456789');
    await searchFor(h, STORES);
    // Matching on the owner followed by the dot picks out the store cards and skips the sheet's
    // own buttons for searching and closing.
    const cards = await sheet().findAllByRole('button', { name: /박봄날 ·/ });
    // Only the VERIFIED store carries the badge text. The phone given as the number 7 is left out,
    // a null name gets the placeholder, and the store without an address simply has no address
    // text.
    expect(cards.map((c) => c.textContent)).toEqual([
      '카페 봄날 역삼점인증박봄날 · 010-2345-6789서울 강남구 테헤란로 152 1층 101호',
      '(매장명 없음)박봄날 · 서울 강남구 역삼로 180',
      '주소 없는 가게박봄날 · 010-2345-6789',
    ]);
  });

  it('a failed search shows the error inside the sheet', async () => {
    const h = await open();
    await h.user.type(field('대표자명 *'), '박봄날');
    await h.user.type(field('연락처 *'), '01023456789');
    h.repo.answer = () =>
      Promise.reject(new AppException('NETWORK_ERROR', '인터넷 연결을 확인해 주세요.'));
    await h.user.click(screen.getByRole('button', { name: '매장 검색' }));
    await h.user.click(sheet().getByRole('button', { name: '검색' }));
    expect(
      await sheet().findByText(
        '검색에 실패했습니다 (AppException(NETWORK_ERROR): 인터넷 연결을 확인해 주세요.)',
      ),
    ).toBeInTheDocument();
    // After a failure the sheet still shows its initial hint, not the text for no matches, because
    // no result was received.
    expect(sheet().getByText('검색을 실행하면 결과가 표시됩니다')).toBeInTheDocument();
  });

  it('a pick binds and locks the form; "해제" empties it', async () => {
    const h = await open();
    // Pressing next on the empty form raises the messages first, so the test can show that a pick
    // removes them.
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    await h.user.type(field('대표자명 *'), '박봄날');
    await h.user.type(field('연락처 *'), '01023456789');
    await searchFor(h, STORES);
    await h.user.click(await sheet().findByRole('button', { name: /카페 봄날 역삼점/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts()).toEqual([
      'success: "카페 봄날 역삼점" 매장이 선택되었어요. 내용을 확인 후 다음 단계로 진행하세요.',
    ]);
    // The bound values go through the same formatting as typed ones: 1234567891 becomes
    // 123-45-67891.
    expect(h.vm.state).toMatchObject({
      storeId: 'st-1',
      selectedStoreName: '카페 봄날 역삼점',
      bizNumber: '123-45-67891',
      bizAddressDetail: '1층 101호',
    });
    expect(screen.getByText('선택된 매장 (Option B 바인딩)')).toBeInTheDocument();
    expect(screen.queryByText('상호명을 입력해 주세요.')).toBeNull();
    for (const label of [
      '상호명 *',
      '대표자명 *',
      '연락처 *',
      '사업자등록번호 *',
      '사업장 주소 *',
      '상세 주소',
    ]) {
      expect(field(label)).toBeDisabled();
      expect(field(label)).toHaveAttribute('placeholder', '매장 조회 후 자동 입력');
    }
    expect(field('사업자등록번호 *').value).toBe('123-45-67891');
    // The locked address field opens no search.
    await h.user.click(field('사업장 주소 *'));
    expect(h.platform.addressSearch.calls).toBe(0);

    // Releasing the store does not bring back what was typed before the pick; the form becomes
    // empty and editable again.
    await h.user.click(screen.getByRole('button', { name: '해제' }));
    expect(h.vm.state.storeId).toBeNull();
    expect(field('상호명 *').value).toBe('');
    expect(field('상호명 *')).toBeEnabled();
    expect(screen.getByText('선택사항: 기존 매장 검색')).toBeInTheDocument();
  });

  it('a bound store of a nine-digit number stops at the number check', async () => {
    const h = await open();
    await h.user.type(field('대표자명 *'), '박봄날');
    await h.user.type(field('연락처 *'), '01023456789');
    // Nine digits cannot fill the 3-2-5 pattern, so binding a store does not exempt its number
    // from validation. The empty name also gets the placeholder, just as null does.
    await searchFor(h, [{ ...STORES[0], businessRegNumber: '123456789', name: '' }]);
    await h.user.click(await sheet().findByRole('button', { name: /매장명 없음/ }));
    expect(screen.getByText('(매장명 없음)')).toBeInTheDocument();
    // Removes the search from the record, so the empty list below proves that next itself called
    // nothing.
    h.repo.calls.length = 0;
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    expect(screen.getByText('올바른 형식(000-00-00000)을 입력해 주세요.')).toBeInTheDocument();
    expect(h.repo.calls).toEqual([]);
  });

  it('a bound create sends the store id', async () => {
    const h = await open();
    await h.user.type(field('대표자명 *'), '박봄날');
    await h.user.type(field('연락처 *'), '01023456789');
    await searchFor(h, STORES);
    await h.user.click(await sheet().findByRole('button', { name: /카페 봄날 역삼점/ }));
    h.repo.calls.length = 0;
    // Replaces the store list that searchFor left as the answer to every operation; the save needs
    // an id back.
    h.repo.answer = creating('cs-5');
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    await waitFor(() =>
      expect(h.repo.calls.find((c) => c.op === 'saveStep1')?.args[1]).toBe('st-1'),
    );
  });
});

describe('address search', () => {
  it('a page left without a pick changes nothing; the detail stays', async () => {
    const h = await open();
    await h.user.type(field('상세 주소'), '2층');
    // A null answer means the search page was left without a choice.
    h.platform.addressSearch.answers.push(null);
    await h.user.click(field('사업장 주소 *'));
    // The field is empty both before and after, so waiting on its value would prove nothing; the
    // call count shows that the search really ran.
    await waitFor(() => expect(h.platform.addressSearch.calls).toBe(1));
    expect(field('사업장 주소 *').value).toBe('');
    h.platform.addressSearch.answers.push('서울 중구 세종대로 110');
    await h.user.click(field('사업장 주소 *'));
    await waitFor(() => expect(field('사업장 주소 *').value).toBe('서울 중구 세종대로 110'));
    // An address pick replaces the address alone, unlike a store pick, which also fills in the
    // detail.
    expect(field('상세 주소').value).toBe('2층');
  });
});

describe('back arrow', () => {
  // Covers both ways back. With step 1 as the only page there is nothing to return to, so the
  // arrow leads to /consent; with /opener beneath it, that page is uncovered again.
  it.each([
    { name: 'alone, it goes where the back key goes', under: null, to: ['/consent'] },
    { name: 'over the page that opened it, it goes back there', under: '/opener', to: ['/opener'] },
  ])('$name', async ({ under, to }) => {
    const h = renderScreen(() => <ConsentStep1Screen />, {
      pattern: '/consent/new/step1',
      location: under ?? '/consent/new/step1',
      pages: [{ path: '/opener', build: () => <p>opener</p> }],
    });
    // Step 1 is pushed on top of the opener after rendering, which gives the stack two pages. The
    // push updates rendered components and is therefore wrapped in act.
    if (under !== null) act(() => void h.router.push('/consent/new/step1'));
    await userEvent.click(await screen.findByRole('button', { name: '뒤로 가기' }));
    await waitFor(() => expect(h.router.snapshot.pages.map((p) => p.state.location)).toEqual(to));
  });
});
