/*
 * Renders the detail screen on its real route with a stub repository and checks what a reader sees
 * for full, sparse and failed records. The stub's `detail` and `list` functions decide the
 * answers, and the screen starts its own load when it mounts. One test shares a view model that
 * already holds another contract, to check that this one never shows up on the new page.
 */
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { overrideProvider } from '../../../../core/provider_container';
import { deferred, renderScreen, testContainer } from '../../../../testing';
import { contractRepositoryProvider, contractViewModelProvider } from '../../contract_provider';
import { ConsentItem } from '../../domain/entities/consent_item';
import type { Contract } from '../../domain/entities/contract';
import { StubContractRepository, testContract } from '../../testing/contract_test_support';
import { GaContractDetailScreen } from './ga_contract_detail_screen';

/**
 * The id travels through the location and comes back from the route's params, as it does in the
 * app. It is put in unencoded, so ids here must be plain path segments.
 */
function setup(repository: StubContractRepository, id = 'c-1') {
  return renderScreen((s) => <GaContractDetailScreen id={s.params.id ?? ''} />, {
    pattern: '/contracts/:id',
    location: `/contracts/${id}`,
    overrides: [overrideProvider(contractRepositoryProvider, repository)],
  });
}

/**
 * Finds a card by its heading, which relies on the heading being a direct child of the card.
 * Searching inside it keeps equal texts in other cards from matching.
 */
function cardOf(title: string): HTMLElement {
  const heading = screen.getByRole('heading', { name: title });
  return heading.parentElement as HTMLElement;
}

describe('GaContractDetailScreen', () => {
  it('shows every section of a signed contract', async () => {
    const repository = new StubContractRepository();
    repository.detail = () =>
      Promise.resolve(
        testContract({
          status: 'SIGNED',
          contractType: 'STORE_PARTNERSHIP',
          contractNumber: 'CT-2026-0042',
          consentItems: [
            new ConsentItem('앱 입점 및 3개월 무료', true, true),
            new ConsentItem('마케팅 수신', false, false),
          ],
          signatureText: '홍길동',
          signedAt: new Date('2026-05-20T01:30:00Z'),
          startsAt: new Date('2026-05-01T00:00:00Z'),
        }),
      );
    setup(repository);
    expect(await screen.findByTestId('contract-status')).toHaveTextContent('체결');
    expect(screen.getByTestId('contract-number')).toHaveTextContent('CT-2026-0042');
    expect(within(cardOf('계약 정보')).getByText('가맹점 입점 계약')).toBeInTheDocument();
    const items = within(cardOf('동의 내역'));
    expect(items.getByText('필수')).toBeInTheDocument();
    expect(items.getByText('선택')).toBeInTheDocument();
    expect(items.getByLabelText('동의')).toBeInTheDocument();
    expect(items.getByLabelText('미동의')).toBeInTheDocument();
    expect(within(cardOf('서명')).getByText('홍길동')).toBeInTheDocument();
    // 01:30 UTC is 10:30 in Korea, nine hours ahead, so this also pins the time zone of the text.
    expect(screen.getByText('서명 일시: 2026년 5월 20일 10:30')).toBeInTheDocument();
    expect(within(cardOf('계약 기간')).getByText('2026년 5월 1일')).toBeInTheDocument();
  });

  it('leaves out the items, the signature and its time when there are none', async () => {
    const repository = new StubContractRepository();
    // "제휴" is not a type code like "STORE_PARTNERSHIP" above, and the screen is expected to show
    // it unchanged.
    repository.detail = () =>
      Promise.resolve(testContract({ status: 'REJECTED', contractType: '제휴' }));
    setup(repository);
    expect(await screen.findByTestId('contract-status')).toHaveTextContent('거부');
    expect(screen.queryByRole('heading', { name: '동의 내역' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '서명' })).toBeNull();
    expect(screen.queryByText(/서명 일시/)).toBeNull();
    expect(screen.getByRole('heading', { name: '계약 기간' })).toBeInTheDocument();
    expect(within(cardOf('계약 정보')).getByText('제휴')).toBeInTheDocument();
  });

  it('a signature without a signing time has no time line', async () => {
    const repository = new StubContractRepository();
    repository.detail = () => Promise.resolve(testContract({ signatureText: '김서명' }));
    setup(repository);
    expect(await screen.findByText('김서명')).toBeInTheDocument();
    expect(screen.queryByText(/서명 일시/)).toBeNull();
  });

  // Both rows differ only in whether the id is in the loaded list: "c-2" is, so its list record
  // stands in for the failed read, while "c-9" is not and ends in the not-found text.
  it.each([
    ['in the last list', 'c-2', '목록 가맹점'],
    ['not in it', 'c-9', null],
  ])(
    'a failed read of a record %s shows the list record or the not-found text',
    async (_n, id, name) => {
      const repository = new StubContractRepository();
      repository.list = () =>
        Promise.resolve([testContract({ id: 'c-2', brandName: '목록 가맹점' })]);
      const harness = setup(repository, id);
      // The list must be loaded before the second read of the record, because the read made on
      // mount ran without a list to fall back on.
      await act(() => harness.container.read(contractViewModelProvider).loadContracts());
      await act(() => harness.container.read(contractViewModelProvider).loadContract(id));
      if (name) expect(await screen.findByText(name)).toBeInTheDocument();
      else expect(await screen.findByText('계약 정보를 불러올 수 없습니다')).toBeInTheDocument();
    },
  );

  it('never draws the contract opened before, not even in its first frame', async () => {
    const repository = new StubContractRepository();
    repository.detail = () =>
      Promise.resolve(testContract({ id: 'old', brandName: '이전 가맹점' }));
    const { container } = testContainer({
      overrides: [overrideProvider(contractRepositoryProvider, repository)],
    });
    // Leaves "old" selected in the view model before the screen exists, which is the state a user
    // has after closing one contract and opening another.
    await container.read(contractViewModelProvider).loadContract('old');
    // An open promise keeps the second load pending, so the spinner can be checked before the new
    // contract arrives.
    const held = deferred<Contract>();
    repository.detail = () => held.promise;

    // Reads the page as the first commit left it, before anything could be painted.
    const drawn: string[] = [];
    // Placed after the screen as a sibling, so its layout effect runs in the same commit, right
    // after the screen's own. State set in a layout effect is rendered only after that commit's
    // effects are done, so the text read here is still that of the first frame. The empty
    // dependency list makes it read once per mount.
    function FirstFrameProbe() {
      useLayoutEffect(() => {
        drawn.push(document.body.textContent ?? '');
      }, []);
      return null;
    }
    // The view model is overridden with the one that already loaded "old"; a fresh one would have
    // nothing selected, and the test would prove nothing.
    renderScreen(
      (s) => (
        <>
          <GaContractDetailScreen id={s.params.id ?? ''} />
          <FirstFrameProbe />
        </>
      ),
      {
        pattern: '/contracts/:id',
        location: '/contracts/new',
        overrides: [
          overrideProvider(contractRepositoryProvider, repository),
          overrideProvider(contractViewModelProvider, container.read(contractViewModelProvider)),
        ],
      },
    );
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => held.resolve(testContract({ id: 'new', brandName: '새 가맹점' })));
    expect(await screen.findByText('새 가맹점')).toBeInTheDocument();
    // Guards the next check, which would mean nothing if the probe had never run.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).not.toContain('이전 가맹점');
    expect(repository.calls).toEqual(['detail old', 'detail new']);
  });
});
