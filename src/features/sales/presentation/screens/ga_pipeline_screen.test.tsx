/*
 * Renders the pipeline screen against a mocked server and drives it as a user would, through
 * tiles, view buttons, assignee chips and the stage sheet. Tests set up the server's answer first,
 * render, wait for the first load to end and only then act. Results are read from what is on the
 * page, from the recorded requests and from the toast list. The toasts are shared between tests
 * and are therefore cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import {
  api,
  deferred,
  renderScreen,
  testLeader,
  testUser,
  useApiServer as setUpApiServer,
} from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import type { GaUser } from '../../../auth';
import { pipelineViewModelProvider } from '../viewmodels/pipeline_viewmodel';
import {
  GaPipelineScreen,
  STAGE_CHANGED_MESSAGE,
  STAGE_CHANGE_FAILED_MESSAGE,
} from './ga_pipeline_screen';

const server = setUpApiServer();
afterEach(() => {
  GaToast.dismissAll();
});

/**
 * The shape of an item in the mocked reply. A null assignee or name stands for an unassigned or
 * unnamed entry, which the chip and tap tests rely on.
 */
interface Entry {
  id: string;
  storeName: string;
  stage?: string;
  assignedTo?: string | null;
  assignedToName?: string | null;
}

/**
 * The defaults assign the entry to 'u-1', the id whose cards the default test user can tap. The
 * store name contains the id, so tests can find a card by it.
 */
const entry = (
  id: string,
  stage: string,
  assignedTo: string | null = 'u-1',
  name: string | null = '김지점',
): Entry => ({
  id,
  storeName: `매장 ${id}`,
  stage,
  assignedTo,
  assignedToName: name,
});

/** Answers the own and the branch-wide list; records which was asked for. */
function pipelines(own: Entry[], branch: Entry[] = own) {
  server.use(
    http.get(api('/sales/pipelines'), ({ request }) => {
      // The own list is the answer whenever the query lacks all=true. Tests that pass one list get
      // it for both views.
      const all = new URL(request.url).searchParams.get('all') === 'true';
      return HttpResponse.json({ success: true, data: all ? branch : own });
    }),
  );
}

function render(user: GaUser = testUser()) {
  const harness = renderScreen(() => <GaPipelineScreen />, { pattern: '/sales/pipelines', user });
  return harness;
}

/**
 * The pattern is anchored at both ends, so "만남" matches the tile named "만남 1" but not a stage row
 * named just "만남".
 */
const tile = (shortLabel: string) =>
  screen.getByRole('button', { name: new RegExp(`^${shortLabel} \\d+$`) });
/**
 * Reads the count from the end of the accessible name. If no digits were there the result would be
 * NaN, which equals no expected count, so the test would fail.
 */
const tileCount = (shortLabel: string) =>
  Number(/\d+$/.exec(tile(shortLabel).getAttribute('aria-label') ?? '')?.[0]);
/**
 * The digits in the pattern keep this bar apart from the "전체" assignee chip and the "지점 전체" view
 * button.
 */
const total = () => screen.getByRole('button', { name: /^전체 \d+$/ });
/**
 * The query form returns an empty array when there are no cards, which lets tests assert a length
 * of 0.
 */
const cards = () => screen.queryAllByTestId('pipeline-card');
const storesShown = () => cards().map((c) => within(c).getByText(/^매장 /).textContent ?? '');
const pipelineGets = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/sales/pipelines');

/**
 * A load counts as finished once no progress bar is shown. This does not wait for a reload that
 * keeps the old cards, since no bar appears then.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('GaPipelineScreen', () => {
  it('counts by exact code: legacy and unknown codes only in the total', async () => {
    pipelines([
      entry('1', 'PROSPECT'),
      entry('2', 'PROSPECT'),
      entry('3', 'MEETING'),
      entry('4', 'LEAD'),
      entry('5', 'CLOSED_LOST'),
      entry('6', 'SOMETHING_ELSE'),
      entry('7', 'CLOSING'),
    ]);
    render();
    await loaded();
    // "LEAD" shows the same label as "PROSPECT" on a card but is not added to its tile, which
    // stays at 2. The tiles add up to 4 while the total says 7.
    expect(
      ['가망', '만남', '정보', '점검', '니즈', '제시', '클로징'].map((label) => tileCount(label)),
    ).toEqual([2, 1, 0, 0, 0, 0, 1]);
    expect(total()).toHaveTextContent('전체 7');
    expect(cards()).toHaveLength(7);
  });

  it('draws every entry when the server repeats an id', async () => {
    // React reports duplicate keys through console.error, so the spy has to be in place before
    // rendering. An untouched spy shows that the repeated id is not used alone as a key.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      pipelines([entry('1', 'PROSPECT'), entry('1', 'MEETING'), entry('2', 'PROSPECT')]);
      render();
      await loaded();
      expect(cards()).toHaveLength(3);
      expect(total()).toHaveTextContent('전체 3');
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failing assertion does not leave console.error silenced for
      // later tests.
      errors.mockRestore();
    }
  });

  it('mounts a long branch list a page at a time, the counts over all of it', async () => {
    const observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    class FakeObserver {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observed.push(callback);
      }
      observe(): void {}
      disconnect(): void {}
    }
    // Must be stubbed before rendering, since the screen's observer is created from the global.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      pipelines(Array.from({ length: 3000 }, (_, i) => entry(String(i), 'MEETING')));
      render();
      await loaded();
      expect(cards()).toHaveLength(40);
      expect(total()).toHaveTextContent('전체 3000');
      // The most recently created observer is used, as earlier ones may belong to a previous
      // render. One intersection adds one page of 40, taking the cards from 40 to 80.
      act(() => observed.at(-1)?.([{ isIntersecting: true }]));
      expect(cards()).toHaveLength(80);
      // Ids start at 0, so the 80th card is "매장 79": the second page continues the first without a
      // gap or a repeat.
      expect(storesShown()[79]).toBe('매장 79');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The percent is (index + 1) / 7, rounded. "NEGOTIATION" has index 3, so 4/7 gives 57% with
  // three full segments and the fourth half, though its label is that of index 4. An unknown code
  // has index 0 and shows 14% under its own text; a lost lead has index -1 and shows 0% with no
  // segment reached.
  it.each([
    ['LEAD', '가망고객 단계', '14%', ['half', 'pale', 'pale', 'pale', 'pale', 'pale', 'pale']],
    [
      'NEGOTIATION',
      '니즈확인 단계',
      '57%',
      ['full', 'full', 'full', 'half', 'pale', 'pale', 'pale'],
    ],
    ['CLOSED_LOST', '실패 단계', '0%', ['pale', 'pale', 'pale', 'pale', 'pale', 'pale', 'pale']],
    ['ODD_CODE', 'ODD_CODE 단계', '14%', ['half', 'pale', 'pale', 'pale', 'pale', 'pale', 'pale']],
    [
      'INFO_COLLECT',
      '정보수집 단계',
      '43%',
      ['full', 'full', 'half', 'pale', 'pale', 'pale', 'pale'],
    ],
    ['CLOSING', '클로징 단계', '100%', ['full', 'full', 'full', 'full', 'full', 'full', 'half']],
  ])('a card with %s reads %j, %s', async (stage, label, percent, segments) => {
    pipelines([entry('1', stage)]);
    render();
    await loaded();
    // The cast fixes the number of cards for the type checker only; a missing card would still
    // fail in the queries below.
    const [card] = cards() as [HTMLElement];
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(within(card).getByText(percent)).toBeInTheDocument();
    expect(
      [...card.querySelectorAll('[data-segment]')].map((s) => s.getAttribute('data-segment')),
    ).toEqual(segments);
  });

  it('names the assignee only when a name is set', async () => {
    // The second entry has an assignee id but an empty name, so it is the name that decides
    // whether the line is drawn.
    pipelines([entry('1', 'PROSPECT', 'u-1', '김지점'), entry('2', 'PROSPECT', 'u-1', '')]);
    render();
    await loaded();
    const [named, unnamed] = cards() as [HTMLElement, HTMLElement];
    expect(within(named).getByText('담당: 김지점')).toBeInTheDocument();
    expect(within(unnamed).queryByText(/^담당:/)).toBeNull();
  });

  it('filters by a tile, toggles it off, clears it from the total bar, and says when a stage is empty', async () => {
    pipelines([entry('1', 'PROSPECT'), entry('2', 'MEETING'), entry('3', 'LEAD')]);
    const { platform } = render();
    await loaded();
    // The first tap on a tile sets the filter and the second clears it. The legacy entry 3 belongs
    // to no tile, so it shows only while no stage filter is set.
    await userEvent.click(tile('만남'));
    expect(storesShown()).toEqual(['매장 2']);
    expect(tile('만남')).toHaveAttribute('aria-pressed', 'true');
    // The counts ignore the stage filter.
    expect(total()).toHaveTextContent('전체 3');
    await userEvent.click(tile('만남'));
    expect(storesShown()).toEqual(['매장 1', '매장 2', '매장 3']);
    await userEvent.click(tile('클로징'));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('해당 단계의 파이프라인이 없습니다')).toBeInTheDocument();
    // With a filter set, a tap on the total bar brings back the full list, the legacy entry
    // included.
    await userEvent.click(total());
    expect(cards()).toHaveLength(3);
    // Four taps were made, on two tiles and the total bar, and each gives one pulse, whether it
    // sets or clears the filter.
    expect(platform.haptics.pulses).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  it('says there is nothing when the list is empty', async () => {
    pipelines([]);
    render();
    await loaded();
    expect(screen.getByText('파이프라인이 없습니다')).toBeInTheDocument();
    // An empty list is a successful answer, so its message comes without the retry button of a
    // failed load.
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
  });

  it('shows a failed load in red with a retry that asks for the same view', async () => {
    // The handler reads this flag on each request, so the same route can fail at first and succeed
    // on the retry.
    let fail = true;
    server.use(
      http.get(api('/sales/pipelines'), () =>
        fail
          ? HttpResponse.json({ code: 'FORBIDDEN', message: '권한이 없습니다' }, { status: 403 })
          : HttpResponse.json({ data: [entry('1', 'PROSPECT')] }),
      ),
    );
    render();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '지점 전체' }));
    await loaded();
    const message = screen.getByRole('alert');
    // The message goes over two lines, the second with the exception's text in brackets. The s
    // flag lets the dot match line breaks inside that text.
    expect(message.textContent).toMatch(/^파이프라인을 불러올 수 없습니다\n\(AppException\(.+\)$/s);
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The first load has no "all" parameter, the switch sends 'true', and the retry sends 'true'
    // again instead of falling back to the own list.
    expect(pipelineGets().map((r) => r.query.get('all'))).toEqual([null, 'true', 'true']);
  });

  it('keeps the cards and counts of the held list while a reload runs', async () => {
    pipelines([entry('1', 'PROSPECT'), entry('2', 'PROSPECT')]);
    const { container } = render();
    await loaded();
    // The reply is held until the test resolves it, which leaves time to check the screen while
    // the reload is still running.
    const reply = deferred();
    server.use(
      http.get(api('/sales/pipelines'), async () => {
        await reply.promise;
        return HttpResponse.json({ data: [] });
      }),
    );
    // The void keeps the promise out of act, so act returns at once and does not wait for a load
    // that is still blocked.
    act(() => void container.read(pipelineViewModelProvider).loadPipelines());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toHaveLength(2);
    expect(tileCount('가망')).toBe(2);
    reply.resolve();
    // Once the empty reply arrives it replaces the held list, and the tile count falls from 2 to
    // 0.
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(tileCount('가망')).toBe(0);
  });

  describe('views and assignees', () => {
    // Covers the chip rules: 'u-3' comes twice with different names, entry 5 has an id but no
    // name, and entry 6 has a name but no id.
    const branch = [
      entry('1', 'PROSPECT', 'u-1', '김지점'),
      entry('2', 'MEETING', 'u-3', '박매니저'),
      entry('3', 'MEETING', 'u-2', '이팀장'),
      entry('4', 'CLOSING', 'u-3', '박대리'),
      entry('5', 'PROSPECT', 'u-4', null),
      entry('6', 'PROSPECT', null, '이름만'),
    ];

    it('a team leader sees neither the view switch nor assignee chips', async () => {
      // The branch list is filled as well, so the missing switch and chips are due to the user's
      // role and not to a lack of data.
      pipelines([entry('1', 'PROSPECT', 'u-2', '이팀장')], branch);
      render(testLeader());
      await loaded();
      expect(screen.queryByRole('button', { name: '지점 전체' })).toBeNull();
      expect(screen.queryByRole('group', { name: '담당자' })).toBeNull();
    });

    it('a branch manager switches to the branch, narrows by assignee, and forgets the choice on switching back', async () => {
      pipelines([entry('1', 'PROSPECT')], branch);
      const { platform } = render();
      await loaded();
      expect(screen.getByRole('button', { name: '나의 현황' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      expect(screen.queryByRole('group', { name: '담당자' })).toBeNull();

      await userEvent.click(screen.getByRole('button', { name: '지점 전체' }));
      await loaded();
      expect(pipelineGets().map((r) => r.query.get('all'))).toEqual([null, 'true']);
      const chips = within(screen.getByRole('group', { name: '담당자' }));
      // First appearance keeps the place; a later name replaces; entries without id or name get none.
      expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual([
        '전체',
        '김지점',
        '박대리',
        '이팀장',
      ]);
      expect(cards()).toHaveLength(6);

      await userEvent.click(chips.getByRole('button', { name: '박대리' }));
      // Filtering goes by assignee id, not by name: entry 2 carries the older name "박매니저" but
      // still shows under the "박대리" chip.
      expect(storesShown()).toEqual(['매장 2', '매장 4']);
      // The counts follow the assignee filter, unlike the stage filter, which leaves them alone:
      // the total goes from 6 to 2.
      expect(total()).toHaveTextContent('전체 2');
      expect(tileCount('만남')).toBe(1);
      expect(tileCount('가망')).toBe(0);
      // The stage filter narrows further.
      await userEvent.click(tile('클로징'));
      expect(storesShown()).toEqual(['매장 4']);
      await userEvent.click(tile('클로징'));

      await userEvent.click(chips.getByRole('button', { name: '전체' }));
      expect(cards()).toHaveLength(6);
      expect(total()).toHaveTextContent('전체 6');

      // A chip is chosen just before leaving the branch view, so that coming back shows whether
      // the choice was dropped.
      await userEvent.click(chips.getByRole('button', { name: '이팀장' }));
      await userEvent.click(screen.getByRole('button', { name: '나의 현황' }));
      await loaded();
      await userEvent.click(screen.getByRole('button', { name: '지점 전체' }));
      await loaded();
      expect(
        within(screen.getByRole('group', { name: '담당자' })).getByRole('button', { name: '전체' }),
      ).toHaveAttribute('aria-pressed', 'true');
      expect(cards()).toHaveLength(6);
      expect(platform.haptics.pulses.every((p) => p === 'selection')).toBe(true);
    });

    it('a tap on the selected view reloads it, clearing the chosen assignee', async () => {
      pipelines([entry('1', 'PROSPECT')], branch);
      render();
      await loaded();
      await userEvent.click(screen.getByRole('button', { name: '지점 전체' }));
      await loaded();
      await userEvent.click(screen.getByRole('button', { name: '박대리' }));
      // This button is already the selected view, yet the tap sends a third request.
      await userEvent.click(screen.getByRole('button', { name: '지점 전체' }));
      await loaded();
      expect(pipelineGets().map((r) => r.query.get('all'))).toEqual([null, 'true', 'true']);
      // Six cards and not the two of "박대리" show that the reload also cleared the assignee.
      expect(cards()).toHaveLength(6);
    });

    it('shows no chips for a branch list of a single named assignee', async () => {
      // Two entries share one assignee and the third has neither id nor name, so there is only one
      // person to choose and the chips would not narrow anything useful.
      pipelines(
        [],
        [
          entry('1', 'PROSPECT', 'u-3', '박매니저'),
          entry('2', 'MEETING', 'u-3', '박매니저'),
          entry('3', 'MEETING', null, null),
        ],
      );
      render();
      await loaded();
      await userEvent.click(screen.getByRole('button', { name: '지점 전체' }));
      await loaded();
      expect(cards()).toHaveLength(3);
      expect(screen.queryByRole('group', { name: '담당자' })).toBeNull();
    });
  });

  describe('stage change', () => {
    // Two entries belong to the default user, one of them with a legacy code. The other two, with
    // another assignee and with none, are there to show that a tap needs ownership.
    const own = [
      entry('mine', 'MEETING', 'u-1'),
      entry('legacy', 'LEAD', 'u-1'),
      entry('theirs', 'MEETING', 'u-9', '박매니저'),
      entry('nobody', 'MEETING', null, null),
    ];

    // The status sets both the HTTP result and the success flag; a status other than 200 makes the
    // change fail.
    function answerChanges(status = 200) {
      server.use(
        http.patch(api('/sales/pipelines/:id/stage'), () =>
          HttpResponse.json({ success: status === 200 }, { status }),
        ),
      );
    }

    const card = (id: string) =>
      cards().find((c) => within(c).queryByText(`매장 ${id}`)) as HTMLElement;
    const patches = () => server.requests.filter((r) => r.method === 'PATCH');

    it('makes only the own entries tappable', async () => {
      pipelines(own);
      render();
      await loaded();
      // An own entry is drawn as a real button, the others as plain containers, so the tag name
      // alone tells whether a card can be tapped.
      expect(own.map((e) => card(e.id).tagName)).toEqual(['BUTTON', 'BUTTON', 'DIV', 'DIV']);
    });

    it('a double tap on a card opens one sheet and leaves it open', async () => {
      pipelines(own);
      render();
      await loaded();
      // Both clicks are sent straight to the card without pauses, so the second arrives even
      // though a sheet is already opening over it.
      fireEvent.click(card('mine'));
      fireEvent.click(card('mine'));
      // A second tap that reaches the fresh sheet falls through it while it comes in.
      expect(await screen.findByTestId('dialog-barrier')).toHaveAttribute('data-entering');
      expect(screen.getAllByRole('dialog', { name: '매장 mine 단계 변경' })).toHaveLength(1);
      // A later click on the barrier closes the sheet, and the empty list of patches shows that
      // closing sends no change.
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(patches()).toHaveLength(0);
    });

    it('lists the seven stages and marks the current one by exact code', async () => {
      pipelines(own);
      render();
      await loaded();
      await userEvent.click(card('mine'));
      const sheet = screen.getByRole('dialog', { name: '매장 mine 단계 변경' });
      expect(within(sheet).getByText('현재 단계: 만남')).toBeInTheDocument();
      const rows = within(sheet).getAllByRole('button');
      expect(rows.map((r) => r.textContent)).toEqual([
        '가망고객',
        '만남',
        '정보수집',
        '경영안전점검',
        '니즈확인',
        '해결책 제시',
        '클로징',
      ]);
      // Only "만남" at index 1 is marked, matching the entry's exact code "MEETING".
      expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([
        null,
        'step',
        null,
        null,
        null,
        null,
        null,
      ]);
    });

    it('choosing the current stage only closes the sheet', async () => {
      pipelines(own);
      const { platform } = render();
      await loaded();
      await userEvent.click(card('mine'));
      await userEvent.click(screen.getByRole('button', { name: '만남' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(patches()).toHaveLength(0);
      // Opening the sheet and choosing the current stage give a single pulse together, and with no
      // request there is no toast either.
      expect(platform.haptics.pulses).toEqual(['medium']);
      expect(GaToast.entries).toHaveLength(0);
    });

    it('moves an entry: the counts follow at once and a stage filter drops it', async () => {
      pipelines(own);
      answerChanges();
      const { container } = render();
      await loaded();
      // The filter is set through the view model, so the test starts from a filtered list without
      // depending on the tile.
      act(() => container.read(pipelineViewModelProvider).setStageFilter('MEETING'));
      expect(cards()).toHaveLength(3);
      await userEvent.click(card('mine'));
      await userEvent.click(screen.getByRole('button', { name: '클로징' }));
      await waitFor(() =>
        expect(GaToast.entries.map((t) => t.message)).toEqual([STAGE_CHANGED_MESSAGE]),
      );
      expect(patches().map((r) => [r.path, r.body])).toEqual([
        ['/sales/pipelines/mine/stage', { stage: 'CLOSING' }],
      ]);
      // The mocked list still gives "MEETING" for this entry, so the new counts come from updating
      // the held entry and not from reading the list again. "만남" goes from 3 to 2 and "클로징" from 0
      // to 1.
      expect(tileCount('만남')).toBe(2);
      expect(tileCount('클로징')).toBe(1);
      expect(storesShown()).toEqual(['매장 theirs', '매장 nobody']);
    });

    it('a legacy entry marks no row and moves to the stage chosen', async () => {
      pipelines(own);
      answerChanges();
      render();
      await loaded();
      await userEvent.click(card('legacy'));
      const sheet = screen.getByRole('dialog');
      expect(within(sheet).getByText('현재 단계: 가망고객')).toBeInTheDocument();
      // "LEAD" shares its label with the first row, but the rows are compared by code, so none is
      // marked.
      expect(
        within(sheet)
          .getAllByRole('button')
          .some((r) => r.hasAttribute('aria-current')),
      ).toBe(false);
      // The chosen row reads the same as the current label, yet it is a different code, so the
      // change is sent and the entry joins the "가망" tile.
      await userEvent.click(within(sheet).getByRole('button', { name: '가망고객' }));
      await waitFor(() => expect(patches()).toHaveLength(1));
      expect(patches()[0]?.body).toEqual({ stage: 'PROSPECT' });
      await waitFor(() => expect(tileCount('가망')).toBe(1));
    });

    it('a refused change keeps the list and says so', async () => {
      pipelines(own);
      answerChanges(403);
      render();
      await loaded();
      await userEvent.click(card('mine'));
      await userEvent.click(screen.getByRole('button', { name: '정보수집' }));
      await waitFor(() =>
        expect(GaToast.entries.map((t) => [t.message, t.type])).toEqual([
          [STAGE_CHANGE_FAILED_MESSAGE, 'error'],
        ]),
      );
      // The held entry stays in its old stage after the refusal: "만남" keeps its 3 entries and "정보"
      // stays at 0.
      expect(tileCount('만남')).toBe(3);
      expect(tileCount('정보')).toBe(0);
    });

    it('shows no toast when the page is gone before the change ends', async () => {
      pipelines(own);
      const reply = deferred();
      server.use(
        http.patch(api('/sales/pipelines/:id/stage'), async () => {
          await reply.promise;
          return HttpResponse.json({ success: true });
        }),
      );
      const { view } = render();
      await loaded();
      await userEvent.click(card('mine'));
      await userEvent.click(screen.getByRole('button', { name: '클로징' }));
      // The request has to be on its way before the page is removed; otherwise the test would not
      // cover a change that ends after unmounting.
      await waitFor(() => expect(patches()).toHaveLength(1));
      view.unmount();
      reply.resolve();
      // The absence of a toast cannot be waited for, so a short pause gives the released reply
      // time to be handled first.
      await new Promise((r) => setTimeout(r, 30));
      expect(GaToast.entries).toHaveLength(0);
    });
  });
});
