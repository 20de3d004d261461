/*
 * Checks the page shown after a submission: its text, its two buttons and what a back attempt
 * does. The setup renders the page first and then fills the wizard state from a test record, so
 * the store line also proves that the page follows later state changes. The clock is fixed, since
 * the page prints the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../testing';
import { consentViewModelProvider } from '../../consent_provider';
import { testConsent } from '../../testing/consent_test_support';
import { ConsentCompleteScreen } from './consent_complete_screen';

function setup() {
  const h = renderScreen(() => <ConsentCompleteScreen />, {
    pattern: '/consent/:id/complete',
    location: '/consent/c-1/complete',
  });
  const vm = h.container.read(consentViewModelProvider);
  act(() => vm.restoreFromConsent(testConsent()));
  return { ...h, vm, user: userEvent.setup() };
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so user-event and its awaited clicks are not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 23:30 UTC plus nine hours is 08:30 on the next day in Korea, so the expected text also catches
  // a missing zone conversion.
  vi.setSystemTime(new Date('2026-03-05T23:30:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ConsentCompleteScreen', () => {
  it('confirms the submission with the time and the store', () => {
    setup();
    expect(screen.getByText('접수 완료')).toBeInTheDocument();
    expect(screen.getByRole('heading').textContent).toBe('가입신청서가\n성공적으로 제출되었습니다');
    expect(screen.getByText('제출일시').nextElementSibling?.textContent).toBe(
      '2026년 3월 6일 08:30',
    );
    expect(screen.getByText('카페 봄날 · 박봄날')).toBeInTheDocument();
  });

  it('a back attempt goes home, never back into the wizard', () => {
    const h = setup();
    act(() => h.router.popAttempt());
    expect(h.router.location).toBe('/dashboard');
    expect(h.router.snapshot.pages).toHaveLength(1);
  });

  it.each([
    { button: '홈으로 돌아가기', to: '/dashboard', reset: false },
    { button: '새 가입신청', to: '/consent/new/step1', reset: true },
  ])('"$button" goes to $to', async ({ button, to, reset }) => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: button }));
    expect(h.router.location).toBe(to);
    expect(h.router.snapshot.pages).toHaveLength(1);
    // Going home keeps the wizard's record id; only a new application clears it.
    expect(h.vm.state.consentId === null).toBe(reset);
  });
});
