/*
 * Renders the member list screen against a mocked API server and checks the cards, sheets, toasts
 * and requests that result. Handlers must be installed before open(), because the screen starts
 * its loads as it mounts. A test then acts on the DOM and reads the outcome from the page, from
 * toasts() or from the request log behind calls(). Where timing matters, a deferred holds a reply
 * back until the test has looked at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { api, deferred, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { ResponsiveExtension } from '../../../../ui_kit/responsive';
import { GaToast } from '../../../../widgets/ga_toast';
import { memberCardHeight } from '../widgets/member_card';
import { GaMemberListScreen } from './ga_member_list_screen';

/**
 * Several tests expect exact request counts, such as one GET of the members, so the log in
 * server.requests has to start empty for each test.
 */
const server = apiServerForFile();
// The arrow function returns restore, and Vitest runs a function returned from beforeEach as the
// cleanup after that test. Adding braces without a return would leave the logs captured.
beforeEach(() => captureLogs().restore);
// Toasts live on the static GaToast and not in the rendered tree, so one left behind would show up
// in the next test's toasts().
afterEach(() => GaToast.dismissAll());

/**
 * The id is part of the member URLs below, so changing it here means changing those handlers too.
 */
const BRANCH = { id: 'br-1', name: '강남지점', code: 'GN001' };
/**
 * The first member has a known role and a user id that differs from its id. The second has neither
 * role nor user id, which gives a card without a role label that cannot be tapped.
 */
const MEMBERS = [
  {
    id: 'm1',
    userId: 'u-1',
    displayName: '김지점',
    roleInBranch: 'BRANCH_MANAGER',
    phone: '010-1',
  },
  { id: 'm2', displayName: '빈역할', roleInBranch: '', phone: '010-2', userId: '' },
];

/**
 * Both parameters are unknown so that a test can send rows of the wrong shape. The members come
 * nested as data.data here, while other tests send them directly in data; the screen is expected
 * to list both.
 */
function branchHandlers(pending: unknown = [], branch: unknown = BRANCH) {
  return [
    http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: branch })),
    http.get(api('/branches/br-1/members'), () =>
      HttpResponse.json({ success: true, data: { data: MEMBERS } }),
    ),
    http.get(api('/branches/br-1/members/pending'), () =>
      HttpResponse.json({ success: true, data: pending }),
    ),
  ];
}

/**
 * Joins type and message, so that one comparison such as 'success:…' checks both, and comparing
 * the whole array also rules out extra toasts.
 */
const toasts = () => GaToast.entries.map((e) => `${e.type}:${e.message}`);
/**
 * Matching on the end of the path keeps the counts apart: '/members' does not match
 * '/members/pending', so opening the pending sheet does not look like a reload.
 */
const calls = (method: string, suffix: string) =>
  server.requests.filter((r) => r.method === method && r.path.endsWith(suffix));

/**
 * The detail route is replaced by a page that prints its location, so a test can read which member
 * was opened without rendering the real detail screen.
 */
function open() {
  return renderScreen(() => <GaMemberListScreen />, {
    pattern: '/branch/members',
    pages: [
      { path: '/branch/members/:id', build: (s) => <div data-testid="left-to">{s.location}</div> },
    ],
  });
}

describe('GaMemberListScreen', () => {
  it('keeps the spinner until both loads end, then lists the members in order', async () => {
    const members = deferred();
    server.use(
      http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: BRANCH })),
      http.get(api('/branches/br-1/members'), async () => {
        // The branch reply is free to arrive while this one waits, which creates the state where
        // one of the two loads has ended.
        await members.promise;
        return HttpResponse.json({ success: true, data: MEMBERS });
      }),
    );
    open();
    await waitFor(() => expect(calls('GET', '/members')).toHaveLength(1));
    // Gives the branch reply time to land. If its end cleared the shared loading flag, the empty
    // text would now replace the spinner.
    await act(() => delay(30));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('등록된 팀원이 없습니다')).toBeNull();
    members.resolve();
    const cards = await screen.findAllByTestId('member-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('김지점지점장 · 010-1'),
      expect.stringContaining('빈역할 · 010-2'),
    ]);
    // A member without a user id opens nothing.
    expect(cards[1]?.tagName).toBe('DIV');
    // The path carries the user id u-1 and not the member id m1.
    fireEvent.click(screen.getByRole('button', { name: /김지점/ }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/branch/members/u-1');
  });

  it('draws only the rows in view of a branch of 10,000 members, and follows the scroll', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: `m${i}`,
      userId: `u-${i}`,
      displayName: `팀원 ${i}`,
      roleInBranch: 'TEAM_LEADER',
      phone: `010-${i}`,
    }));
    server.use(
      http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: BRANCH })),
      http.get(api('/branches/br-1/members'), () =>
        HttpResponse.json({ success: true, data: many }),
      ),
    );
    open();
    // Ten thousand rows take longer to load and parse, hence a limit above the library's default
    // of one second.
    const list = await screen.findByTestId('member-list', {}, { timeout: 10_000 });
    const shown = () => screen.getAllByTestId('member-card').map((c) => c.textContent ?? '');
    expect(shown()[0]).toContain('팀원 0팀장 · 010-0');
    expect(shown().length).toBeLessThanOrEqual(40);
    // Counting all elements also catches empty wrappers left behind for rows that are not drawn,
    // which the card count would miss.
    expect(list.querySelectorAll('*').length).toBeLessThan(600);
    // Must equal the row height the screen passes to its list: the card plus a scaled gap of 10.
    const row = memberCardHeight(ResponsiveExtension) + ResponsiveExtension.h(10);
    // The inner list is as tall as all 10,000 rows together although at most 40 are drawn, so the
    // scroll range matches the full branch.
    expect(within(list).getByRole('list')).toHaveStyle({ height: `${10_000 * row}px` });

    // The scroll event carries no offset, so the viewport height and scroll position are set by
    // hand before it is fired. An offset of 5000 rows puts member 5000 at the top of the view.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      writable: true,
      value: 5000 * row,
    });
    fireEvent.scroll(list);
    expect(shown()).toContainEqual(expect.stringContaining('팀원 5000팀장'));
    expect(shown()).not.toContainEqual(expect.stringContaining('팀원 0팀장'));
    expect(shown().length).toBeLessThanOrEqual(40);
    // Row 5003 was not drawn before the scroll, so this shows that a newly drawn row opens its own
    // member.
    fireEvent.click(screen.getByRole('button', { name: /팀원 5003/ }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/branch/members/u-5003');
  });

  // The view model answers a failed member load with an empty list and a cleared flag, so the
  // screen must end on the empty text and not on the spinner.
  it('shows the empty state when the member load fails', async () => {
    server.use(
      http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: BRANCH })),
      http.get(api('/branches/br-1/members'), () => HttpResponse.json({}, { status: 403 })),
    );
    open();
    expect(await screen.findByText('등록된 팀원이 없습니다')).toBeInTheDocument();
  });

  it('opens the invite sheet before the branch loads with a dash and an inert copy chip', async () => {
    const branch = deferred();
    server.use(
      http.get(api('/branches/me'), async () => {
        await branch.promise;
        return HttpResponse.json({ success: true, data: BRANCH });
      }),
      http.get(api('/branches/br-1/members'), () => HttpResponse.json({ success: true, data: [] })),
    );
    const h = open();
    // The bar is drawn outside the body, so the button is there at once, while the branch is still
    // loading.
    const invite = screen.getByRole('button', { name: '초대' });
    fireEvent.click(invite);
    // The first sheet still holds the screen's sheet key, so this second tap must open nothing.
    fireEvent.click(invite);
    const sheet = await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(sheet).getByTestId('branch-code')).toHaveTextContent('—');
    const chip = within(sheet).getByRole('button', { name: '복사' });
    expect(chip).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(chip);
    branch.resolve();
    // Two branch reads come from one mount. The view model passes no branch id when it asks for
    // the members, yet their URL contains one.
    await waitFor(() => expect(calls('GET', '/branches/me')).toHaveLength(2));
    // The checks below expect that nothing changes, so the late branch is first given time to
    // reach the state.
    await act(() => delay(20));
    // A branch that loads later is not shown in the open sheet.
    expect(within(sheet).getByTestId('branch-code')).toHaveTextContent('—');
    expect(h.platform.clipboard.texts).toEqual([]);
    expect(h.platform.haptics.pulses).not.toContain('selection');
  });

  it('copies the code with a haptic and a toast, and shows no toast when copying fails', async () => {
    server.use(...branchHandlers());
    const h = open();
    await screen.findAllByTestId('member-card');
    fireEvent.click(screen.getByRole('button', { name: '초대' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByTestId('branch-code')).toHaveTextContent('GN001');
    // Makes the next clipboard write fail, so the first tap below covers the failure and the
    // second one the success.
    h.platform.clipboard.failNext = 1;
    fireEvent.click(within(sheet).getByRole('button', { name: '복사' }));
    // Lets the failed write settle; without the pause the empty toast list would prove nothing.
    await act(() => delay(0));
    expect(toasts()).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: '복사' }));
    await waitFor(() => expect(toasts()).toEqual(['success:지점 코드를 복사했습니다']));
    expect(h.platform.clipboard.texts).toEqual(['GN001']);
    expect(h.platform.haptics.pulses).toContain('selection');
  });

  it('does nothing for an empty code', async () => {
    // The branch is loaded here but its code is empty, unlike the earlier case where there is no
    // branch yet.
    server.use(...branchHandlers([], { ...BRANCH, code: '' }));
    const h = open();
    await screen.findAllByTestId('member-card');
    fireEvent.click(screen.getByRole('button', { name: '초대' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '복사' }),
    );
    await act(() => delay(0));
    expect(h.platform.clipboard.texts).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('goes from the invite sheet to the pending sheet, which reads its raw items', async () => {
    server.use(
      ...branchHandlers([
        { id: 'p1', display_name: '윤대기', displayName: '다른이름', email: 'a@x', phone: '' },
        'not an object',
        { id: 7, displayName: '아이디없음', email: 'b@x', phone: '010-9' },
      ]),
    );
    open();
    await screen.findAllByTestId('member-card');
    fireEvent.click(screen.getByRole('button', { name: '초대' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '승인 대기 확인' }),
    );
    const sheet = await screen.findByTestId('pending-sheet');
    // Three items were sent and the plain string among them is dropped, which leaves a count of 2.
    await within(sheet).findByText('2명이 가입 승인을 기다리고 있습니다');
    const rows = within(sheet).getAllByTestId('pending-row');
    // display_name wins over displayName when both are present, and the empty phone adds no text.
    expect(rows[0]).toHaveTextContent('윤대기a@x승인거절');
    expect(rows[1]).toHaveTextContent('아이디없음b@x010-9');
    // Both buttons belong to the first row. The second row has a number as its id, so it is listed
    // but offers neither approval nor rejection.
    expect(within(sheet).getAllByRole('button')).toHaveLength(2);
    // Passing through the invite sheet must not ask for the pending people a second time.
    expect(calls('GET', '/pending')).toHaveLength(1);
  });

  it.each([
    ['초대', '팀원 초대'],
    ['승인', '가입 승인 대기'],
  ])(
    'the second tap of a double tap on %s leaves its one sheet open',
    async (action, sheetName) => {
      server.use(...branchHandlers());
      open();
      await screen.findAllByTestId('member-card');
      fireEvent.click(screen.getByRole('button', { name: action }));
      fireEvent.click(screen.getByRole('button', { name: action }));
      // A second tap that reaches the fresh sheet falls through it while it comes in.
      expect(await screen.findByTestId('dialog-barrier')).toHaveAttribute('data-entering');
      expect(screen.getAllByRole('dialog', { name: sheetName })).toHaveLength(1);
      // The pending request starts inside the guarded opening, so the swallowed second tap sends
      // none; the invite sheet needs no such request at all.
      expect(calls('GET', '/pending')).toHaveLength(action === '승인' ? 1 : 0);
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      // A second sheet stacked under the first would still be found after this close.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );

  it('shows a failed pending request as an empty list', async () => {
    server.use(
      ...branchHandlers(),
      http.get(api('/branches/br-1/members/pending'), () => HttpResponse.json({}, { status: 404 })),
    );
    open();
    await screen.findAllByTestId('member-card');
    fireEvent.click(screen.getByRole('button', { name: '승인' }));
    const sheet = await screen.findByTestId('pending-sheet');
    expect(await within(sheet).findByText('0명이 가입 승인을 기다리고 있습니다')).toBeVisible();
    expect(within(sheet).getByText('승인 대기 중인 팀원이 없습니다')).toBeVisible();
  });

  it.each([
    ['approve', '승인', 'success:윤대기님이 팀원으로 추가되었습니다'],
    ['reject', '거절', 'success:윤대기님의 가입이 거절되었습니다'],
  ])(
    'a double tap on %s sends one request, toasts and reloads the members',
    async (action, label, toast) => {
      server.use(
        ...branchHandlers([{ id: 'p 1/x', display_name: '윤대기', email: 'a@x', phone: '' }]),
        http.post(api('/branches/br-1/members/:id/:action'), () =>
          HttpResponse.json({ success: true, data: null }),
        ),
      );
      open();
      await screen.findAllByTestId('member-card');
      fireEvent.click(screen.getByRole('button', { name: '승인' }));
      const sheet = await screen.findByTestId('pending-sheet');
      // The bar button and the row button share the label 승인, so the search has to stay within the
      // sheet.
      const button = await within(sheet).findByRole('button', { name: label });
      fireEvent.click(button);
      fireEvent.click(button);
      await waitFor(() => expect(toasts()).toEqual([toast]));
      const posts = server.requests.filter((r) => r.method === 'POST');
      // The id 'p 1/x' holds a space and a slash. Encoded as p%201%2Fx it stays one path segment,
      // and the array comparison shows that the second tap sent nothing.
      expect(posts.map((p) => p.path)).toEqual([`/branches/br-1/members/p%201%2Fx/${action}`]);
      expect(screen.queryByTestId('pending-sheet')).toBeNull();
      // One read comes from the mount and one from the change that the successful write records.
      await waitFor(() => expect(calls('GET', '/members')).toHaveLength(2));
    },
  );

  it.each([
    ['승인', '승인에 실패했습니다'],
    ['거절', '거절에 실패했습니다'],
  ])('a failed %s shows its error toast', async (label, message) => {
    server.use(
      ...branchHandlers([{ id: 'p1', display_name: '윤대기', email: 'a@x', phone: '' }]),
      http.post(api('/branches/br-1/members/p1/:action'), () =>
        HttpResponse.json({}, { status: 409 }),
      ),
    );
    open();
    await screen.findAllByTestId('member-card');
    fireEvent.click(screen.getByRole('button', { name: '승인' }));
    fireEvent.click(
      await within(await screen.findByTestId('pending-sheet')).findByRole('button', {
        name: label,
      }),
    );
    // Comparing the whole array also rules out a success toast next to the error.
    await waitFor(() => expect(toasts()).toEqual([`error:${message}`]));
  });

  it('shows nothing and reloads nothing when the list is left before the approval ends', async () => {
    const reply = deferred();
    server.use(
      ...branchHandlers([{ id: 'p1', display_name: '윤대기', email: 'a@x', phone: '' }]),
      http.post(api('/branches/br-1/members/p1/approve'), async () => {
        await reply.promise;
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    const h = open();
    await screen.findAllByTestId('member-card');
    fireEvent.click(screen.getByRole('button', { name: '승인' }));
    fireEvent.click(
      await within(await screen.findByTestId('pending-sheet')).findByRole('button', {
        name: '승인',
      }),
    );
    // The request must be under way before the screen is left, otherwise the test would not cover
    // an answer that arrives too late.
    await waitFor(() => expect(calls('POST', '/approve')).toHaveLength(1));
    act(() => h.router.go('/elsewhere'));
    reply.resolve();
    // Leaves time for a late toast or reload to appear, since both checks below expect none.
    await act(() => delay(50));
    expect(toasts()).toEqual([]);
    expect(calls('GET', '/members')).toHaveLength(1);
  });
});
