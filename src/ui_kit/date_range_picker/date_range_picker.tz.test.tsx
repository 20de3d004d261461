/*
 * Checks that the range dialog counts in Korea days and that DialogDateRangePicker turns its
 * outcome into a range or null. The first group renders the dialog directly with spies; the second
 * opens it through a real page stack, including the lazy import. Expected ranges are built with
 * kstMidnight, so they are the same instants in whatever time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kstMidnight } from '../../core/utils/kst_day';
import { NavigatorView, StackNavigator } from '../navigation';
import { DialogDateRangePicker, type PickedDateRange } from './date_range_picker';
import { DateRangePickerDialog } from './date_range_picker_dialog';

/**
 * Korea is nine hours ahead of UTC, so this instant is 2024-12-31T15:00:00Z, still the previous
 * year in UTC.
 */
const FIRST = kstMidnight({ year: 2025, month: 1, day: 1 });
// 14:00 Korea time on 10 June 2026: still 9 June west of Korea, 10 June in Kiritimati.
const NOW = new Date('2026-06-10T05:00:00Z');

afterEach(() => {
  vi.useRealTimers();
});

function renderDialog(initial: { start: Date; end: Date }) {
  const onConfirm = vi.fn<(range: PickedDateRange) => void>();
  const onCancel = vi.fn();
  render(
    <DateRangePickerDialog
      firstDate={FIRST}
      lastDate={NOW}
      initialRange={initial}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

/**
 * Keeps only buttons inside a day cell, leaving out the dialog's other buttons. The text must
 * match in full, so 1 does not find 11.
 */
function dayButton(day: number) {
  return screen
    .getAllByRole('button')
    .find((b) => b.closest('[data-day]') && b.textContent === String(day)) as HTMLElement;
}

describe('DateRangePickerDialog', () => {
  it('preselects the range in Korea days and confirms it as Korea midnights', async () => {
    const { onConfirm } = renderDialog({
      start: new Date('2026-05-11T16:00:00Z'), // 12 May 01:00 KST
      end: NOW,
    });
    // Reading the start in UTC would show 11 May here.
    expect(screen.getByTestId('date-range-picker-range')).toHaveTextContent(
      '2026.05.12 ~ 2026.06.10',
    );
    expect(screen.getByText('2026년 6월')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    // The times of day are dropped: the end goes in as 14:00 Korea time on 10 June and comes out
    // as that day's 00:00, 2026-06-09T15:00:00Z.
    expect(onConfirm).toHaveBeenCalledWith({
      start: kstMidnight({ year: 2026, month: 5, day: 12 }),
      end: kstMidnight({ year: 2026, month: 6, day: 10 }),
    });
  });

  it('clamps a range outside the pickable days and takes a newly tapped range', async () => {
    const { onConfirm, onCancel } = renderDialog({
      start: new Date('2024-03-01T00:00:00Z'),
      end: new Date('2027-01-01T00:00:00Z'),
    });
    // The start in 2024 is raised to the first pickable day and the end in 2027 is lowered to the
    // last one.
    expect(screen.getByTestId('date-range-picker-range')).toHaveTextContent(
      '2025.01.01 ~ 2026.06.10',
    );
    // Days after today cannot be picked.
    expect(dayButton(11)).toBeDisabled();
    // A full range is already selected, so this tap begins a new one at 3 June instead of moving
    // an end; the next tap closes it at 5 June.
    await userEvent.click(dayButton(3));
    await userEvent.click(dayButton(5));
    expect(screen.getByTestId('date-range-picker-range')).toHaveTextContent(
      '2026.06.03 ~ 2026.06.05',
    );
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(onConfirm).toHaveBeenCalledWith({
      start: kstMidnight({ year: 2026, month: 6, day: 3 }),
      end: kstMidnight({ year: 2026, month: 6, day: 5 }),
    });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a single tapped day is a one-day range', async () => {
    const { onConfirm } = renderDialog({ start: NOW, end: NOW });
    // Confirmed without a second tap, so 8 June serves as both start and end.
    await userEvent.click(dayButton(8));
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    const june8 = kstMidnight({ year: 2026, month: 6, day: 8 });
    expect(onConfirm).toHaveBeenCalledWith({ start: june8, end: june8 });
  });
});

describe('DialogDateRangePicker', () => {
  function stack() {
    const router = new StackNavigator({
      routes: [{ path: '/', build: () => <p>page</p> }],
      initialLocation: '/',
      notFound: () => null,
      history: null,
    });
    // The navigator has to be mounted, since it is what draws the dialogs the router is asked to
    // show.
    render(<NavigatorView navigator={router} />);
    return router;
  }

  const options = (router: StackNavigator) => ({
    router,
    firstDate: FIRST,
    lastDate: NOW,
    initialRange: { start: kstMidnight({ year: 2026, month: 6, day: 1 }), end: NOW },
  });

  it('loads the dialog on first open and gives null on "취소"', async () => {
    const router = stack();
    // Not awaited yet: the promise settles only once a button is pressed, and findByRole waits
    // while the dialog's code loads.
    const picked = new DialogDateRangePicker().pick(options(router));
    await userEvent.click(await screen.findByRole('button', { name: '취소' }));
    await expect(picked).resolves.toBeNull();
    // The answer can arrive before the dialog has left the page, so its removal is polled for.
    await waitFor(() => expect(screen.queryByTestId('date-range-picker')).toBeNull());
  });

  it('gives the range on "확인" and null when dismissed', async () => {
    const router = stack();
    const picker = new DialogDateRangePicker();
    const first = picker.pick(options(router));
    await userEvent.click(await screen.findByRole('button', { name: '확인' }));
    await expect(first).resolves.toEqual({
      start: kstMidnight({ year: 2026, month: 6, day: 1 }),
      end: kstMidnight({ year: 2026, month: 6, day: 10 }),
    });
    const second = picker.pick(options(router));
    await screen.findByTestId('date-range-picker');
    // Closes the dialog without pressing either of its buttons; pick gives null for this just as
    // it does for a cancel.
    router.popAttempt();
    await expect(second).resolves.toBeNull();
  });
});
