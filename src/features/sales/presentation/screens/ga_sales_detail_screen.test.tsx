/*
 * Checks the page that shows one sales activity: where its data comes from, who may edit it, and
 * how stage and profile values are drawn. A view model is loaded with a given list before
 * rendering, so an activity in that list appears without a request, while any other goes through
 * the real data source and mapper to the stubbed server. server.requests therefore tells the two
 * paths apart. The tests with an edit page also follow the router's stack, because the detail page
 * stays beneath it and may read again on return.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { overrideProvider } from '../../../../core/provider_container';
import {
  announceWrite,
  api,
  renderScreen,
  testUser,
  useApiServer as apiServerForFile,
} from '../../../../testing';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { DataChanges, dataChangesProvider } from '../../../../core/data_changes';
import { SalesRemoteDataSource } from '../../data/datasources/sales_remote_datasource';
import { SalesMapper } from '../../data/mappers/sales_mapper';
import { SalesRepositoryImpl } from '../../data/repositories/sales_repository_impl';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import { fakeConsentRecords, testActivity } from '../../testing/sales_test_support';
import { salesViewModelProvider, SalesViewModel } from '../viewmodels/sales_viewmodel';
import { GaSalesDetailScreen } from './ga_sales_detail_screen';

const server = apiServerForFile();

/** The list is given; a single activity is read over the wire. */
class ListedRepository extends SalesRepositoryImpl {
  /**
   * The client starts with a stored access token, and the data source and mapper are the real
   * ones, so whatever is not overridden here behaves as in the app.
   */
  constructor(private readonly _list: SalesActivity[]) {
    const { api: client } = createTestApiClient({ initial: { access_token: 'at' } });
    super(new SalesRemoteDataSource(client), new SalesMapper());
  }
  /**
   * Answers without touching the network, which lets the tests demand an empty request log.
   */
  override getSalesActivities(): Promise<SalesActivity[]> {
    return Promise.resolve(this._list);
  }
}

/**
 * The load is awaited so that the list is complete before the first render. The DataChanges given
 * here is a separate object from the container's, so writes announced through the container do not
 * reach the view model by way of it.
 */
async function listed(activities: SalesActivity[]): Promise<SalesViewModel> {
  const vm = new SalesViewModel(
    new ListedRepository(activities),
    new DataChanges(),
    fakeConsentRecords(),
  );
  await vm.loadActivities();
  return vm;
}

/**
 * Takes the raw id and encodes it for the location itself. Without a list the activity is unknown
 * to the view model, so the page has to read it; the user is "u-1" unless stated otherwise.
 */
async function renderDetail(id: string, options: { list?: SalesActivity[]; userId?: string } = {}) {
  const vm = await listed(options.list ?? []);
  return renderScreen((s) => <GaSalesDetailScreen id={s.params.id ?? ''} />, {
    pattern: '/sales/:id',
    location: `/sales/${encodeURIComponent(id)}`,
    user: testUser({ id: options.userId ?? 'u-1' }),
    overrides: [overrideProvider(salesViewModelProvider, vm)],
  });
}

/**
 * May be called again within a test: the newest handler is matched first, so the next read gets
 * the new body and status.
 */
function serveOne(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/sales/activities/:id'), () => HttpResponse.json(body, { status })));
}

/**
 * Throws when the card is missing, so checks for absence use queryByRole instead.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
const filledSegments = () =>
  screen.getByTestId('stage-segments').querySelectorAll('[data-filled]').length;

describe('GaSalesDetailScreen', () => {
  it('shows an activity of the list at once, with no request', async () => {
    await renderDetail('a-1', {
      list: [
        testActivity({
          id: 'a-1',
          storeName: '카페',
          content: '내용',
          registeredByName: '김지점',
          createdAt: new Date('2026-03-05T16:00:00Z'),
        }),
      ],
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    const info = card('활동 정보');
    expect(within(info).getByText('방문')).toBeInTheDocument();
    expect(within(info).getByText('카페')).toBeInTheDocument();
    // 16:00 UTC on 5 March is 01:00 on 6 March at UTC+9, and the page shows that later day.
    expect(within(info).getByText('2026년 3월 6일')).toBeInTheDocument();
    expect(within(info).getByText('김지점')).toBeInTheDocument();
    expect(within(card('활동 제목')).getByText('[신규] 가맹 문의 및 미팅')).toBeInTheDocument();
    expect(within(card('활동 내용')).getByText('내용')).toBeInTheDocument();
    expect(server.requests).toEqual([]);
  });

  it('reads an activity that is not in the list under its encoded id', async () => {
    serveOne({ data: { id: 'x/1', title: '서버 제목', activityType: 'CALL', storeName: '' } });
    await renderDetail('x/1');
    // Checked before anything is awaited, while the read is still running.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('서버 제목')).toBeInTheDocument();
    // The slash in "x/1" must not split the path, so it travels as "%2F" and the log holds exactly
    // one read.
    expect(server.requests.map((r) => r.path)).toEqual(['/sales/activities/x%2F1']);
    // No store name and no author name: no rows for them.
    expect(within(card('활동 정보')).queryByText('대상 매장')).toBeNull();
    expect(within(card('활동 정보')).queryByText('담당자')).toBeNull();
    expect(screen.queryByRole('region', { name: '활동 내용' })).toBeNull();
  });

  // A reply that arrives but holds no proper activity ends the same way as a 404. A numeric id is
  // refused here, and so is a list in place of one object.
  it.each([
    ['a 404', { code: 'RESOURCE_NOT_FOUND', message: 'x' }, 404],
    ['a numeric id', { data: { id: 7 } }, 200],
    ['a list as data', { data: [{ id: 'a' }] }, 200],
  ])('says it is not found after %s', async (_what, body, status) => {
    serveOne(body, status);
    await renderDetail('a-9');
    expect(await screen.findByText('영업 활동을 찾을 수 없습니다')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '편집' })).toBeNull();
  });

  // Editing is offered when the author's id equals the signed-in user's. An activity without an
  // author matches nobody.
  it.each([
    ['the author', 'u-1', 'u-1', true],
    ['another member', 'u-2', 'u-1', false],
    ['an activity without author', null, 'u-1', false],
  ])('offers "편집" to %s: %s', async (_who, registeredBy, userId, offered) => {
    await renderDetail('a-1', { list: [testActivity({ registeredBy })], userId });
    expect(screen.queryByRole('button', { name: '편집' }) !== null).toBe(offered);
  });

  it('reads the activity once when shown again after a saved edit; a failed read keeps what was shown', async () => {
    const h = await renderDetail('a-1', { list: [testActivity({ title: '이전 제목' })] });
    const changes = h.container.read(dataChangesProvider);
    // The server now has a newer title than the list, so seeing it later proves that the page
    // really read again.
    serveOne({ data: { id: 'a-1', title: '새 제목', activityType: 'VISIT', registeredBy: 'u-1' } });
    fireEvent.click(screen.getByRole('button', { name: '편집' }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/sales/a-1/edit');
    // The edit page saves (its toast, say, is slow to go): nothing is read under it.
    act(() => announceWrite(changes, 'salesActivities'));
    // Two writes are announced while the detail page is covered; together they must lead to one
    // read on return, not two.
    act(() => announceWrite(changes, 'salesActivities'));
    expect(server.requests).toEqual([]);
    // The edit page reports a saved change to the page beneath by popping with true.
    act(() => h.router.pop(true));
    expect(await screen.findByText('새 제목')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);

    // From here on the read fails, so the title already shown is all the page has to fall back on.
    serveOne({ code: 'X', message: 'x' }, 400);
    fireEvent.click(screen.getByRole('button', { name: '편집' }));
    await screen.findByTestId('left-to');
    act(() => announceWrite(changes, 'salesActivities'));
    act(() => h.router.pop(true));
    // The log is not cleared, so two means one more read than before, and it is the failed one.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(await screen.findByRole('button', { name: '편집' })).toBeInTheDocument();
    expect(screen.getByText('새 제목')).toBeInTheDocument();
  });

  it('opens one edit page for a double tap and does not read again when left unsaved', async () => {
    const h = await renderDetail('a-1', { list: [testActivity()] });
    fireEvent.click(screen.getByRole('button', { name: '편집' }));
    // Follows the first click without waiting, so the detail page is still there to receive it.
    fireEvent.click(screen.getByRole('button', { name: '편집' }));
    await screen.findByTestId('left-to');
    // The detail page and a single edit page; a second push would make three.
    expect(h.router.snapshot.pages).toHaveLength(2);
    act(() => h.router.pop(false));
    await screen.findByRole('button', { name: '편집' });
    expect(server.requests).toEqual([]);
  });

  // The percentage is the stage's place among seven, rounded down: the third gives 3 / 7 = 42.86,
  // shown as 42, and the sixth gives 85. ACTIVE has a label but no place in the pipeline, an
  // unknown code is shown as it is, and null gives no pill at all.
  it.each([
    ['SOLUTION', '해결책 제시', 6, '해결책 제시 단계 (85%)'],
    ['PROSPECT', '가망고객', 1, '가망고객 단계 (14%)'],
    ['INFO_COLLECT', '정보수집', 3, '정보수집 단계 (42%)'],
    ['CLOSING', '클로징', 7, '클로징 단계 (100%)'],
    ['ACTIVE', '적극', 0, null],
    ['NEGOTIATION', 'NEGOTIATION', 0, null],
    [null, null, 0, null],
  ])('result %s: pill %s, %i segments, %s', async (result, pill, filled, text) => {
    await renderDetail('a-1', { list: [testActivity({ result })] });
    // A missing pill becomes null, so one comparison covers both a text and an absence.
    expect(screen.queryByTestId('result-pill')?.textContent ?? null).toBe(pill);
    expect(filledSegments()).toBe(filled);
    const progress = card('파이프라인 상태').querySelector('p');
    expect(progress?.textContent ?? null).toBe(text);
  });

  it('shows only the profile rows that hold values, with their labels', async () => {
    await renderDetail('a-1', {
      list: [
        testActivity({
          salesTemperature: 'HOT',
          personalInterests: ['GRANDCHILDREN', 'CHILDREN'],
          existingManagement: 'DIRECT',
        }),
      ],
    });
    const profile = card('고객 프로파일링');
    const rows = within(profile).getAllByRole('group');
    // Rows without a value are left out, not drawn empty, and the remaining ones keep a fixed
    // order.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      '영업 온도',
      '가족/건강',
      '보험 상태',
    ]);
    // HOT appears as its code, in contrast to DIRECT below, which is shown by its label.
    expect(within(rows[0] as HTMLElement).getByText('HOT')).toHaveStyle({ color: '#5A6B80' });
    // The pattern matches every element with text of its own, so the row's label comes first,
    // followed by the interests in their stored order.
    expect(
      within(rows[1] as HTMLElement)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['가족/건강', '손주', '자녀']);
    expect(within(rows[2] as HTMLElement).getByText('다이렉트')).toHaveStyle({
      color: '#1E40AF',
    });
  });

  // The default test activity has neither profile values nor a next date, so both cards must be
  // absent.
  it('shows no profile card without profile values', async () => {
    await renderDetail('a-1', { list: [testActivity()] });
    expect(screen.queryByRole('region', { name: '고객 프로파일링' })).toBeNull();
    expect(screen.queryByRole('region', { name: '다음 일정' })).toBeNull();
  });

  it('"목록으로" pops the page', async () => {
    const vm = await listed([testActivity()]);
    // Builds the list page underneath, because the button pops and needs a page to return to.
    const h = renderScreen(() => <div>목록</div>, {
      pattern: '/sales',
      pages: [{ path: '/sales/:id', build: (s) => <GaSalesDetailScreen id={s.params.id ?? ''} /> }],
      overrides: [overrideProvider(salesViewModelProvider, vm)],
    });
    act(() => void h.router.push('/sales/a-1'));
    fireEvent.click(await screen.findByRole('button', { name: '목록으로' }));
    expect(await screen.findByText('목록')).toBeInTheDocument();
    expect(h.router.location).toBe('/sales');
  });
});
