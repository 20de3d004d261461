/*
 * Renders the detail page on its real route pattern with a fake repository and checks what a
 * manager sees and can do there. The tests follow the page's life: drafts, submitted records,
 * failed reads, reloads after a write, and deletion. `setup` builds the page and hands back the
 * router, the container and the repository, so a test can look at navigation, shared state and
 * calls as well as the screen. Promises held open by `deferred` let a test act while a read or a
 * delete is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overrideProvider } from '../../../../core/provider_container';
import { announceWrite, deferred, renderScreen, testUser } from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { dataChangesProvider } from '../../../../core/data_changes';
import { consentRepositoryProvider, consentViewModelProvider } from '../../consent_provider';
import type { Consent } from '../../domain/entities/consent';
import { FakeConsentRepository, testConsent } from '../../testing/consent_test_support';
import { ConsentDetailScreen } from './consent_detail_screen';

/**
 * The signature in both the case that shows an image and the one that fails. The failure comes
 * from an error event, not from different data.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

/**
 * Object URLs handed out and given back in the current test; both lists start empty before each
 * one.
 */
let urls: string[];
let revoked: string[];

beforeEach(() => {
  urls = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered from 1 in order of creation, so the first signature of a test is "blob:sig-1".
    const url = `blob:sig-${urls.length + 1}`;
    urls.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  // Toasts sit in a static list that outlives the rendered page, so one left over would show up in
  // the next test's `entries`.
  GaToast.dismissAll();
});

function setup(
  record: Consent | null,
  options: { id?: string; userId?: string; answer?: FakeConsentRepository['answer'] } = {},
) {
  const repository = new FakeConsentRepository();
  // By default `getConsent` gives the record, or rejects when it is null, the list is empty, and
  // other operations resolve with nothing. A test that passes its own `answer` replaces all of
  // this, and `record` then only supplies the id.
  repository.answer =
    options.answer ??
    ((op) =>
      op === 'getConsent'
        ? record
          ? Promise.resolve(record)
          : Promise.reject(new Error('not found'))
        : Promise.resolve(op === 'getConsents' ? [] : undefined));
  const id = options.id ?? record?.id ?? 'cs-1';
  // The id is encoded because a "/" in it would otherwise split the path segment: "a/b" has to
  // travel as "a%2Fb" to match the pattern.
  const harness = renderScreen((s) => <ConsentDetailScreen id={s.params.id ?? ''} />, {
    pattern: '/consent/detail/:id',
    location: `/consent/detail/${encodeURIComponent(id)}`,
    user: testUser({ id: options.userId ?? 'u-1' }),
    overrides: [overrideProvider(consentRepositoryProvider, repository)],
  });
  // How many finished consent writes the lists (the contract list among them) have to follow.
  const written = () => harness.container.read(dataChangesProvider).version('consents');
  return { ...harness, repository, written };
}

describe('ConsentDetailScreen: draft', () => {
  it('shows the creator the draft with its progress and continues it into step 2', async () => {
    // The slash in the id checks the encoding on the way in and again on the way to step 2. The
    // empty detail address checks that its row is left out.
    const draft = testConsent({
      id: 'a/b',
      termsAgreed: true,
      bizAddressDetail: '',
      createdAt: new Date('2026-03-02T01:15:00Z'),
    });
    const { router, container } = setup(draft);
    expect(await screen.findByText('작성 중인 가입 신청서입니다')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '작성 중인 가입 신청서' })).toBeInTheDocument();
    expect(screen.getByText('DRAFT')).toBeInTheDocument();
    // With the store data filled in and the terms agreed the draft stands at step 3, so 1 and 2
    // are done and 3 is current.
    expect(['step-1', 'step-2', 'step-3'].map((t) => screen.getByTestId(t).dataset.phase)).toEqual([
      'done',
      'done',
      'current',
    ]);
    // Shown in Korean time: 01:15 UTC plus nine hours is 10:15 on the same day.
    expect(screen.getByText('마지막 수정: 2026-03-02 10:15')).toBeInTheDocument();
    expect(screen.queryByText('상세주소')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '이어서 작성하기' }));
    const vm = container.read(consentViewModelProvider);
    // Continuing must load the draft into the shared view model as well as change the route, so
    // both are checked.
    expect(vm.state).toMatchObject({
      consentId: 'a/b',
      brandName: draft.brandName,
      termsAgreed: true,
    });
    expect(router.location).toBe('/consent/a%2Fb/step2');
  });

  it('shows an empty draft at step 1, and no buttons to another writer', async () => {
    // The signed-in user is "u-1" by default, so "u-2" makes this somebody else's draft: readable,
    // but with nothing to press.
    setup(testConsent({ brandName: '', termsAgreed: false, createdBy: 'u-2' }));
    expect(await screen.findByText('작성 중인 가입 신청서입니다')).toBeInTheDocument();
    expect(screen.getByTestId('step-1').dataset.phase).toBe('current');
    expect(screen.getByTestId('step-3').dataset.phase).toBe('open');
    expect(screen.queryByRole('button', { name: '이어서 작성하기' })).toBeNull();
    expect(screen.queryByRole('button', { name: '삭제하기' })).toBeNull();
  });
});

describe('ConsentDetailScreen: submitted', () => {
  it('reads a submitted record with agreements, contract data and its signature', async () => {
    // Signature data with a data-URI prefix is accepted too, which this record covers along with
    // the agreements.
    const { view } = setup(
      testConsent({
        status: 'SUBMITTED',
        termsAgreed: true,
        insuranceAnalysisAgreed: false,
        marketingAgreed: true,
        signatureData: `data:image/png;base64,${PNG}`,
        createdAt: new Date('2026-03-01T16:00:00Z'),
      }),
    );
    expect(await screen.findByTestId('consent-status')).toHaveTextContent('심사중');
    const agreements = within(screen.getByRole('region', { name: '동의 내역' }));
    // Terms and marketing are agreed and insurance is not, hence two and one. The label match is
    // exact, so "미동의" does not count as "동의".
    expect(agreements.getAllByLabelText('동의')).toHaveLength(2);
    expect(agreements.getAllByLabelText('미동의')).toHaveLength(1);
    expect(agreements.getByText('필수')).toHaveAttribute('data-badge-family', 'amber');
    // 16:00 UTC on 1 March is 01:00 on 2 March in Korea, so the written date is a day later than
    // the UTC one.
    expect(
      within(screen.getByRole('region', { name: '계약 정보' })).getByText('2026-03-02'),
    ).toBeInTheDocument();
    const image = await screen.findByRole('img', { name: '서명' });
    expect(image).toHaveAttribute('src', 'blob:sig-1');
    // The page must hold only the object URL: the encoded signature itself may not end up in the
    // markup.
    expect(view.container.innerHTML).not.toContain(PNG.slice(0, 20));
    expect(screen.getByRole('button', { name: '삭제하기' })).toBeInTheDocument();
    view.unmount();
    // Unmounting has to release the object URL, otherwise the image's memory stays held after the
    // page is gone.
    expect(revoked).toEqual(['blob:sig-1']);
  });

  // Two failures at different stages: text that cannot be decoded gives a note at once, while
  // decodable data gets an image element first and the note only when that element reports an
  // error.
  it.each([
    ['not base64', '서명%%없음!!', '서명 데이터 없음'],
    ['not an image', PNG, '서명 이미지 로드 실패'],
  ])('a signature that is %s shows its note', async (_n, data, note) => {
    setup(testConsent({ status: 'HOLD', signatureData: data }));
    expect(await screen.findByTestId('consent-status')).toHaveTextContent('보류');
    if (data === PNG) fireEvent.error(await screen.findByRole('img', { name: '서명' }));
    expect(await screen.findByText(note)).toBeInTheDocument();
    // An own record in review can no longer be deleted.
    expect(screen.queryByRole('button', { name: '삭제하기' })).toBeNull();
  });

  it('without a signature shows no signature card', async () => {
    // A null signature must leave out the whole card, not show it with the "no data" note.
    setup(testConsent({ status: 'APPROVED', signatureData: null }));
    expect(await screen.findByTestId('consent-status')).toHaveTextContent('승인');
    expect(screen.queryByRole('region', { name: '서명' })).toBeNull();
  });
});

describe('ConsentDetailScreen: loading', () => {
  it.each([
    ['in the list', '목록 가게'],
    ['nowhere', '가입신청서를 찾을 수 없습니다.'],
  ])('a failed read falls back to the record %s', async (name, shown) => {
    // Kept open so that the list can be loaded before the read of the record fails; the fallback
    // looks in the list at the moment of the failure.
    const held = deferred<Consent>();
    const listed = testConsent({ id: 'cs-9', brandName: '목록 가게', status: 'SUBMITTED' });
    const { container } = setup(null, {
      id: 'cs-9',
      answer: (op) =>
        op === 'getConsents'
          ? Promise.resolve(name === 'in the list' ? [listed] : [])
          : held.promise,
    });
    await act(() => container.read(consentViewModelProvider).loadConsents());
    // A loaded list alone does not end the wait: the copy is used only once the read has failed.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => held.reject(new Error('offline')));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('ConsentDetailScreen: after a consent write', () => {
  it('reads the record again: a submission that ended later shows as submitted', async () => {
    // `answer` reads this variable at each call, so changing it changes what the next read
    // returns.
    let status = 'DRAFT';
    const { container, repository } = setup(null, {
      answer: (op) =>
        op === 'getConsent'
          ? Promise.resolve(testConsent({ status }))
          : Promise.resolve(op === 'getConsents' ? [] : undefined),
    });
    expect(await screen.findByRole('button', { name: '이어서 작성하기' })).toBeInTheDocument();
    status = 'SUBMITTED';
    // Stands for a submission that finished elsewhere; nothing on this page is pressed.
    act(() => announceWrite(container.read(dataChangesProvider), 'consents'));
    expect(await screen.findByTestId('consent-status')).toHaveTextContent('심사중');
    expect(screen.queryByRole('button', { name: '이어서 작성하기' })).toBeNull();
    // One read at the opening and one for the announced write, no more.
    expect(repository.ops).toEqual(['getConsent', 'getConsent']);
  });

  it('a read that fails then keeps what is shown', async () => {
    // Switched on after the first read has succeeded, so only the reload fails.
    let fail = false;
    const { container } = setup(null, {
      answer: (op) =>
        fail
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(op === 'getConsent' ? testConsent({ brandName: '보이는 가게' }) : []),
    });
    expect(await screen.findByText('보이는 가게')).toBeInTheDocument();
    fail = true;
    // The async `act` lets the failed reload settle before the check, so the name is still there
    // after the failure and not merely before it.
    await act(async () => announceWrite(container.read(dataChangesProvider), 'consents'));
    expect(screen.getByText('보이는 가게')).toBeInTheDocument();
  });
});

describe('ConsentDetailScreen: delete', () => {
  // A fresh record at each call. This status still allows deletion, unlike the held record above.
  const submitted = () => testConsent({ id: 'cs-7', status: 'SUBMITTED' });

  it('asks first, deletes once by the path id even when pressed again, then goes to the list', async () => {
    // The delete stays pending until the test resolves it, which leaves time for the extra
    // presses.
    const held = deferred();
    const { repository, router, written } = setup(submitted(), {
      answer: (op) =>
        op === 'getConsent'
          ? Promise.resolve(submitted())
          : op === 'deleteConsent'
            ? held.promise
            : Promise.resolve(undefined),
    });
    const button = await screen.findByRole('button', { name: '삭제하기' });
    await userEvent.click(button);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('신청서 삭제');
    expect(dialog).toHaveTextContent('신청서를 삭제하시겠습니까?');
    expect(dialog).toHaveTextContent('삭제된 신청서는 복구할 수 없습니다.');
    await userEvent.click(within(dialog).getByRole('button', { name: '삭제' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Pressed while the delete is pending: no second dialog may open and no second call may go
    // out.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(repository.calls.filter((c) => c.op === 'deleteConsent')).toEqual([
      { op: 'deleteConsent', args: ['cs-7'] },
    ]);
    await act(async () => held.resolve());
    await waitFor(() => expect(router.location).toBe('/consent'));
    expect(GaToast.entries.map((e) => [e.message, e.type])).toEqual([
      ['신청서가 삭제되었습니다', 'success'],
    ]);
    // The finished delete counts as exactly one write, which is what makes the other lists reload.
    expect(written()).toBe(1);
  });

  it('"취소" sends nothing; a failed delete says so and stays', async () => {
    const { repository, router } = setup(submitted(), {
      answer: (op) =>
        op === 'getConsent'
          ? Promise.resolve(submitted())
          : op === 'deleteConsent'
            ? Promise.reject(new Error('403'))
            : Promise.resolve(undefined),
    });
    await userEvent.click(await screen.findByRole('button', { name: '삭제하기' }));
    // Cancelling must also end the running work: the next press has to open the dialog again, or
    // the second half of this test could not confirm.
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(repository.ops).not.toContain('deleteConsent');
    await userEvent.click(screen.getByRole('button', { name: '삭제하기' }));
    await userEvent.click(screen.getByRole('button', { name: '삭제' }));
    await waitFor(() =>
      expect(GaToast.entries.map((e) => [e.message, e.type])).toEqual([
        ['삭제에 실패했습니다', 'error'],
      ]),
    );
    expect(router.location).toBe('/consent/detail/cs-7');
    // After a failure the button must be usable again, so the manager can retry.
    expect(screen.getByRole('button', { name: '삭제하기' })).toBeEnabled();
  });

  it('a page left while the delete runs shows nothing and stays where the user went', async () => {
    const held = deferred();
    const { router, written } = setup(submitted(), {
      answer: (op) =>
        op === 'getConsent'
          ? Promise.resolve(submitted())
          : op === 'deleteConsent'
            ? held.promise
            : Promise.resolve(undefined),
    });
    await userEvent.click(await screen.findByRole('button', { name: '삭제하기' }));
    await userEvent.click(screen.getByRole('button', { name: '삭제' }));
    // Leaves after confirming but before the answer, so the result arrives with the page gone.
    act(() => router.go('/elsewhere'));
    await act(async () => held.resolve());
    expect(router.location).toBe('/elsewhere');
    expect(GaToast.entries).toEqual([]);
    // The record is gone all the same: the lists follow wherever the user went.
    expect(written()).toBe(1);
  });
});
