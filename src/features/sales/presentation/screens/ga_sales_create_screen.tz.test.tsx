/*
 * Drives the sales activity form through the rendered page, in create and edit mode, against a
 * stubbed HTTP server. The tests compare three views of one action: what the DOM shows, what the
 * view model holds, and which requests and toasts came out. The usual order is backend() for the
 * handlers, then renderCreate() or renderEdit(), then user actions, then a look at server.requests
 * and GaToast.entries. Handlers have to be in place before rendering because the page starts
 * reading store names on its own, and a test that needs another reply calls server.use after
 * backend() so that its handler wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { clockProvider } from '../../../../core/clock';
import { overrideProvider } from '../../../../core/provider_container';
import { dataChangesProvider } from '../../../../core/data_changes';
import { api, deferred, renderScreen, useApiServer as setUpApiServer } from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { salesViewModelProvider } from '../viewmodels/sales_viewmodel';
import {
  ACTIVITY_NOT_FOUND_MESSAGE,
  CREATED_MESSAGE,
  GaSalesCreateScreen,
  UPDATED_MESSAGE,
  UPDATE_FAILED_MESSAGE,
} from './ga_sales_create_screen';

const server = setUpApiServer();
afterEach(async () => {
  // The store names load one read after the other: let the second one in before the handlers go.
  const count = (path: string) => server.requests.filter((r) => r.path === path).length;
  // One consents read follows each stores read, so equal counts mean that no load is halfway. A
  // test that rendered no form passes at once with 0 and 0.
  await waitFor(() => expect(count('/ga/consents')).toBe(count('/sales/stores')));
  // Equal counts only show that the last request arrived; this short real-time wait gives its
  // reply a chance to reach the page.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Toasts are kept on GaToast and not in the rendered tree, so one left here would be counted by
  // the next test.
  GaToast.dismissAll();
});

// 2026-12-26 15:30 on the device.
const NOW = new Date(2026, 11, 26, 15, 30);

/**
 * stores and consents are whole reply bodies, while activities and single are only the value that
 * backend() puts under "data". The loose types let a test send any shape.
 */
interface Backend {
  stores?: unknown;
  consents?: unknown;
  activities?: unknown[];
  single?: unknown;
}

/**
 * Installs default replies for the endpoints the form uses. With no arguments the lists are empty
 * and a single read answers 404, so a test that opens an existing activity must pass single or
 * have it in the loaded list.
 */
function backend({
  stores = { data: [] },
  consents = { data: [] },
  activities = [],
  single,
}: Backend = {}) {
  // Handlers added later are matched first, which is why a test can replace one of these with its
  // own server.use, provided that it comes after backend().
  server.use(
    http.get(api('/sales/stores'), () => HttpResponse.json(stores as Record<string, unknown>)),
    http.get(api('/ga/consents'), () => HttpResponse.json(consents as Record<string, unknown>)),
    http.get(api('/sales/activities'), () => HttpResponse.json({ data: activities })),
    http.get(api('/sales/activities/:id'), () =>
      single === undefined
        ? HttpResponse.json({ code: 'NOT_FOUND', message: '없음' }, { status: 404 })
        : HttpResponse.json({ data: single as Record<string, unknown> }),
    ),
    http.post(api('/sales/activities'), () =>
      HttpResponse.json({ data: { id: 'new-1' } }, { status: 201 }),
    ),
    http.patch(api('/sales/activities/:id'), () => HttpResponse.json({ data: { id: 'a-1' } })),
  );
}

/**
 * The clock is pinned to NOW because the date picker derives its opening day and its limits from
 * today.
 */
function renderCreate() {
  return renderScreen(() => <GaSalesCreateScreen />, {
    pattern: '/sales/create',
    overrides: [overrideProvider(clockProvider, () => NOW)],
  });
}

/**
 * The id goes into the location as it stands, so a caller with reserved characters in it must
 * encode it first.
 */
function renderEdit(id = 'a-1') {
  return renderScreen((s) => <GaSalesCreateScreen activityId={s.params.id} />, {
    pattern: '/sales/:id/edit',
    location: `/sales/${id}/edit`,
    overrides: [overrideProvider(clockProvider, () => NOW)],
  });
}

/**
 * The heading carries the same words as the button, so the lookup goes by role. These helpers are
 * functions so that the DOM is queried afresh on each call, after whatever re-render came before.
 */
const submitButton = (name = '영업활동 등록') => screen.getByRole('button', { name });
const storeField = () => screen.getByRole('combobox', { name: '대상 매장 *' });
const titleSelect = () => screen.getByRole('combobox', { name: '활동 제목 *' });
const contentSelect = () => screen.getByRole('combobox', { name: '활동 내용' });
const stageRow = () => within(screen.getByRole('group', { name: '영업 7단계' }));
/**
 * Reads the server's log at the time of the call; an array taken earlier would miss later
 * requests.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
const patches = () => server.requests.filter((r) => r.method === 'PATCH');

/**
 * Fills type, store and title, which is enough to enable the create button. Everything else stays
 * blank, and the create test relies on that when it compares the posted body.
 */
async function fillValid() {
  await userEvent.click(screen.getByRole('button', { name: '방문' }));
  await userEvent.type(storeField(), '새 매장');
  await userEvent.selectOptions(titleSelect(), '[신규] 가맹 문의 및 미팅');
}

describe('GaSalesCreateScreen form', () => {
  it('starts empty whatever an earlier visit left', async () => {
    backend();
    const { container, view } = renderCreate();
    await fillValid();
    // Leaving the page does not reset the form: the view model still holds the typed store name
    // after the unmount.
    view.unmount();
    const vm = container.read(salesViewModelProvider);
    expect(vm.state.formStoreName).toBe('새 매장');
    const again = renderScreen(() => <GaSalesCreateScreen />, { pattern: '/sales/create' });
    expect(again.container.read(salesViewModelProvider).state.formStoreName).toBe('');
    expect(screen.getByRole('heading', { level: 2, name: '영업활동 등록' })).toBeInTheDocument();
    expect(
      screen.getByText('매장 상담 흐름과 프로파일링 정보를 정확하게 기록하세요'),
    ).toBeInTheDocument();
  });

  // Each row gives the stage code, the pressed chip and the chips marked as passed. Passed means
  // every stage before the chosen one: SOLUTION is the sixth, so the five before it are marked,
  // and with no stage nothing is marked.
  it.each([
    [null, [], []],
    ['PROSPECT', ['가망고객'], []],
    ['MEETING', ['만남'], ['가망고객']],
    ['SOLUTION', ['해결책 제시'], ['가망고객', '만남', '정보수집', '경영안전점검', '니즈확인']],
    [
      'CLOSING',
      ['클로징'],
      ['가망고객', '만남', '정보수집', '경영안전점검', '니즈확인', '해결책 제시'],
    ],
  ])('stage %s: selected %j, passed %j', async (code, selected, passed) => {
    backend();
    const { container } = renderCreate();
    // The stage is set on the view model and not by a tap, so this checks only how state is drawn.
    // act() flushes the re-render before the chips are read.
    if (code) act(() => container.read(salesViewModelProvider).updateForm({ result: code }));
    const chips = stageRow().getAllByRole('button');
    expect(
      chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent),
    ).toEqual(selected);
    expect(chips.filter((c) => c.hasAttribute('data-passed')).map((c) => c.textContent)).toEqual(
      passed,
    );
  });

  it('a tap on the chosen stage clears it; a tap on another sets it', async () => {
    backend();
    const { container } = renderCreate();
    const vm = container.read(salesViewModelProvider);
    await userEvent.click(stageRow().getByRole('button', { name: '정보수집' }));
    expect(vm.state.formResult).toBe('INFO_COLLECT');
    // A string name must match in full, a pattern only in part, so this lookup still finds the
    // chip if selecting it adds to its accessible name.
    await userEvent.click(stageRow().getByRole('button', { name: /정보수집/ }));
    expect(vm.state.formResult).toBeNull();
  });

  it('a tap on the chosen type clears it and disables the button', async () => {
    backend();
    const { container } = renderCreate();
    await fillValid();
    expect(submitButton()).toBeEnabled();
    // fillValid() has already chosen this type, so this is the second tap, the one that clears it.
    // A create without a type cannot be submitted.
    await userEvent.click(screen.getByRole('button', { name: '방문' }));
    expect(container.read(salesViewModelProvider).state.formActivityType).toBeNull();
    expect(submitButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '전화' }));
    expect(container.read(salesViewModelProvider).state.formActivityType).toBe('CALL');
    expect(submitButton()).toBeEnabled();
  });

  it('the free title: "[기타]" takes the typed text, a preset afterwards clears it', async () => {
    backend();
    const { container } = renderCreate();
    const vm = container.read(salesViewModelProvider);
    await fillValid();
    expect(vm.state.formTitle).toBe('[신규] 가맹 문의 및 미팅');
    expect(screen.queryByPlaceholderText('활동 제목을 직접 입력하세요')).toBeNull();

    // Switching to the free title empties the stored title and does not keep the preset as a
    // starting text. The empty title then blocks submission until something is typed.
    await userEvent.selectOptions(titleSelect(), '[기타]');
    expect(vm.state.formTitle).toBe('');
    expect(submitButton()).toBeDisabled();
    await userEvent.type(
      screen.getByPlaceholderText('활동 제목을 직접 입력하세요'),
      '직접 쓴 제목',
    );
    expect(vm.state.formTitle).toBe('직접 쓴 제목');
    expect(submitButton()).toBeEnabled();

    await userEvent.selectOptions(titleSelect(), '[영업] 맞춤 컨설팅 진행');
    expect(vm.state.formTitle).toBe('[영업] 맞춤 컨설팅 진행');
    // Returning to the free title gives a blank field: the text typed earlier was dropped when the
    // preset was chosen.
    await userEvent.selectOptions(titleSelect(), '[기타]');
    expect(screen.getByPlaceholderText('활동 제목을 직접 입력하세요')).toHaveValue('');
    expect(vm.state.formTitle).toBe('');
  });

  it('the free content opens with "기타" (no brackets) and is three lines', async () => {
    backend();
    const { container } = renderCreate();
    const vm = container.read(salesViewModelProvider);
    expect(
      within(contentSelect())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toContain('기타');
    // The string name is matched in full, so the plain option found above does not satisfy this
    // query. Titles use the bracketed spelling and contents the bare one.
    expect(within(contentSelect()).queryByRole('option', { name: '[기타]' })).toBeNull();
    await userEvent.selectOptions(contentSelect(), '기타');
    const free = screen.getByPlaceholderText('활동 내용을 직접 입력하세요');
    expect(free.tagName).toBe('TEXTAREA');
    expect(free).toHaveAttribute('rows', '3');
    await userEvent.type(free, '메모');
    expect(vm.state.formContent).toBe('메모');
    await userEvent.selectOptions(contentSelect(), '고객 니즈분석');
    expect(vm.state.formContent).toBe('고객 니즈분석');
  });

  it('offers the hints as disabled, empty choices', () => {
    backend();
    renderCreate();
    const hint = within(titleSelect()).getByRole('option', { name: '활동 제목을 선택하세요' });
    expect(hint).toBeDisabled();
    expect(titleSelect()).toHaveValue('');
    // The hint is itself an option, so eleven means the hint and ten titles, the free one among
    // them.
    expect(within(titleSelect()).getAllByRole('option')).toHaveLength(11);
  });

  it('suggests stores from both lists by case-free containment, and a pick fills the field', async () => {
    backend({
      stores: {
        data: [
          { id: 's-1', name: 'CAFE Mint' },
          { id: 's-2', name: '빵집' },
        ],
      },
      consents: { data: [{ id: 'c-1', brandName: 'Cafe 동의' }] },
    });
    const { container } = renderCreate();
    // Consents are read after the stores, so once this request is out both lists have been asked
    // for.
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/ga/consents'));
    // Blanks alone are no search text; taken literally, or trimmed to nothing, they must not open
    // the list.
    await userEvent.type(storeField(), '   ');
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.clear(storeField());
    // "caf" matches "CAFE Mint" and "Cafe 동의" in spite of the case and leaves out "빵집". Names from
    // the stores come before those from the consents.
    await userEvent.type(storeField(), 'caf');
    const list = within(screen.getByRole('listbox'));
    expect(list.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'CAFE Mint',
      'Cafe 동의',
    ]);
    await userEvent.click(list.getByRole('option', { name: 'Cafe 동의' }));
    expect(storeField()).toHaveValue('Cafe 동의');
    expect(container.read(salesViewModelProvider).state.formStoreName).toBe('Cafe 동의');
  });

  it('opens the picker on tomorrow, within today and a year ahead, and writes the chosen day', async () => {
    backend();
    const { container } = renderCreate();
    await userEvent.click(screen.getByPlaceholderText('날짜를 선택하세요'));
    const dialog = within(screen.getByRole('dialog', { name: '날짜 선택' }));
    // NOW is 26 December, so the picker starts on the 27th. Today itself can still be chosen, and
    // the 25th is already out of range.
    expect(dialog.getByText('12월 27일 (일)')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: /2026년 12월 25일/ })).toBeDisabled();
    expect(dialog.getByRole('button', { name: /2026년 12월 26일/ })).toBeEnabled();
    // Twelve steps lead from December 2026 to December 2027, where the range ends on the same day
    // of the month: the 26th is the last enabled day. Each click is awaited because the next month
    // must be drawn before the following step.
    for (let i = 0; i < 12; i++)
      await userEvent.click(dialog.getByRole('button', { name: '다음 달로 이동' }));
    expect(dialog.getByRole('button', { name: /2027년 12월 26일/ })).toBeEnabled();
    expect(dialog.getByRole('button', { name: /2027년 12월 27일/ })).toBeDisabled();
    // The month stands before the day in the pattern, so "12월 3일" does not also match the 13th or
    // the 23rd.
    await userEvent.click(dialog.getByRole('button', { name: /2027년 12월 3일/ }));
    await userEvent.click(dialog.getByRole('button', { name: '확인' }));
    expect(screen.getByPlaceholderText('날짜를 선택하세요')).toHaveValue('2027-12-03');
    expect(container.read(salesViewModelProvider).state.formNextActionDate).toBe('2027-12-03');

    // Opens again on the day in the field; a cancel keeps it.
    await userEvent.click(screen.getByPlaceholderText('날짜를 선택하세요'));
    // 3 December 2027 shows that the picker starts from the field's value here, and not from
    // tomorrow as it did with an empty field.
    expect(screen.getByText('12월 3일 (금)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(screen.getByPlaceholderText('날짜를 선택하세요')).toHaveValue('2027-12-03');
  });
});

describe('GaSalesCreateScreen page', () => {
  it('a tap on the page outside the fields puts the keyboard away', async () => {
    backend();
    renderCreate();
    const next = screen.getByPlaceholderText('예: 제안서 발송, 재방문');
    await userEvent.click(next);
    expect(next).toHaveFocus();
    // fireEvent sends the pointerdown alone, without the focus change a real press brings, so any
    // loss of focus is the page's own doing. A press on a button must leave the focus where it is.
    fireEvent.pointerDown(screen.getByRole('button', { name: '전화' }));
    expect(next).toHaveFocus();
    // Plain text is no control, so a press on it counts as outside the fields and takes the focus
    // away.
    fireEvent.pointerDown(
      screen.getByText('매장 상담 흐름과 프로파일링 정보를 정확하게 기록하세요'),
    );
    expect(next).not.toHaveFocus();
  });

  it('does nothing more once the page is gone before the save ends', async () => {
    backend();
    const reply = deferred();
    server.use(
      http.post(api('/sales/activities'), async () => {
        // Holds the reply back until the test releases it, so that the page can be removed while
        // the save is still running.
        await reply.promise;
        return HttpResponse.json({ data: { id: 'new-1' } }, { status: 201 });
      }),
    );
    const { view, router } = renderCreate();
    await fillValid();
    await userEvent.click(submitButton());
    // The request must have left before the unmount; otherwise the test would not cover a save in
    // progress.
    await waitFor(() => expect(posts()).toHaveLength(1));
    view.unmount();
    reply.resolve();
    // That nothing happens cannot be waited for as a condition, so the late reply gets a fixed
    // time to arrive before the toast and the location are checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(GaToast.entries).toHaveLength(0);
    expect(router.location).toBe('/sales/create');
  });
});

describe('GaSalesCreateScreen create', () => {
  it('posts the form once however often it is tapped, then goes to the list', async () => {
    backend();
    const reply = deferred();
    server.use(
      http.post(api('/sales/activities'), async () => {
        // The save stays open until reply.resolve(), which leaves room for the extra taps below.
        await reply.promise;
        return HttpResponse.json({ data: { id: 'new-1' } }, { status: 201 });
      }),
    );
    const { container } = renderCreate();
    await fillValid();
    const button = submitButton();
    // Two clicks in quick succession: the second must be stopped although the first has had no
    // reply yet.
    await userEvent.dblClick(button);
    // A list load that ends mid-save clears the shared busy flag; the button stays off.
    await act(() => container.read(salesViewModelProvider).loadActivities());
    await userEvent.click(button);
    expect(button).toBeDisabled();
    reply.resolve();
    await waitFor(() => expect(screen.getByTestId('left-to')).toHaveTextContent('/sales'));
    expect(posts()).toHaveLength(1);
    // Only the filled fields are sent; blank ones are left out of a create, whereas the edit below
    // sends them with an empty or null value.
    expect(posts()[0]?.body).toEqual({
      activityType: 'VISIT',
      contactName: '새 매장',
      title: '[신규] 가맹 문의 및 미팅',
    });
    expect(GaToast.entries.map((t) => t.message)).toEqual([CREATED_MESSAGE]);
    // The list reads the activities when it is shown, not the form for it.
    expect(container.read(dataChangesProvider).version('salesActivities')).toBe(1);
    // The single GET is the loadActivities() call made above, so the save itself caused no read of
    // the list.
    expect(
      server.requests.filter((r) => r.path === '/sales/activities' && r.method === 'GET'),
    ).toHaveLength(1);
  });

  it.each([
    ['a numeric id', { success: true, data: { id: 123 } }],
    ['a null "data"', { success: true, data: null }],
  ])('takes a 2xx with %s as stored: success, once, on to the list', async (_what, body) => {
    backend();
    // Replaces the POST handler of backend() with a 201 whose body holds no usable text id. The
    // status alone decides: treating this as a failure would invite a second save of a stored
    // activity.
    server.use(http.post(api('/sales/activities'), () => HttpResponse.json(body, { status: 201 })));
    renderCreate();
    await fillValid();
    await userEvent.click(submitButton());
    await waitFor(() => expect(screen.getByTestId('left-to')).toHaveTextContent('/sales'));
    expect(GaToast.entries.map((t) => [t.message, t.type])).toEqual([[CREATED_MESSAGE, 'success']]);
    expect(posts()).toHaveLength(1);
  });

  it('shows the recorded failure and keeps the form', async () => {
    backend();
    server.use(
      http.post(api('/sales/activities'), () =>
        HttpResponse.json(
          { code: 'INVALID_INPUT', message: '매장명이 필요합니다' },
          { status: 400 },
        ),
      ),
    );
    renderCreate();
    await fillValid();
    await userEvent.click(submitButton());
    await waitFor(() => expect(GaToast.entries).toHaveLength(1));
    // The pattern is anchored at the start only, since the details of the exception follow the
    // fixed prefix.
    expect(GaToast.entries[0]?.message).toMatch(/^영업활동 등록에 실패했습니다: AppException\(/);
    expect(GaToast.entries[0]?.type).toBe('error');
    // The typed values survive and the button comes back, so the user can try again without
    // filling in the form anew.
    expect(storeField()).toHaveValue('새 매장');
    expect(submitButton()).toBeEnabled();
  });
});

describe('GaSalesCreateScreen edit', () => {
  // A stored activity chosen for its edges: a title outside the presets, empty notes, no type, and
  // a next date that carries a time and an offset. Tests spread it and override the one field they
  // are about.
  const record = {
    id: 'a-1',
    registeredBy: 'u-1',
    storeName: '강남 카페',
    activityType: null,
    title: '직접 쓴 제목',
    notes: '',
    result: 'SOLUTION',
    nextAction: '재방문',
    nextActionDate: '2027-01-05T00:00:00+09:00',
    salesTemperature: 'VERY_FRIENDLY',
    businessRisks: ['LABOR_RISK'],
    lifeStageInterests: [],
    personalInterests: ['GRANDCHILDREN', 'CHILDREN'],
    existingManagement: null,
    createdAt: '2026-12-20T10:00:00+09:00',
  };

  it('fills the form from the record: a free title, no content, no type yet valid', async () => {
    backend({ single: record });
    renderEdit();
    await waitFor(() => expect(storeField()).toHaveValue('강남 카페'));
    expect(screen.getByRole('heading', { level: 2, name: '영업활동 수정' })).toBeInTheDocument();
    // A title that matches no preset selects the free choice and lands in the free field. Empty
    // notes select nothing, so no free content field appears.
    expect(titleSelect()).toHaveValue('[기타]');
    expect(screen.getByPlaceholderText('활동 제목을 직접 입력하세요')).toHaveValue('직접 쓴 제목');
    expect(contentSelect()).toHaveValue('');
    expect(screen.queryByPlaceholderText('활동 내용을 직접 입력하세요')).toBeNull();
    expect(screen.getByRole('button', { name: '방문' })).not.toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The stored instant is 15:00 on 4 January in UTC, yet the field must show the 5th, the day
    // written in the record.
    expect(screen.getByPlaceholderText('날짜를 선택하세요')).toHaveValue('2027-01-05');
    expect(screen.getByPlaceholderText('예: 제안서 발송, 재방문')).toHaveValue('재방문');
    // The record has no type, which would block a create; an edit may still be saved.
    expect(submitButton('영업활동 수정')).toBeEnabled();
  });

  // The columns are the stored notes, the expected selection and the text of the free field, where
  // null means that the field must be absent.
  it.each([
    ['a preset content', '고객 니즈분석', '고객 니즈분석', null],
    ['a free content', '자유 메모', '기타', '자유 메모'],
  ])('opens %s', async (_name, notes, chosen, free) => {
    backend({ single: { ...record, notes } });
    renderEdit();
    await waitFor(() => expect(contentSelect()).toHaveValue(chosen));
    const field = screen.queryByPlaceholderText('활동 내용을 직접 입력하세요');
    if (free === null) expect(field).toBeNull();
    else expect(field).toHaveValue(free);
  });

  it('takes a listed activity without a request', async () => {
    // No single record is given, so a read by id would answer 404 and the form could not fill.
    backend({ activities: [{ ...record, title: '[영업] 경영안전점검 진행' }] });
    // Starts on a list page so that the list and the edit page share one container, and with it
    // the view model that holds the loaded activities.
    const { container, router } = renderScreen(() => <p>list</p>, {
      pattern: '/sales',
      pages: [
        {
          path: '/sales/:id/edit',
          build: (s) => <GaSalesCreateScreen activityId={s.params.id} />,
        },
      ],
    });
    await act(() => container.read(salesViewModelProvider).loadActivities());
    // Drops the requests of the list load, so that the checks below see only what opening the edit
    // page sends.
    server.requests.length = 0;
    act(() => void router.push('/sales/a-1/edit'));
    await waitFor(() => expect(storeField()).toHaveValue('강남 카페'));
    expect(titleSelect()).toHaveValue('[영업] 경영안전점검 진행');
    // The absence of a read by id is checked only after the page's last expected request, when
    // such a read would have shown up too.
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/ga/consents'));
    expect(server.requests.map((r) => r.path)).not.toContain('/sales/activities/a-1');
  });

  // The last column holds the extra keys of the body. A name found among the stores adds its id;
  // the consent entry has an id as well, "c-1", but that is not sent as a store id.
  it.each([
    ['a name from the store list', '강남 카페', { storeId: 's-7' }],
    ['a name only from the consents', '동의 매장', {}],
    ['a typed name', '아무 매장', {}],
  ])('saves %s with every key, a store id only when listed', async (_name, storeName, extra) => {
    backend({
      single: record,
      stores: { data: [{ id: 's-7', name: '강남 카페' }] },
      consents: { data: [{ id: 'c-1', brandName: '동의 매장' }] },
    });
    const { router } = renderEdit();
    await waitFor(() => expect(storeField()).toHaveValue('강남 카페'));
    // The store id is found by name at save time, so both lists should have been requested before
    // the form is submitted.
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/ga/consents'));
    await userEvent.clear(storeField());
    await userEvent.type(storeField(), storeName);
    // Wraps router.pop to catch the result the page hands back, and still calls the original so
    // that navigation goes on. It has to be in place before the tap on save.
    const popped = new Promise<unknown>((resolve) => {
      const original = router.pop.bind(router);
      router.pop = (result?: unknown) => {
        resolve(result);
        original(result);
      };
    });
    await userEvent.click(submitButton('영업활동 수정'));
    // true tells the page underneath that something was saved.
    await expect(popped).resolves.toBe(true);
    // An edit sends blank fields too, so that a cleared value reaches the server: the missing type
    // goes out as an empty string, the empty notes as null. The date is cut to its day, from
    // "2027-01-05T00:00:00+09:00" to "2027-01-05".
    expect(patches().map((r) => [r.path, r.body])).toEqual([
      [
        '/sales/activities/a-1',
        {
          activityType: '',
          contactName: storeName,
          ...extra,
          title: '직접 쓴 제목',
          notes: null,
          result: 'SOLUTION',
          nextAction: '재방문',
          nextActionDate: '2027-01-05',
          salesTemperature: 'VERY_FRIENDLY',
          businessRisks: ['LABOR_RISK'],
          lifeStageInterests: [],
          personalInterests: ['GRANDCHILDREN', 'CHILDREN'],
          existingManagement: null,
        },
      ],
    ]);
    expect(GaToast.entries.map((t) => t.message)).toEqual([UPDATED_MESSAGE]);
  });

  it('keeps the page and says so when the save fails', async () => {
    backend({ single: record });
    server.use(
      http.patch(api('/sales/activities/:id'), () =>
        HttpResponse.json({ code: 'FORBIDDEN', message: '권한 없음' }, { status: 403 }),
      ),
    );
    renderEdit();
    await waitFor(() => expect(storeField()).toHaveValue('강남 카페'));
    await userEvent.click(submitButton('영업활동 수정'));
    // The toast is the fixed message alone, without the exception text that a failed create adds.
    await waitFor(() =>
      expect(GaToast.entries.map((t) => t.message)).toEqual([UPDATE_FAILED_MESSAGE]),
    );
    expect(submitButton('영업활동 수정')).toBeEnabled();
  });

  it('offers no save when the record cannot be read', async () => {
    // With no single record the read by id answers 404.
    backend();
    renderEdit('missing');
    await waitFor(() => expect(screen.getByText(ACTIVITY_NOT_FOUND_MESSAGE)).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '영업활동 수정' })).toBeNull();
    // The fields are gone along with the button, so nobody can fill in a form that has no record
    // behind it.
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('encodes the id into the read and the save', async () => {
    backend({ single: { ...record, id: 'a/1?x' } });
    // Encoded by hand because renderEdit() puts the id straight into the location: a raw slash
    // would add a path segment, and a raw question mark would start the query.
    renderEdit(encodeURIComponent('a/1?x'));
    await waitFor(() => expect(storeField()).toHaveValue('강남 카페'));
    await userEvent.click(submitButton('영업활동 수정'));
    await waitFor(() => expect(patches()).toHaveLength(1));
    // The trailing slash in the prefix keeps reads of the whole list out. "a/1?x" must appear as
    // "a%2F1%3Fx", encoded exactly once, in both the read and the save.
    expect(
      server.requests.find((r) => r.method === 'GET' && r.path.startsWith('/sales/activities/'))
        ?.path,
    ).toBe('/sales/activities/a%2F1%3Fx');
    expect(patches()[0]?.path).toBe('/sales/activities/a%2F1%3Fx');
  });
});
