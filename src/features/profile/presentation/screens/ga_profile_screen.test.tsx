/*
 * Renders the profile page against a mock server and checks what the user sees and which requests
 * go out. One test follows a visit to the edit page and back, the other a double tap on the
 * sign-out button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { api, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { GaProfileScreen } from './ga_profile_screen';

const server = apiServerForFile();
// Vitest runs the function returned from beforeEach as cleanup, so the log capture is undone after
// every test.
beforeEach(() => captureLogs().restore);

/**
 * Returns a function so that each request gets a new response; a response body can be read only
 * once, and the reload asks again.
 */
const reply = (data: unknown) => () => HttpResponse.json({ success: true, data });

describe('GaProfileScreen', () => {
  it('shows the profile and its figures, and reloads after the edit page closes', async () => {
    server.use(
      http.get(
        api('/users/me'),
        reply({ id: 'u-1', displayName: '', email: 'x@pelora.test', primaryRole: 'TEAM_LEADER' }),
      ),
      http.get(api('/branches/me'), reply({ id: 'br-1', name: '강남지점', region: '서울' })),
      http.get(api('/ga/consents'), reply([{}, {}])),
      http.get(api('/sales/activities'), reply([{}])),
    );
    const h = renderScreen(() => <GaProfileScreen />, { pattern: '/profile' });
    expect(await screen.findByRole('heading', { name: '마이페이지' })).toBeInTheDocument();
    // The role TEAM_LEADER is shown by its label, and the empty displayName turns the badge into
    // "?".
    expect(screen.getByText('GA 팀장')).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    // The heading appears before the figures are loaded, hence the wait; two consent records give
    // 2.
    await waitFor(() => expect(screen.getByTestId('metric-총 계약')).toHaveTextContent('2'));
    expect(screen.getByTestId('metric-영업활동')).toHaveTextContent('1');
    expect(screen.getByText('서울')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '프로필 수정' }));
    expect(await screen.findByRole('heading', { name: '프로필 수정' })).toBeInTheDocument();
    expect(screen.getByLabelText('이메일 (아이디 — 변경 불가)')).toHaveValue('x@pelora.test');
    // Marks where the reload starts, so the requests of the first load are left out of the
    // comparison.
    const before = server.requests.length;
    act(() => h.router.pop());
    await waitFor(() =>
      expect(server.requests.slice(before).map((r) => r.path)).toEqual([
        '/users/me',
        '/branches/me',
        '/ga/consents',
        '/sales/activities',
      ]),
    );
  });

  it('signs out once for a double tap and goes to the login page', async () => {
    // With 404 everywhere the load still ends, and the sign-out button appears.
    const missing = () => HttpResponse.json({}, { status: 404 });
    server.use(
      ...['/users/me', '/branches/me', '/ga/consents', '/sales/activities'].map((p) =>
        http.get(api(p), missing),
      ),
    );
    const h = renderScreen(() => <GaProfileScreen />, { pattern: '/profile' });
    const logout = vi.spyOn(h.auth, 'logout').mockResolvedValue();
    const button = await screen.findByRole('button', { name: '로그아웃' });
    // No await between the clicks: the second arrives while the first sign-out is still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/login');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
