/*
 * Renders the stepper at steps 1, 2 and 3 and checks each item's state, its text, the number of
 * coloured lines and the list's accessible name.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ConsentStepper } from './consent_stepper';

describe('ConsentStepper', () => {
  it.each([
    [1, ['active', 'idle', 'idle'], 0],
    [2, ['done', 'active', 'idle'], 1],
    [3, ['done', 'done', 'active'], 2],
  ] as const)('step %i', (step, states, doneLines) => {
    const { container } = render(<ConsentStepper currentStep={step} />);
    const items = [...container.querySelectorAll('li[data-state]')];
    expect(items.map((i) => i.getAttribute('data-state'))).toEqual(states);
    // A done item shows an icon without text, so its number is gone: at step 2 the texts are '가맹점
    // 정보', '2동의 항목' and '3확인 및 서명'.
    expect(items.map((i) => i.textContent)).toEqual(
      states.map(
        (s, i) =>
          `${s === 'done' ? '' : String(i + 1)}${['가맹점 정보', '동의 항목', '확인 및 서명'][i]}`,
      ),
    );
    const lines = [...container.querySelectorAll('li[role="presentation"]')];
    expect(lines.filter((l) => l.className.includes('lineDone'))).toHaveLength(doneLines);
    expect(screen.getByRole('list')).toHaveAccessibleName(`${step}단계 / 3단계`);
  });
});
