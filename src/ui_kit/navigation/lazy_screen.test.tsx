import { describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../core/logger';
import { createLazyScreen } from './lazy_screen';

const BASE = 'http://127.0.0.1:4173/assets/app_core-1.js';
const CHUNK = 'http://127.0.0.1:4173/assets/x_screen-1.js';
const fetchFailed = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

function XScreen({ label }: { label?: unknown }) {
  return <h1>{`화면 ${String(label)}`}</h1>;
}

function show(load: () => Promise<unknown>, importAt: (url: string) => Promise<unknown>) {
  const Lazy = createLazyScreen(load, 'XScreen', { importAt, base: BASE });
  render(
    <Suspense fallback={null}>
      <Lazy label="가" />
    </Suspense>,
  );
  return Lazy;
}

describe('lazyScreen', () => {
  it('a chunk that did not arrive shows a message; "다시 시도" asks for it at a fresh address', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    // The browser keeps the failure: the chunk's own address fails every time.
    const load = vi.fn(() => Promise.reject(fetchFailed()));
    const importAt = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailed())
      .mockResolvedValue({ XScreen });
    show(load, importAt);

    expect(await screen.findByRole('alert')).toHaveTextContent('화면을 불러오지 못했습니다');
    expect(importAt).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '다시 시도' }));
    // Still offline: the message again.
    expect(await screen.findByRole('button', { name: '다시 시도' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByRole('heading', { name: '화면 가' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(importAt.mock.calls.map(([url]) => url)).toEqual([
      `${CHUNK}?retry=1`,
      `${CHUNK}?retry=2`,
    ]);
    expect(load).toHaveBeenCalledTimes(3);
    logs.restore();
    expect(logs.lines).toEqual([
      '[Navigator] XScreen 불러오기 실패 (TypeError)',
      '[Navigator] XScreen 불러오기 실패 (TypeError)',
    ]);
  });

  it('a screen shown after its preload failed asks for the chunk again, at a fresh address', async () => {
    const load = vi.fn(() => Promise.reject(fetchFailed()));
    const importAt = vi.fn(() => Promise.resolve({ t: { XScreen } }));
    const Lazy = createLazyScreen(load, 'XScreen', { importAt, base: BASE });
    await expect(Lazy.preload()).rejects.toThrow(TypeError);
    render(
      <Suspense fallback={null}>
        <Lazy label="나" />
      </Suspense>,
    );
    expect(await screen.findByRole('heading', { name: '화면 나' })).toBeInTheDocument();
    expect(importAt).toHaveBeenCalledWith(`${CHUNK}?retry=1`);
  });
});
