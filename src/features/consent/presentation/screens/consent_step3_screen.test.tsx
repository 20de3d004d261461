/*
 * Drives the review-and-sign step from the displayed store data through the signature to the
 * submission. setup() restores a record and swaps in a fake signature renderer, and its sign()
 * draws in the dialog and confirms with an image that differs each time. heldSubmission() keeps
 * the submit reply open so that tests can act while it is pending. The date is fixed for each
 * test, and toasts, which are held outside the page, are dismissed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { overrideProvider } from '../../../../core/provider_container';
import {
  api,
  deferred,
  entrancesDone,
  renderScreen,
  useApiServer as apiServerForFile,
} from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { routeParam } from '../../../../ui_kit/navigation';
import { consentViewModelProvider } from '../../consent_provider';
import type { ConsentFields } from '../../domain/entities/consent';
import { testConsent } from '../../testing/consent_test_support';
import { FakeSignatureRenderer } from '../../testing/fake_signature_renderer';
import { signatureRendererProvider } from '../widgets/signature_renderer';
import { ConsentStep3Screen } from './consent_step3_screen';

const server = apiServerForFile();
const SUBMIT = '가입신청서 제출하기 ✓';
/**
 * A function rather than one shared value, because a response body can be read only once and
 * several routes reply with it.
 */
const ok = () => HttpResponse.json({ success: true, data: {} });

/**
 * The terms are agreed and the optional items are not, unless the passed fields say otherwise.
 */
function setup(record: Partial<ConsentFields> = {}) {
  // Stands in for the real renderer, so the test itself decides which bytes a signature consists
  // of.
  const renderer = new FakeSignatureRenderer();
  const h = renderScreen((s) => <ConsentStep3Screen id={routeParam(s, 'id')} />, {
    pattern: '/consent/:id/step3',
    location: '/consent/c%2F1/step3',
    overrides: [overrideProvider(signatureRendererProvider, renderer)],
  });
  const vm = h.container.read(consentViewModelProvider);
  act(() =>
    vm.restoreFromConsent(
      testConsent({
        termsAgreed: true,
        insuranceAnalysisAgreed: false,
        marketingAgreed: false,
        ...record,
      }),
    ),
  );
  const user = userEvent.setup();
  // Numbers the signatures of one test: the first image holds the byte 1, the second the byte 2.
  // This is how a test can tell which one was sent.
  let nextPng = 1;
  const sign = async () => {
    const png = new Uint8Array([nextPng++]);
    // Has to be set before the dialog is confirmed, since that is when the image is needed.
    renderer.nextPng = () => Promise.resolve(new Blob([png]));
    // The pattern fits the button's text both before and after signing, so sign() also works for a
    // second signature.
    await user.click(screen.getByRole('button', { name: /서명 작성/ }));
    // Waits for the entrance of the dialog to finish before drawing on the pad.
    await entrancesDone();
    const pad = screen.getByTestId('signature-pad');
    // Down, move and up with the same pointer id form one stroke from (5, 5) to (30, 20).
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 30, clientY: 20 });
    fireEvent.pointerUp(pad, { pointerId: 1, clientX: 30, clientY: 20 });
    await user.click(screen.getByRole('button', { name: '확인' }));
  };
  const submit = () => screen.getByRole('button', { name: SUBMIT });
  return { ...h, vm, renderer, user, sign, submit };
}

/** The server answers the submission once the test resolves the returned reply. */
function heldSubmission() {
  const reply = deferred<null>();
  // Only the submission is held. The step request before it and a list load are answered at once,
  // so the page pauses at a known point.
  server.use(
    http.patch(api('/ga/consent/:id/step'), ok),
    http.post(api('/ga/consent/:id/submit'), async () => {
      await reply.promise;
      return ok();
    }),
    http.get(api('/ga/consents'), () => HttpResponse.json({ success: true, data: [] })),
  );
  return reply;
}

const toasts = () => GaToast.entries.map((t) => `${t.type}:${t.message}`);

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the waiting helpers and simulated user input
  // would otherwise stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 23:30 UTC is already the next day in Korea.
  vi.setSystemTime(new Date('2026-03-05T23:30:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  GaToast.dismissAll();
});

describe('ConsentStep3Screen', () => {
  it.each([
    { detail: '1층', address: '서울 강남구 테헤란로 152 1층' },
    { detail: null, address: '서울 강남구 테헤란로 152' },
  ])('reviews the store data with the Korean date; address "$address"', ({ detail, address }) => {
    // With a null detail the address must end after the street number, with neither a trailing
    // space nor the word "null".
    setup({ bizAddressDetail: detail });
    // Korea is nine hours ahead of UTC: 23:30 on 5 March becomes 08:30 on 6 March, the day
    // expected here.
    expect(screen.getByText('2026년 3월 6일')).toBeInTheDocument();
    // Each value is read from the element right after its label, so a swapped pair would show up.
    const rows = ['상호명', '대표자명', '연락처', '사업자번호', '주소'].map(
      (label) => screen.getByText(label).nextElementSibling?.textContent,
    );
    expect(rows).toEqual(['카페 봄날', '박봄날', '010-2345-6789', '1234567890', address]);
  });

  it('enables the submit and "↺ 다시 쓰기" only with a signature; "취소" keeps it', async () => {
    const h = setup();
    expect(h.submit()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '↺ 다시 쓰기' })).toBeNull();
    expect(screen.getByText('팝업에서 서명 작성하기')).toBeInTheDocument();

    await h.sign();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.submit()).toBeEnabled();
    expect(screen.getByText('서명 작성 완료')).toBeInTheDocument();

    // Once signed, the same button reports completion and reopens the dialog.
    await h.user.click(screen.getByRole('button', { name: /서명 작성 완료/ }));
    await h.user.click(screen.getByRole('button', { name: '취소' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling the reopened dialog must leave the earlier signature in force.
    expect(h.submit()).toBeEnabled();

    await h.user.click(screen.getByRole('button', { name: '↺ 다시 쓰기' }));
    expect(h.submit()).toBeDisabled();
    expect(screen.getByText('팝업에서 서명 작성하기')).toBeInTheDocument();
    // The signature is gone from the view model as well, not just from the page.
    expect(h.vm.state.signatureData).toBeNull();
  });

  it('submits the latest signature: step 3, then the submission; then completion', async () => {
    server.use(
      http.patch(api('/ga/consent/:id/step'), ok),
      http.post(api('/ga/consent/:id/submit'), ok),
      http.get(api('/ga/consents'), () => HttpResponse.json({ success: true, data: [] })),
    );
    const h = setup({ id: 'c/1', marketingAgreed: true });
    await h.sign();
    // The second signature holds the byte 2, which is "Ag==" in base64. The first would have been
    // sent as "AQ==", so the body below proves that the latest one counts.
    await h.sign();
    await h.user.click(h.submit());
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/complete');
    // The order counts too: the step is recorded before the submission is posted.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/ga/consent/c%2F1/step', { step: 3 }],
      [
        'POST',
        '/ga/consent/c%2F1/submit',
        {
          termsAgreed: true,
          privacyAgreed: true,
          insuranceAnalysisAgreed: false,
          marketingAgreed: true,
          signatureData: 'Ag==',
        },
      ],
    ]);
  });

  it('a failed submission shows the message and keeps the signature for a retry', async () => {
    server.use(
      http.patch(api('/ga/consent/:id/step'), ok),
      http.post(api('/ga/consent/:id/submit'), () =>
        HttpResponse.json({ success: false }, { status: 400 }),
      ),
    );
    const h = setup();
    await h.sign();
    await h.user.click(h.submit());
    // The failure arrives after further asynchronous work, so the test polls until the toast is
    // there.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    // The reply carries no message of its own, so only the kind of toast is checked.
    expect(toasts()[0]).toMatch(/^error:/);
    expect(screen.queryByTestId('left-to')).toBeNull();
    expect(h.submit()).toBeEnabled();
    expect(screen.getByText('서명 작성 완료')).toBeInTheDocument();
  });

  it('stays busy while a list reload comes and goes during the submission', async () => {
    const reply = heldSubmission();
    const h = setup();
    await h.sign();
    await h.user.click(h.submit());
    expect(h.submit()).toHaveAttribute('aria-busy', 'true');
    // The reload starts and ends while the submission is still held. Its end must not remove the
    // busy state, as would happen if both shared one loading flag.
    await act(() => h.vm.loadConsents());
    expect(h.submit()).toHaveAttribute('aria-busy', 'true');
    expect(h.submit()).toBeDisabled();
    await act(async () => reply.resolve(null));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/complete');
    // Other requests are filtered out, because the reload is recorded as well.
    expect(server.requests.filter((r) => r.path.endsWith('/submit'))).toHaveLength(1);
  });

  it('taps while the submission runs are ignored: one submission, no failure shown', async () => {
    const reply = heldSubmission();
    const h = setup();
    await h.sign();
    // Three clicks within one task: the page has not drawn the busy button yet.
    act(() => {
      // The button is still enabled for all three clicks, so the guard cannot rely on what has
      // been drawn.
      for (let i = 0; i < 3; i++) fireEvent.click(h.submit());
    });
    await act(async () => reply.resolve(null));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/complete');
    expect(toasts()).toEqual([]);
    // Requests use the restored record's id, cs-1, while the completion page's address above keeps
    // the id from the path.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /ga/consent/cs-1/step',
      'POST /ga/consent/cs-1/submit',
    ]);
  });

  it('a dialog opened while a submission runs goes with the page when it succeeds', async () => {
    const reply = heldSubmission();
    const h = setup();
    await h.sign();
    await h.user.click(h.submit());
    // The signature button still reacts during the submission, so a dialog can be open when the
    // page is replaced.
    await h.user.click(screen.getByRole('button', { name: /서명 작성 완료/ }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => reply.resolve(null));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/complete');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks the router as well as the screen, so no leftover dialog entry stays behind on the
    // completion page.
    expect(h.router.snapshot.dialogs).toHaveLength(0);
  });

  it('"이전" replaces itself with step 2 and drops the signature', async () => {
    const h = setup();
    await h.sign();
    await h.user.click(screen.getByRole('button', { name: '이전' }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/c%2F1/step2');
    expect(h.router.snapshot.pages).toHaveLength(1);
    // Going back discards the signature, so a return to step 3 starts unsigned.
    expect(h.vm.state.signatureData).toBeNull();
  });
});
