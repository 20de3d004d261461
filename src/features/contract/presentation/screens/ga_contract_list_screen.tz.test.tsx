/*
 * Renders the list screen with a stub repository and a fake date picker and checks what a user
 * sees and which requests go out. The clock stands still at `NOW`, so the default window and its
 * label are fixed. `setup` wires the fakes in through provider overrides, and the tests then swap
 * `repository.list` or queue picker answers to steer the next step. `repository.calls` shows
 * whether an action loaded again or only filtered what was there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dataChangesProvider } from '../../../../core/data_changes';
import { overrideProvider } from '../../../../core/provider_container';
import { kstMidnight } from '../../../../core/utils/kst_day';
import { dateRangePickerProvider } from '../../../../ui_kit/date_range_picker/date_range_picker';
import { FakeDateRangePicker } from '../../../../testing/fake_date_range_picker';
import { announceWrite, deferred, renderScreen, testLeader, testUser } from '../../../../testing';
import { contractRepositoryProvider } from '../../contract_provider';
import type { Contract } from '../../domain/entities/contract';
import { StubContractRepository, testContract } from '../../testing/contract_test_support';
import { GaContractListScreen } from './ga_contract_list_screen';

// 14:00 Korea time, 10 June 2026.
const NOW = new Date('2026-06-10T05:00:00Z');
/**
 * One day in milliseconds: 24 × 3,600,000.
 */
const DAY = 86_400_000;
/**
 * Counts back in whole 24-hour steps from `NOW`, so `daysAgo(30)` equals the start of the default
 * window and `daysAgo(31)` lies one day before it.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * DAY);

// Only `Date` is faked. Timers stay real, because the waiting `findBy` queries and user-event rely
// on them and would hang with a stopped clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Gives the real `Date` back, so the fixed time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the screen with its fakes. Without `user` the harness default applies, and the branch
 * test below counts on that user seeing the segment.
 */
function setup(
  options: { user?: ReturnType<typeof testUser>; location?: string; records?: Contract[] } = {},
) {
  const repository = new StubContractRepository();
  const records = options.records ?? [];
  // Set before rendering, because the screen asks for its list as soon as it mounts.
  repository.list = () => Promise.resolve(records);
  const picker = new FakeDateRangePicker();
  const harness = renderScreen(() => <GaContractListScreen />, {
    pattern: '/contracts',
    location: options.location ?? '/contracts',
    user: options.user,
    overrides: [
      overrideProvider(contractRepositoryProvider, repository),
      overrideProvider(dateRangePickerProvider, picker),
    ],
  });
  return { ...harness, repository, picker };
}

/**
 * Finds a chip by a pattern, since its text also carries a count, as in "보류 1"; callers anchor the
 * pattern at the label's start.
 */
const chip = (name: RegExp) => screen.getByRole('tab', { name });

describe('GaContractListScreen', () => {
  it('loads on open and shows the last 30 days with counts per chip', async () => {
    const { repository } = setup({
      records: [
        testContract({ id: 'a', status: 'ACTIVE', createdAt: daysAgo(1) }),
        testContract({ id: 'h', status: 'HOLD', createdAt: daysAgo(2), brandName: '보류점' }),
        testContract({ id: 'p', status: 'APPROVED', createdAt: daysAgo(3) }),
        testContract({ id: 'old', status: 'ACTIVE', createdAt: daysAgo(31), brandName: '옛날점' }),
      ],
    });
    // Four records come back but "old" is 31 days old, so three cards remain.
    expect(await screen.findAllByTestId('contract-card')).toHaveLength(3);
    expect(repository.calls).toEqual(['list all=false']);
    // 30 days before 10 June is 11 May, both at 14:00 in Korea.
    expect(screen.getByTestId('contract-date-range')).toHaveTextContent('05.11 ~ 06.10');
    expect(screen.getByText('전체DB')).toBeInTheDocument();
    expect(screen.getByText('계약 진행 현황과 상태를 기간별로 확인하세요')).toBeInTheDocument();
    expect(screen.queryByText('옛날점')).toBeNull();
    // APPROVED has no chip of its own and adds only to the total, so the total is 3 while the
    // other chips add up to 2. The HOLD record counts under "보류", whose key is ON_HOLD.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '전체 3',
      '심사중 0',
      '체결 1',
      '보류 1',
      '만료 0',
      '거부 0',
    ]);

    await userEvent.click(chip(/^보류/));
    expect(screen.getAllByTestId('contract-card')).toHaveLength(1);
    expect(screen.getByText('보류점')).toBeInTheDocument();
    expect(chip(/^보류/)).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(chip(/^만료/));
    expect(screen.getByText('해당하는 계약이 없습니다')).toBeInTheDocument();
    // Two chip changes later there is still one request: chips filter what is loaded.
    expect(repository.calls).toEqual(['list all=false']);
  });

  it('a picked range reaching 31 days back shows that record; a cancelled pick changes nothing', async () => {
    const { picker, repository } = setup({
      records: [
        testContract({ id: 'old', status: 'ACTIVE', createdAt: daysAgo(31), brandName: '옛날점' }),
      ],
    });
    await screen.findByText('해당하는 계약이 없습니다');
    // The picker's answers are queued before the click that uses them; null stands for a cancelled
    // pick.
    picker.answers.push(null);
    await userEvent.click(screen.getByRole('button', { name: '기간 선택' }));
    expect(screen.getByTestId('contract-date-range')).toHaveTextContent('05.11 ~ 06.10');

    // The record dates from 10 May, 14:00 in Korea, while the picked end is midnight at the start
    // of that day. It shows only because the filter extends the end by one day, to midnight of 11
    // May.
    picker.answers.push({
      start: kstMidnight({ year: 2026, month: 5, day: 1 }),
      end: kstMidnight({ year: 2026, month: 5, day: 10 }),
    });
    await userEvent.click(screen.getByRole('button', { name: '기간 선택' }));
    expect(await screen.findByText('옛날점')).toBeInTheDocument();
    expect(screen.getByTestId('contract-date-range')).toHaveTextContent('05.01 ~ 05.10');
    expect(chip(/^전체/)).toHaveTextContent('전체 1');
    // The second call still offers the default window as its initial range, which proves that the
    // cancelled pick left it untouched. `lastDate` equals `NOW` because the clock does not move.
    expect(picker.calls[1]).toEqual({
      firstDate: kstMidnight({ year: 2025, month: 1, day: 1 }),
      lastDate: NOW,
      initialRange: { start: daysAgo(30), end: NOW },
    });
    expect(repository.calls).toEqual(['list all=false']);
  });

  it('a branch manager switches to the branch at once, and a tap on the chosen one loads again', async () => {
    const { repository } = setup();
    await screen.findByText('해당하는 계약이 없습니다');
    // Holding the reply back keeps the load running, so the pressed button and the spinner can be
    // checked before an answer exists.
    const held = deferred<Contract[]>();
    repository.list = () => held.promise;
    const branch = screen.getByRole('button', { name: '지점 전체' });
    await userEvent.click(branch);
    expect(branch).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Resolving inside `act` lets React apply the resulting state updates before the next check.
    await act(async () => held.resolve([testContract({ id: 'x', createdAt: daysAgo(1) })]));
    expect(await screen.findAllByTestId('contract-card')).toHaveLength(1);
    repository.list = () => Promise.resolve([]);
    await userEvent.click(branch);
    await userEvent.click(screen.getByRole('button', { name: '나의 계약' }));
    // One request on opening, two for the taps on the branch button and one for the way back to
    // the own records.
    expect(repository.calls).toEqual([
      'list all=false',
      'list all=true',
      'list all=true',
      'list all=false',
    ]);
  });

  // The last two columns say whether the segment and the back button are expected; the role
  // decides the first, the query the second.
  it.each([
    ['a team leader', testLeader(), '/contracts', false, false],
    ['a branch manager from the dashboard', testUser(), '/contracts?from=dashboard', true, true],
  ])('%s: segment %s, back button %s', async (_n, user, location, segment, back) => {
    setup({ user, location });
    await screen.findByText('해당하는 계약이 없습니다');
    expect(screen.queryByRole('button', { name: '지점 전체' }) !== null).toBe(segment);
    expect(screen.queryByRole('button', { name: '뒤로 가기' }) !== null).toBe(back);
  });

  it('a failed load shows the empty text with every count 0', async () => {
    const { repository } = setup();
    // Replaced after rendering, so the tap below is sure to start a load that is rejected,
    // whatever the opening load received.
    repository.list = () => Promise.reject(new TypeError('bad item'));
    await screen.findByText('해당하는 계약이 없습니다');
    await userEvent.click(screen.getByRole('button', { name: '나의 계약' }));
    await screen.findByText('해당하는 계약이 없습니다');
    // Takes the number after the space of each chip text, "전체 0" giving "0".
    expect(screen.getAllByRole('tab').map((t) => t.textContent?.split(' ')[1])).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  it('draws only a screenful of thousands of cards and opens one under its encoded id', async () => {
    // The slash in the ids is deliberate: unencoded it would split the detail path into one
    // segment too many.
    const records = Array.from({ length: 5000 }, (_, i) =>
      testContract({ id: `c/${i}`, brandName: `가맹점 ${i}`, createdAt: daysAgo(1) }),
    );
    const { router } = setup({ records });
    const list = await screen.findByTestId('contract-list');
    expect(chip(/^전체/)).toHaveTextContent('전체 5000');
    // A loose bound: the exact number of drawn rows does not matter, only that it stays far below
    // 5000, while the chip counts them all.
    expect(within(list).getAllByTestId('contract-card').length).toBeLessThan(60);
    await userEvent.click(within(list).getByText('가맹점 0'));
    expect(router.location).toBe('/contracts/c%2F0');
  });

  it('reloads at once when a write to the consent records has finished', async () => {
    const { repository, container } = setup({
      records: [testContract({ id: 'a', brandName: '첫 가게', createdAt: daysAgo(1) })],
    });
    await screen.findByText('첫 가게');
    // The new answer must be in place before the write is announced, since the announcement
    // triggers the reload.
    repository.list = () =>
      Promise.resolve([testContract({ id: 'b', brandName: '새 가게', createdAt: daysAgo(1) })]);
    act(() => announceWrite(container.read(dataChangesProvider), 'consents'));
    expect(await screen.findByText('새 가게')).toBeInTheDocument();
    expect(repository.calls).toEqual(['list all=false', 'list all=false']);
  });
});
