import { act, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { GaToast, GaToastLayer } from '../widgets/ga_toast';

/** The toasts of each test of the file are shown on screen, and gone before the next test. */
export function withToastLayer(): void {
  beforeEach(() => {
    render(<GaToastLayer />);
  });
  afterEach(() => {
    act(() => GaToast.dismissAll());
  });
}
