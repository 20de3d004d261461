/*
 * Renders the branch screen against a mocked server and checks it after a first load, during and
 * after a reload, and when no branch could be loaded. A later `server.use` takes precedence over
 * earlier handlers, which is how the first test changes the answer of the same path halfway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { api, deferred, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { branchViewModelProvider } from '../../branch_provider';
import { GaBranchInfoScreen } from './ga_branch_info_screen';

const server = apiServerForFile();
// Returning `restore` makes it the cleanup that Vitest runs after each test.
beforeEach(() => captureLogs().restore);

/**
 * The reply's names differ from the entity's: `code`, `contractCount` and `salesCount` end up as
 * `branchCode`, `monthlyContracts` and `monthlyActivities`.
 */
const BRANCH = {
  id: 'br-1',
  name: '강남지점',
  code: 'GN001',
  managerName: '김지점',
  status: 'PAUSED',
  contractCount: 12,
  salesCount: 48,
  memberCount: 5,
};

describe('GaBranchInfoScreen', () => {
  it('shows the branch, keeps it while reloading, and opens the member list', async () => {
    server.use(
      http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: BRANCH })),
    );
    const h = renderScreen(() => <GaBranchInfoScreen showBack={false} />, { pattern: '/branch' });
    expect(await screen.findByText('강남지점')).toBeInTheDocument();
    expect(screen.getByText('지점코드: GN001')).toBeInTheDocument();
    expect(screen.getByText('비활성')).toBeInTheDocument();
    expect(screen.getByText('12').nextSibling).toHaveTextContent('신규 계약');
    expect(screen.getByText('48').nextSibling).toHaveTextContent('영업 활동');

    const reply = deferred();
    server.use(
      http.get(api('/branches/me'), async () => {
        await reply.promise;
        return HttpResponse.json({}, { status: 404 });
      }),
    );
    // Not awaited yet, because it cannot finish before `reply` is resolved further down.
    const reload = h.container.read(branchViewModelProvider).loadBranch();
    // Gives the reload time to start while its answer is held back; checked at once, a missing
    // spinner would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('강남지점')).toBeInTheDocument();
    reply.resolve();
    await act(() => reload);
    // A failed reload keeps the branch it had.
    expect(screen.getByText('강남지점')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '팀원 관리' }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/branch/members');
  });

  it('says so when no branch was ever loaded', async () => {
    server.use(http.get(api('/branches/me'), () => HttpResponse.json({}, { status: 404 })));
    renderScreen(() => <GaBranchInfoScreen showBack />, { pattern: '/profile/branch' });
    expect(await screen.findByText('지점 정보를 불러올 수 없습니다')).toBeInTheDocument();
  });
});
