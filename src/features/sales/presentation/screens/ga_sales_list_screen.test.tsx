/*
 * Drives the list screen against a mock HTTP server, from the first load to filters, navigation,
 * errors and long lists. `serve` sets the answer for the activities request and `renderList`
 * mounts the screen. The answer has to be set first, because the screen sends its request by
 * itself after mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { salesViewModelProvider } from '../viewmodels/sales_viewmodel';
import { api, deferred, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { GaSalesListScreen } from './ga_sales_list_screen';

const server = apiServerForFile();

/**
 * Each entry carries a case: an id with a space for URL encoding, an empty store name with empty
 * notes, a closed deal that must stay hidden, a temperature without a label, and entries without a
 * result. The first was created five minutes before the file loads, which gives '5분 전'.
 */
const ITEMS = [
  {
    id: 'v 1',
    activityType: 'VISIT',
    storeName: '카페',
    title: '방문 제목',
    notes: '방문 내용',
    result: 'SOLUTION',
    salesTemperature: 'VERY_FRIENDLY',
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  },
  {
    id: 'c1',
    activityType: 'CALL',
    storeName: '',
    title: '전화 제목',
    notes: '',
    result: 'ACTIVE',
  },
  { id: 'c2', activityType: 'CALL', storeName: '분식', title: '닫힌 거래', result: 'CLOSING' },
  { id: 'e1', activityType: 'EMAIL', storeName: '짐', title: '메일', salesTemperature: 'HOT' },
  { id: 'm1', activityType: 'MEETING', title: '미팅', salesTemperature: 'INFO_SEEKING' },
];

/**
 * Calling it without arguments serves ITEMS with status 200.
 */
function serve(body: JsonBodyType = { data: ITEMS }, status = 200) {
  server.use(http.get(api('/sales/activities'), () => HttpResponse.json(body, { status })));
}

/**
 * The route pattern stays '/sales' while the location may add a query, as the back button test
 * does.
 */
function renderList(location = '/sales') {
  return renderScreen(() => <GaSalesListScreen />, { pattern: '/sales', location });
}

/**
 * Uses the query form, which gives an empty array when no card is there yet, and returns the whole
 * text of each card.
 */
function cardTitles(): string[] {
  return screen.queryAllByTestId('activity-card').map((c) => c.textContent ?? '');
}

describe('GaSalesListScreen', () => {
  it('loads once after the first frame and filters by type, never showing closed deals', async () => {
    serve();
    renderList();
    // Five entries are served and four cards appear, because the CLOSING one is left out.
    await waitFor(() => expect(screen.getAllByTestId('activity-card')).toHaveLength(4));
    expect(server.requests.filter((r) => r.path === '/sales/activities')).toHaveLength(1);
    expect(screen.queryByText('닫힌 거래')).toBeNull();

    // '전화' expects one card although two calls are served, since c2 is the closed deal. Ending on
    // '전체' shows that a filter hides cards without losing them.
    for (const [label, count] of [
      ['방문', 1],
      ['전화', 1],
      ['전체', 4],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(screen.getAllByTestId('activity-card')).toHaveLength(count);
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    }
    // A tap on the selected chip keeps it.
    fireEvent.click(screen.getByRole('button', { name: '전체' }));
    expect(screen.getByRole('button', { name: '전체' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('draws each card from its activity', async () => {
    serve();
    renderList();
    await waitFor(() => expect(screen.getAllByTestId('activity-card')).toHaveLength(4));
    // The cards keep the served order with c2 skipped, so the four names line up with v 1, c1, e1
    // and m1.
    const [visit, call, email, meeting] = screen.getAllByTestId('activity-card') as HTMLElement[];
    const lines = (card: HTMLElement | undefined) =>
      card
        ? within(card)
            .getAllByTestId('card-line')
            .map((l) => l.textContent)
        : [];
    expect(lines(visit)).toEqual(['카페 - 방문', '방문 제목', '방문 내용']);
    expect(within(visit as HTMLElement).getByText('5분 전')).toBeInTheDocument();
    expect(within(visit as HTMLElement).getByText('매우우호')).toBeInTheDocument();
    expect(within(visit as HTMLElement).getByText('해결책 제시')).toBeInTheDocument();
    // No store name: the title on both lines; an empty content has no line.
    expect(lines(call)).toEqual(['전화 제목', '전화 제목']);
    expect(within(call as HTMLElement).getByText('적극')).toHaveAttribute(
      'data-badge-family',
      'amber',
    );
    // An unlisted temperature and no result: neither pill nor badge.
    expect(lines(email)).toEqual(['짐 - 이메일', '메일']);
    expect(within(email as HTMLElement).queryByTestId('temperature-badge')).toBeNull();
    expect(within(meeting as HTMLElement).getByText('정보갈구')).toBeInTheDocument();
    expect(meeting?.querySelector('[data-badge-family]')).toBeNull();
  });

  it('opens the detail under the encoded id, once for a double tap', async () => {
    serve();
    const h = renderList();
    const [first, second] = await screen.findAllByTestId('activity-card');
    // The two taps hit different cards on purpose: the first one wins, and the second is dropped
    // although it asks for another page.
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/sales/v%201');
    // Two pages are the list and one detail; a second push would make three.
    expect(h.router.snapshot.pages).toHaveLength(2);
    // Closing the detail ends the running open, so the next tap on a card works again.
    act(() => h.router.pop());
    fireEvent.click((await screen.findAllByTestId('activity-card'))[1] as HTMLElement);
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/sales/c1');
  });

  it.each([
    ['전체 영업 현황', '/sales/pipelines'],
    ['영업활동 등록', '/sales/create'],
  ])('"%s" pushes %s', async (name, location) => {
    serve();
    renderList();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent(location);
  });

  it('keeps a shown list while it reloads, until the answer replaces it', async () => {
    serve();
    const h = renderList();
    await screen.findAllByTestId('activity-card');
    // Holds back the second answer, so the state between request and answer can be looked at for
    // as long as the test needs.
    const gate = deferred<null>();
    // Handlers added later are matched first in msw, so this one replaces the answer given by
    // `serve`.
    server.use(
      http.get(api('/sales/activities'), async () => {
        await gate.promise;
        return HttpResponse.json({ data: [] });
      }),
    );
    // Reloads through the view model in the screen's own container, as a stored write would make
    // the screen do.
    act(() => void h.container.read(salesViewModelProvider).loadActivities());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByTestId('activity-card').length).toBeGreaterThan(0);
    gate.resolve(null);
    expect(await screen.findByText('영업 활동이 없습니다')).toBeInTheDocument();
  });

  // The numeric id comes with status 200 and still counts as a failure: one entry with id 7 makes
  // the load end in the error text, not in an empty list.
  it.each([
    ['a failure', { code: 'PERMISSION_DENIED', message: 'x' }, 403, true],
    ['a numeric id', { data: [{ id: 7 }] }, 200, true],
    ['an empty list', { data: [] }, 200, false],
  ])('after %s shows the empty panel', async (_what, body, status, isError) => {
    serve(body, status);
    renderList();
    const text = isError
      ? '영업 활동을 불러오지 못했습니다. 다시 시도해 주세요.'
      : '영업 활동이 없습니다';
    const message = await screen.findByText(text);
    // Looks for a part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(message.className.includes('errorText')).toBe(isError);
    fireEvent.click(screen.getByRole('button', { name: '새 영업활동 등록' }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/sales/create');
  });

  it('keeps the error under a type filter', async () => {
    serve({ code: 'X', message: 'x' }, 400);
    renderList();
    await screen.findByRole('alert');
    // Changing the type filter must not clear the stored error and pass the failure off as an
    // empty list.
    fireEvent.click(screen.getByRole('button', { name: '방문' }));
    expect(screen.getByRole('alert')).toHaveTextContent('영업 활동을 불러오지 못했습니다.');
  });

  it.each([
    ['/sales?from=dashboard', true],
    ['/sales', false],
    ['/sales?from=menu', false],
  ])('at %s the back button shows: %s', async (location, shown) => {
    serve({ data: [] });
    renderList(location);
    await screen.findByText('영업 활동이 없습니다');
    expect(screen.queryByRole('button', { name: '뒤로 가기' }) !== null).toBe(shown);
    expect(screen.getByRole('heading', { name: '영업중' })).toBeInTheDocument();
  });

  it('keeps every card when the server repeats an id', async () => {
    // React reports repeated keys through console.error, so the spy both silences it and lets the
    // end of the test prove that the row keys stayed unique.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      serve({
        data: [
          { id: 'd1', activityType: 'VISIT', storeName: '첫 매장', title: '방문 제목' },
          { id: 'd1', activityType: 'CALL', storeName: '둘째 매장', title: '전화 제목' },
          { id: 'd2', activityType: 'VISIT', storeName: '셋째 매장', title: '다른 방문' },
        ],
      });
      renderList();
      await waitFor(() => expect(cardTitles()).toHaveLength(3));
      // Filtering and going back makes React match the old rows to new ones, which is where
      // repeated keys could drop or double a card.
      fireEvent.click(screen.getByRole('button', { name: '전화' }));
      expect(cardTitles()).toEqual([expect.stringContaining('둘째 매장')]);
      fireEvent.click(screen.getByRole('button', { name: '전체' }));
      expect(cardTitles()).toEqual(
        ['첫 매장', '둘째 매장', '셋째 매장'].map((store) => expect.stringContaining(store)),
      );
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console muted for later
      // tests.
      errors.mockRestore();
    }
  });

  it('mounts a long list a page at a time as its end comes near', async () => {
    // Collects the callback of each observer created, so the test can play the scroll itself; the
    // last one belongs to the newest observer.
    const observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    class FakeObserver {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observed.push(callback);
      }
      observe(): void {}
      disconnect(): void {}
    }
    // Has to be in place before rendering, since the screen creates its observer while mounting
    // the list.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: `a-${i}`,
      activityType: i % 2 ? 'VISIT' : 'CALL',
      title: `활동 ${i}`,
    }));
    serve({ data: many });
    renderList();
    await waitFor(() => expect(cardTitles()).toHaveLength(40));
    // Reporting the end marker as visible adds one page of 40: the rows go from 40 to 80, and
    // index 79 is the last one mounted.
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    expect(cardTitles()).toHaveLength(80);
    expect(cardTitles()[79]).toContain('활동 79');
    vi.unstubAllGlobals();
  });
});
