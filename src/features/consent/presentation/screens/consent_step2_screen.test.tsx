/*
 * Drives the consent-answers step through the rendered page while a mock server records the
 * requests. setup() opens the page on a path with an encoded id and restores a record into the
 * view model the page reads, so a test can compare boxes, stored answers, toasts and requests. The
 * cases follow the answers from ticking to sending, including refused, failed and repeated
 * attempts, and end with the way back to step 1. Toasts are held outside the page and are
 * therefore dismissed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, deferred, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { routeParam } from '../../../../ui_kit/navigation';
import { consentViewModelProvider } from '../../consent_provider';
import { testConsent } from '../../testing/consent_test_support';
import type { ConsentFields } from '../../domain/entities/consent';
import { ConsentStep2Screen } from './consent_step2_screen';

/**
 * Shared by the whole file: tests add their replies with server.use() and read server.requests.
 * The exact comparisons below need that list to hold the current test's requests only.
 */
const server = apiServerForFile();

/**
 * By default a record with all three answers off is restored; passed fields win because they are
 * spread last. Null skips the restore, leaving the view model without a record.
 */
function setup(record: Partial<ConsentFields> | null = {}) {
  const h = renderScreen((s) => <ConsentStep2Screen id={routeParam(s, 'id')} />, {
    pattern: '/consent/:id/step2',
    location: '/consent/c%2F1/step2',
  });
  // Read from the page's own container, so it is the instance the page listens to.
  const vm = h.container.read(consentViewModelProvider);
  if (record) {
    const answers = { termsAgreed: false, insuranceAnalysisAgreed: false, marketingAgreed: false };
    // The page is already mounted and subscribed, so the change is wrapped in act() to have it
    // drawn before the test goes on.
    act(() => vm.restoreFromConsent(testConsent({ ...answers, ...record })));
  }
  const box = (name: string) => screen.getByRole('checkbox', { name });
  return { ...h, vm, box, user: userEvent.setup() };
}

/**
 * The boxes are looked up by these accessible names, so rewording an item's title means changing
 * it here too.
 */
const TERMS = 'Pelora 가맹점 입점 및 서비스 이용 동의';
const INSURANCE = '자영업자 맞춤형 보험 보장분석 및 상담 서비스 제공 동의';
const MARKETING = '개인정보 제3자 제공 및 맞춤형 서비스 안내 동의';
const NEXT = '다음 단계 — 확인 및 서명 →';

/**
 * Kind and text joined in one string let a single comparison check number, order, kind and
 * wording.
 */
const toasts = () => GaToast.entries.map((t) => `${t.type}:${t.message}`);
/**
 * Reads the three items first and agree-all last; the expected arrays follow that order.
 */
const checked = (h: ReturnType<typeof setup>) =>
  [TERMS, INSURANCE, MARKETING, '전체 동의'].map((n) => h.box(n).getAttribute('aria-checked'));

afterEach(() => {
  GaToast.dismissAll();
});

describe('ConsentStep2Screen', () => {
  it('shows the three items verbatim with their badges and the stored answers', () => {
    setup({ termsAgreed: true, marketingAgreed: true });
    // The lookup needs only the opening words. The raw textContent is then compared because text
    // queries collapse whitespace, which would hide a lost line break.
    expect(screen.getByText(/^가맹점 계약 체결 및 서비스 제공을 위해/).textContent).toBe(
      '가맹점 계약 체결 및 서비스 제공을 위해 다음 정보를 수집·이용합니다.\n' +
        '- 상호명, 대표자명, 연락처, 사업자등록번호, 사업장 주소\n' +
        '- 사업자등록증 이미지 (사업자 확인 및 계약 검증 목적)\n' +
        '수집된 정보는 가맹점 등록 및 운영을 위한 목적에 한하여 사용됩니다.',
    );
    // Matches come in page order, so this also proves that the first item is the required one.
    expect(screen.getAllByText(/^(필수|선택)$/).map((b) => b.textContent)).toEqual([
      '필수',
      '선택',
      '선택',
    ]);
    expect(screen.getByText('필수 및 선택 항목에 모두 동의합니다.')).toBeInTheDocument();
  });

  // With two of three ticked, agree-all is itself unticked, so a click fills the missing one
  // rather than clearing the rest.
  it.each([
    { name: 'none agreed', start: {}, after: 'true' },
    {
      name: 'some agreed',
      start: { termsAgreed: true, insuranceAnalysisAgreed: true },
      after: 'true',
    },
    {
      name: 'all agreed',
      start: { termsAgreed: true, insuranceAnalysisAgreed: true, marketingAgreed: true },
      after: 'false',
    },
  ])(
    'agree-all with $name sets all three to $after; only ticking toasts',
    async ({ start, after }) => {
      const h = setup(start);
      await h.user.click(h.box('전체 동의'));
      expect(checked(h)).toEqual([after, after, after, after]);
      expect(toasts()).toEqual(after === 'true' ? ['success:전체 동의가 완료되었습니다'] : []);
    },
  );

  it('ticks agree-all only while all three items are', async () => {
    const h = setup();
    await h.user.click(h.box(TERMS));
    await h.user.click(h.box(INSURANCE));
    expect(h.box('전체 동의')).toHaveAttribute('aria-checked', 'false');
    await h.user.click(h.box(MARKETING));
    expect(h.box('전체 동의')).toHaveAttribute('aria-checked', 'true');
    await h.user.click(h.box(INSURANCE));
    expect(h.box('전체 동의')).toHaveAttribute('aria-checked', 'false');
    // Unticking one item changes that answer alone; agree-all follows because it is derived from
    // the three.
    expect(h.vm.state.insuranceAnalysisAgreed).toBe(false);
    // Completing the set item by item bypasses the agree-all handler, so its success toast must
    // not appear.
    expect(toasts()).toEqual([]);
    // Only the box reacts, not the title.
    await h.user.click(screen.getByText(MARKETING));
    // Marketing was already ticked, so a title that reacted to the click would have turned this to
    // false.
    expect(h.vm.state.marketingAgreed).toBe(true);
  });

  it('without the required item: red row, toast, nothing sent; a change of the box or agree-all clears it', async () => {
    const h = setup({ insuranceAnalysisAgreed: true });
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    expect(toasts()).toEqual(['error:필수 동의 항목에 체크해 주세요']);
    expect(h.box(TERMS)).toHaveAttribute('aria-invalid', 'true');
    // The missing answer is caught on the page, before any request goes out.
    expect(server.requests).toEqual([]);

    // Two clicks leave the box unticked again. The mark is therefore gone because the box changed,
    // not because it ends up ticked.
    await h.user.click(h.box(TERMS));
    await h.user.click(h.box(TERMS));
    expect(h.box(TERMS)).not.toHaveAttribute('aria-invalid');

    await h.user.click(screen.getByRole('button', { name: NEXT }));
    expect(h.box(TERMS)).toHaveAttribute('aria-invalid', 'true');
    await h.user.click(h.box('전체 동의'));
    expect(h.box(TERMS)).not.toHaveAttribute('aria-invalid');
  });

  it('sends the answers and replaces itself with step 3 at the path id', async () => {
    server.use(
      http.patch(api('/ga/consent/:id/step'), () => HttpResponse.json({ success: true, data: {} })),
    );
    // The record has the same id as the path here. Its slash must arrive as %2F in both the
    // request path and the next page's address.
    const h = setup({ id: 'c/1', termsAgreed: true, marketingAgreed: true });
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/step3');
    // A single page proves that step 2 was replaced; a push would have left two.
    expect(h.router.snapshot.pages).toHaveLength(1);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PATCH',
        '/ga/consent/c%2F1/step',
        {
          step: 2,
          data: { termsAgreed: true, insuranceAnalysisAgreed: false, marketingAgreed: true },
        },
      ],
    ]);
  });

  it.each([
    {
      name: "the server's message",
      reply: () =>
        HttpResponse.json(
          { success: false, code: 'CONSENT_LOCKED', message: '이미 제출된 신청서입니다' },
          { status: 409 },
        ),
      message: '이미 제출된 신청서입니다',
    },
  ])('a failed step shows $name and stays', async ({ reply, message }) => {
    server.use(http.patch(api('/ga/consent/:id/step'), reply));
    const h = setup({ termsAgreed: true });
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    // Lets pending promises settle, so that the failure has reached the toasts before they are
    // read.
    await act(async () => {});
    expect(toasts()).toEqual([`error:${message}`]);
    expect(screen.queryByTestId('left-to')).toBeNull();
    expect(h.vm.state.termsAgreed).toBe(true);
  });

  it('without a record sends nothing and shows the fixed message', async () => {
    const h = setup(null);
    // An item can be ticked without a record, which gets the test past the required check to the
    // failure it is about.
    await h.user.click(h.box(TERMS));
    await h.user.click(screen.getByRole('button', { name: NEXT }));
    expect(toasts()).toEqual(['error:단계 진행에 실패했습니다']);
    expect(server.requests).toEqual([]);
  });

  it('a second tap while the step request runs sends nothing more and shows nothing', async () => {
    // Holds the reply back until the test resolves it, so the second tap surely lands while the
    // request is running.
    const reply = deferred<null>();
    server.use(
      http.patch(api('/ga/consent/:id/step'), async () => {
        await reply.promise;
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    setup({ termsAgreed: true });
    const next = screen.getByRole('button', { name: NEXT });
    await userEvent.click(next);
    await userEvent.click(next);
    // The button stays enabled with no busy mark, so it is the handler's guard that has to stop
    // the second tap.
    expect(next).toBeEnabled();
    expect(next).not.toHaveAttribute('aria-busy');
    await act(async () => reply.resolve(null));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/step3');
    expect(server.requests).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('"이전" replaces itself with step 1, keeping the answers', async () => {
    const h = setup({ termsAgreed: true });
    await h.user.click(screen.getByRole('button', { name: '이전' }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/new/step1');
    expect(h.router.snapshot.pages).toHaveLength(1);
    // Step 1 takes this page's place, yet the answers survive because they live in the view model.
    expect(h.vm.state.termsAgreed).toBe(true);
  });
});
