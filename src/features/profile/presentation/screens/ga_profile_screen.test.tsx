/*
 * Renders the profile page against a mocked HTTP server and drives it through real clicks into the
 * edit page and out again. The tests check which requests are sent and when, because the page
 * should reload after a recorded write and stay quiet otherwise. `reply` wraps data in the success
 * envelope, and `deferred` holds a response open so that a test can act in the middle of a
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { dataChangesProvider } from '../../../../core/data_changes';
import {
  announceWrite,
  api,
  deferred,
  renderScreen,
  useApiServer as apiServerForFile,
} from '../../../../testing';
import { GaProfileScreen } from './ga_profile_screen';

const server = apiServerForFile();
// Returns the `restore` function, which Vitest runs as cleanup after each test, so log capture
// does not leak into the next one.
beforeEach(() => captureLogs().restore);

const reply = (data: unknown) => () => HttpResponse.json({ success: true, data });

describe('GaProfileScreen', () => {
  // The empty display name leads to the "?" initial, and `primaryRole` TEAM_LEADER to its Korean
  // label. Two consents and one activity give the metrics 2 and 1.
  it('shows the profile and its figures, and reads them again once after writes on the edit page', async () => {
    server.use(
      http.get(
        api('/users/me'),
        reply({ id: 'u-1', displayName: '', email: 'x@pelora.test', primaryRole: 'TEAM_LEADER' }),
      ),
      http.get(api('/branches/me'), reply({ id: 'br-1', name: '강남지점', region: '서울' })),
      http.get(api('/ga/consents'), reply([{ id: 'c-1' }, { id: 'c-2' }])),
      http.get(api('/sales/activities'), reply([{ id: 'a-1' }])),
    );
    const h = renderScreen(() => <GaProfileScreen />, { pattern: '/profile' });
    expect(await screen.findByRole('heading', { name: '마이페이지' })).toBeInTheDocument();
    expect(screen.getByText('GA 팀장')).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    // The counts are read after the user record, so the heading may appear before they do; hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('metric-총 계약')).toHaveTextContent('2'));
    expect(screen.getByTestId('metric-영업활동')).toHaveTextContent('1');
    expect(screen.getByText('서울')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '프로필 수정' }));
    expect(await screen.findByRole('heading', { name: '프로필 수정' })).toBeInTheDocument();
    expect(screen.getByLabelText('이메일 (아이디 — 변경 불가)')).toHaveValue('x@pelora.test');
    // Baseline for the rest of the test: later checks look at how many requests came after this
    // point.
    const before = server.requests.length;
    // Closed without a write: nothing to read.
    act(() => h.router.pop());
    // The absence of a request cannot be awaited, so the test gives a stray reload 20 ms to show
    // itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(server.requests.length).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: '프로필 수정' }));
    await screen.findByRole('heading', { name: '프로필 수정' });
    // A photo change and a save: the page underneath waits until it is shown.
    const changes = h.container.read(dataChangesProvider);
    // Two writes are announced while the edit page covers the profile page. They must lead to one
    // reload, not two.
    act(() => announceWrite(changes, 'profile'));
    act(() => announceWrite(changes, 'profile'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(server.requests.length).toBe(before);
    act(() => h.router.pop());
    // Cutting the list at `before` leaves just the reload: each of the four paths once and in
    // loading order.
    await waitFor(() =>
      expect(server.requests.slice(before).map((r) => r.path)).toEqual([
        '/users/me',
        '/branches/me',
        '/ga/consents',
        '/sales/activities',
      ]),
    );
  });

  // All four reads answer 404, which shows that the sign-out button does not depend on a loaded
  // profile.
  it('signs out once for a double tap and goes to the login page', async () => {
    const missing = () => HttpResponse.json({}, { status: 404 });
    server.use(
      ...['/users/me', '/branches/me', '/ga/consents', '/sales/activities'].map((p) =>
        http.get(api(p), missing),
      ),
    );
    const h = renderScreen(() => <GaProfileScreen />, { pattern: '/profile' });
    const logout = vi.spyOn(h.auth, 'logout').mockResolvedValue();
    const button = await screen.findByRole('button', { name: '로그아웃' });
    // Both clicks come without an await between them, so the second one lands while the first
    // sign-out is still running.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/login');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The GET handler reads `name` at request time and the PATCH handler changes it only after
  // `saved` resolves. A reload that came too early would therefore still show the old name.
  it('shows a save that ends after the edit page was closed', async () => {
    let name = '김지점';
    const saved = deferred();
    server.use(
      http.get(api('/users/me'), () =>
        HttpResponse.json({ data: { id: 'u-1', displayName: name, phone: '010-1234-5678' } }),
      ),
      http.get(api('/branches/me'), reply({ id: 'br-1' })),
      http.get(api('/ga/consents'), reply([])),
      http.get(api('/sales/activities'), reply([])),
      http.patch(api('/users/u-1'), async () => {
        await saved.promise;
        name = '김새이름';
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const h = renderScreen(() => <GaProfileScreen />, { pattern: '/profile' });
    // Stubbed so that the re-read of the user after the save resolves at once; the new heading
    // then has to come from the page's own read of "/users/me".
    vi.spyOn(h.auth, 'refreshProfile').mockResolvedValue();
    fireEvent.click(await screen.findByRole('button', { name: '프로필 수정' }));
    fireEvent.change(await screen.findByLabelText(/이름/), { target: { value: '김새이름' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    // The PATCH must have been sent before the page is closed, or the test would not cover a save
    // in progress.
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PATCH')).toBe(true));
    // Back during the save: the page reads again once the save has ended.
    act(() => h.router.pop());
    expect(screen.getByRole('heading', { name: '김지점' })).toBeInTheDocument();
    // Lets the held PATCH finish. The view model then records the write, and that triggers the
    // reload.
    saved.resolve();
    expect(await screen.findByRole('heading', { name: '김새이름' })).toBeInTheDocument();
  });
});
