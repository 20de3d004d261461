/*
 * Covers the gate when the lazily loaded screen module cannot be imported. It sits apart from the
 * other gate tests because the module mock applies to the whole test file.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateStatus } from '../../core/models/app_update_status';
import { ForceUpdateGate } from './force_update_gate';
import { FORCE_UPDATE_DEFAULT_MESSAGE, FORCE_UPDATE_TITLE } from './force_update_texts';

// The factory throws, so the gate's dynamic import rejects and its second handler supplies the
// plain cover as the component.
vi.mock('./force_update_screen', () => {
  throw new Error('chunk failed to load');
});

describe('ForceUpdateGate without its screen chunk', () => {
  it('still blocks the page', async () => {
    render(
      <ForceUpdateGate
        checker={() => Promise.resolve(new AppUpdateStatus(true, false, null, null, null, ''))}
        openUrl={vi.fn()}
      >
        <p>routed page</p>
      </ForceUpdateGate>,
    );
    await screen.findByRole('dialog', { name: FORCE_UPDATE_TITLE });
    // The failed load has settled by now; the cover must have stayed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The matcher collapses whitespace in the element's text but not in the expected string, so
    // the line break is replaced by a space here.
    expect(screen.getByRole('dialog', { name: FORCE_UPDATE_TITLE })).toHaveTextContent(
      FORCE_UPDATE_DEFAULT_MESSAGE.replace('\n', ' '),
    );
    expect(screen.queryByText('routed page')).toBeNull();
  });
});
