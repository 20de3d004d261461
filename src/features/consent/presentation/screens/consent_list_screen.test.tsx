/*
 * Renders the consent list screen in a test router for the signed-in user u-1, with a fake
 * repository behind consentRepositoryProvider and the view model left as the app provides it. A
 * test sets the fake's answer, lets the screen load through it, then checks the cards, the
 * router's location or the recorded operations. The clock is frozen before each test because the
 * cards show how long ago a record was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dataChangesProvider } from '../../../../core/data_changes';
import { overrideProvider } from '../../../../core/provider_container';
import { announceWrite, renderScreen, testUser } from '../../../../testing';
import { consentRepositoryProvider, consentViewModelProvider } from '../../consent_provider';
import { FakeConsentRepository, testConsent } from '../../testing/consent_test_support';
import { ConsentListScreen } from './consent_list_screen';

const NOW = new Date('2026-06-10T05:00:00Z');

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the polling of the findBy queries and the delays
  // of user-event depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer has to be in place before rendering, since the screen loads as soon as it mounts.
 * Without one the fake keeps its default, which leads to the empty state.
 */
function setup(answer?: FakeConsentRepository['answer'], location = '/consent') {
  const repository = new FakeConsentRepository();
  if (answer) repository.answer = answer;
  const harness = renderScreen(() => <ConsentListScreen />, {
    pattern: '/consent',
    location,
    user: testUser({ id: 'u-1' }),
    overrides: [overrideProvider(consentRepositoryProvider, repository)],
  });
  return { ...harness, repository };
}

/**
 * Answers getConsents with the given records and any other operation with undefined.
 */
const list =
  (...records: ReturnType<typeof testConsent>[]) =>
  (op: string) =>
    Promise.resolve(op === 'getConsents' ? records : undefined);

describe('ConsentListScreen', () => {
  it('lists the own records in review with their status readings', async () => {
    setup(
      list(
        testConsent({
          id: 'a',
          brandName: '카페 봄날',
          ownerName: '박봄날',
          status: 'REJECTED',
          createdAt: new Date(NOW.getTime() - 3 * 3_600_000),
        }),
        testConsent({ id: 'b', brandName: '남의 가게', createdBy: 'u-2' }),
        testConsent({ id: 'c', brandName: '한빛 베이커리', status: 'SUBMITTED' }),
      ),
    );
    const cards = await screen.findAllByTestId('consent-card');
    // Record b was created by u-2, so it must be missing. Comparing the whole array also pins the
    // count and the order.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('카페 봄날'),
      expect.stringContaining('한빛 베이커리'),
    ]);
    const rejected = within(cards[0] as HTMLElement);
    // createdAt lies 3 × 3,600,000 ms before the frozen NOW, which reads as three hours ago.
    expect(rejected.getByText('박봄날 · 3시간 전')).toBeInTheDocument();
    expect(rejected.getByText('반려')).toHaveAttribute('data-badge-family', 'amber');
    expect(cards[0]?.querySelector('[data-icon-color]')).toHaveAttribute(
      'data-icon-color',
      '#DC2626',
    );
    expect(within(cards[1] as HTMLElement).getByText('심사중')).toBeInTheDocument();
    expect(screen.getByText('가입신청 심사')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '뒤로 가기' })).toBeNull();
  });

  it('opens a record under its encoded id', async () => {
    const { router } = setup(list(testConsent({ id: 'a/b', brandName: '카페 봄날' })));
    await userEvent.click(await screen.findByText('카페 봄날'));
    // Unescaped, the slash in a/b would split the id into two path segments.
    expect(router.location).toBe('/consent/detail/a%2Fb');
  });

  it('starts a fresh application from the header and from the empty state', async () => {
    const { router, container } = setup(undefined, '/consent?from=dashboard');
    expect(await screen.findByText('가입신청 내역이 없습니다')).toBeInTheDocument();
    expect(screen.getByText('새 가입신청서를 작성해 보세요')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '뒤로 가기' })).toBeInTheDocument();
    // A brand name is left in the wizard so that the press below can be seen to clear it.
    const vm = container.read(consentViewModelProvider);
    vm.updateStep1({
      brandName: '남은 값',
      ownerName: '',
      contact: '',
      bizNumber: '',
      bizAddress: '',
      bizAddressDetail: '',
    });
    const buttons = screen.getAllByRole('button', { name: '가입신청 작성' });
    expect(buttons).toHaveLength(2);
    // The header comes first in the document, so index 1 is the button of the empty state.
    await userEvent.click(buttons[1] as HTMLElement);
    expect(vm.state.brandName).toBe('');
    expect(router.location).toBe('/consent/new/step1');
  });

  it('a failed load shows the empty state', async () => {
    setup(() => Promise.reject(new Error('offline')));
    expect(await screen.findByText('가입신청 내역이 없습니다')).toBeInTheDocument();
  });

  it('reloads at once when a consent write has finished, and stays put otherwise', async () => {
    const { repository, container } = setup(list(testConsent({ id: 'a', brandName: '카페 봄날' })));
    await screen.findByText('카페 봄날');
    // The new answer is set before the announcement, so a reload finds the second record.
    repository.answer = list(
      testConsent({ id: 'a', brandName: '카페 봄날' }),
      testConsent({ id: 'new', brandName: '해피 분식' }),
    );
    const changes = container.read(dataChangesProvider);
    act(() => announceWrite(changes, 'salesActivities'));
    act(() => announceWrite(changes, 'consents'));
    expect(await screen.findByText('해피 분식')).toBeInTheDocument();
    // One load on mount and one reload: the salesActivities write asked for nothing.
    expect(repository.ops).toEqual(['getConsents', 'getConsents']);
  });
});
