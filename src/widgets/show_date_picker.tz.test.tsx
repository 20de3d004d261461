/*
 * Opens the date picker through a real `StackNavigator` and follows the promise it returns until a
 * day or null comes out. `setup` must render the navigator first, because the dialog is drawn by
 * its view. The dates are built from local parts, often with a time of day, so that the tests also
 * show the time being dropped.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView, StackNavigator } from '../ui_kit/navigation';
import { showDatePicker, type DatePickerOptions } from './show_date_picker';

function setup() {
  const router = new StackNavigator({
    routes: [{ path: '/', build: () => <p>page</p> }],
    initialLocation: '/',
    notFound: () => null,
    history: null,
  });
  render(<NavigatorView navigator={router} />);
  return router;
}

function open(router: StackNavigator, options: DatePickerOptions) {
  let picked: Promise<Date | null> = Promise.resolve(null);
  // The promise leaves through a variable and the callback returns nothing. Returning it would
  // make `act` asynchronous and wait for a dialog that closes only later in the test.
  act(() => {
    picked = showDatePicker(router, options);
  });
  return picked;
}

/**
 * Months count from 0, so this is 26 December 2026. The time, 15:30, lies after the midnight that
 * the calendar's days stand for, which makes it a useful lower bound.
 */
const NOW = new Date(2026, 11, 26, 15, 30);
const clock = () => NOW;
/**
 * Matches part of the name, since the calendar adds words to it for today and for the chosen day.
 */
const day = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('showDatePicker', () => {
  it('opens on the initial day and gives the chosen day at local midnight', async () => {
    const router = setup();
    const picked = open(router, {
      initial: new Date(2026, 11, 27, 15, 30),
      first: NOW,
      last: new Date(2027, 11, 26),
      clock,
    });
    expect(screen.getByRole('dialog', { name: '날짜 선택' })).toBeInTheDocument();
    expect(screen.getByText('12월 27일 (일)')).toBeInTheDocument();
    expect(day('2026년 12월 27일')).toHaveAccessibleName(/선택됨/);
    // Today comes from the injected clock, so the result does not depend on the day the tests run.
    expect(day('2026년 12월 26일')).toHaveAccessibleName(/^오늘/);
    await userEvent.click(day('2026년 12월 31일'));
    expect(screen.getByText('12월 31일 (목)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    // The initial value was at 15:30, but the result is the clicked day at midnight, with no time
    // carried over.
    await expect(picked).resolves.toEqual(new Date(2026, 11, 31));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The three ways out reach null differently: the cancel button goes through the dialog's own
  // `onDone(null)`, while the back key and the barrier close it from the navigator's side.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: '취소' }))],
    ['the back key', (router: StackNavigator) => act(() => router.popAttempt())],
    ['a tap outside', () => userEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('gives null when closed by %s', async (_name, dismiss) => {
    const router = setup();
    const picked = open(router, { initial: NOW, first: NOW, last: new Date(2027, 11, 26), clock });
    await dismiss(router);
    await expect(picked).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers no day before the first or after the last, nor months beyond them', async () => {
    const router = setup();
    // The promise is left alone because this test never closes the picker, so it would not settle.
    void open(router, {
      initial: new Date(2026, 11, 27),
      first: NOW,
      last: new Date(2027, 0, 3, 9, 0),
      clock,
    });
    expect(day('2026년 12월 25일')).toBeDisabled();
    // `first` is 15:30 on this day and the day itself is midnight, so a plain comparison would
    // shut it out. Both bounds are cut to midnight first, which also keeps 3 January selectable
    // below.
    expect(day('2026년 12월 26일')).toBeEnabled();
    expect(screen.getByRole('button', { name: '이전 달로 이동' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: '다음 달로 이동' }));
    expect(day('2027년 1월 3일')).toBeEnabled();
    // `last` is 09:00 on 3 January: that day is still included and the next one is not.
    expect(day('2027년 1월 4일')).toBeDisabled();
    expect(screen.getByRole('button', { name: '다음 달로 이동' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('opens a past initial day on the first month with nothing chosen yet', async () => {
    const router = setup();
    const picked = open(router, {
      initial: new Date(2026, 9, 1),
      first: NOW,
      last: new Date(2027, 11, 26),
      clock,
    });
    // 1 October lies before `first`, so it is not taken as the choice and there is nothing to
    // confirm. The calendar opens on December, the month of `first`, instead of October.
    expect(screen.getByRole('button', { name: '확인' })).toBeDisabled();
    expect(screen.getByRole('grid', { name: /2026년 12월/ })).toBeInTheDocument();
    await userEvent.click(day('2026년 12월 28일'));
    await userEvent.click(screen.getByRole('button', { name: '확인' }));
    // Picking a day within the bounds enables the confirm button, and the rejected initial day
    // leaves no trace in the result.
    await expect(picked).resolves.toEqual(new Date(2026, 11, 28));
  });
});
