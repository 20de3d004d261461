/*
 * Checks the inbox in two layers: the pure reading functions through tables of inputs, then the
 * whole screen against a mocked HTTP server. The screen tests hold replies back with deferred
 * promises, so that taps, reloads and page changes can be placed while a request is still running.
 * What the screen sent is read from the server's request log, and what it shows from roles, texts
 * and the `data-read` attribute. Short real waits stand where a test must show that nothing
 * changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, deferred, renderScreen, useApiServer as apiServerOf } from '../../../../testing';
import {
  GaNotificationScreen,
  INBOX_LOAD_FAILED_MESSAGE,
  inboxView,
  isReadNotification,
  notificationIdText,
} from './ga_notification_screen';
import { inboxItems } from '../../data/datasources/notification_inbox_remote_datasource';

const apiServer = apiServerOf();

/**
 * Noon in Korea; a card created at 00:00Z is then exactly three hours old.
 */
const NOW = new Date('2026-05-20T03:00:00Z');

/**
 * `extra` is spread last, so a test can replace any default, as the card without an id does with
 * its title.
 */
function item(id: unknown, extra: Record<string, unknown> = {}) {
  return { id, type: 'SALES', title: `알림 ${String(id)}`, body: '내용', isRead: false, ...extra };
}

function inbox(...items: unknown[]) {
  return HttpResponse.json({ success: true, data: items });
}

/**
 * Leaves the GET loads out, so a test can compare the exact marks in order. The path is the one
 * sent, still percent-encoded.
 */
const writes = () =>
  apiServer.requests.filter((r) => r.method === 'PATCH').map((r) => `${r.method} ${r.path}`);

/**
 * A full mouse drag on the list: down at y = 100, one move by `distance`, then up. The tests use
 * 60 for a pull that must not reload and 200 for one that must.
 */
function pull(distance: number) {
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(list, {
    pointerType: 'mouse',
    buttons: 1,
    clientY: 100 + distance,
    pointerId: 1,
  });
  fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 100 + distance, pointerId: 1 });
}

describe('inbox reading', () => {
  // A malformed envelope must fail and not look like an empty inbox, while a bad member inside a
  // good list only drops out: of `item(1)`, 'x' and null, one is left.
  it.each<[string, unknown, number | 'error']>([
    ['a list', { data: [item(1), item(2)] }, 2],
    ['an empty list', { data: [] }, 0],
    ['an object', { data: { data: [item(1)] } }, 'error'],
    ['no "data"', { items: [] }, 'error'],
    ['a list body', [item(1)], 'error'],
    ['non-object members', { data: [item(1), 'x', null] }, 1],
  ])('%s', (_name, body, expected) => {
    if (expected === 'error') expect(() => inboxItems(body)).toThrow(TypeError);
    else expect(inboxItems(body)).toHaveLength(expected);
  });

  // Truthy look-alikes such as 'true' and 1 count as unread; only the boolean does otherwise.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"isRead" %o is read: %s', (isRead, read) => {
    expect(isReadNotification({ isRead })).toBe(read);
  });

  // The text is still unencoded here; the data source encodes it when it builds the path.
  it.each<[unknown, string | null]>([
    ['n 1/x', 'n 1/x'],
    [7, '7'],
    [null, null],
    [undefined, null],
  ])('id %o is %o in the path', (id, text) => {
    expect(notificationIdText({ id })).toBe(text);
  });

  // Loading wins only while there is nothing to show, and an error wins over held items: three
  // items with an error give 'error', loading or not.
  it.each<[boolean, string | null, number, string]>([
    [true, null, 0, 'loading'],
    // A reload keeps what is shown.
    [true, null, 2, 'list'],
    [true, INBOX_LOAD_FAILED_MESSAGE, 3, 'error'],
    [false, INBOX_LOAD_FAILED_MESSAGE, 3, 'error'],
    [false, null, 0, 'empty'],
    [false, null, 2, 'list'],
  ])('loading %s, error %o, %i items: %s', (isLoading, error, count, view) => {
    const notifications = Array.from({ length: count }, (_, i) => item(i));
    expect(inboxView({ isLoading, error, notifications })).toBe(view);
  });
});

describe('GaNotificationScreen', () => {
  it('shows cards with their relative times, and marks an unread one read by its encoded id', async () => {
    // The clock starts at NOW but goes on with real time; fully frozen timers would stall the
    // polling of `findByRole` and `waitFor`.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
    apiServer.use(
      http.get(api('/notifications'), () =>
        inbox(
          item('n 1/x', { createdAt: '2026-05-20T00:00:00Z' }),
          item(7, { isRead: true, createdAt: 'yesterday' }),
          item(null, { title: '아이디 없음' }),
        ),
      ),
      http.patch(api('/notifications/:id/read'), () => HttpResponse.json({ success: true })),
    );
    renderScreen(() => <GaNotificationScreen />);
    const first = await screen.findByRole('button', { name: /알림 n 1\/x/ });
    expect(first).toHaveTextContent('3시간 전');
    // 'yesterday' is no ISO date, so this card has no time line and the "전" that ends a relative
    // time is absent.
    expect(screen.getByRole('button', { name: /알림 7/ })).not.toHaveTextContent('전');

    // Neither tap may send anything: the first card is already read, and the second has no id to
    // put in the path.
    await userEvent.click(screen.getByRole('button', { name: /알림 7/ }));
    await userEvent.click(screen.getByRole('button', { name: /아이디 없음/ }));
    expect(writes()).toEqual([]);

    await userEvent.click(first);
    // The same element can be checked after the mark because the card's key, its position and id,
    // does not change when the item is replaced by a read copy.
    await vi.waitFor(() => expect(first).toHaveAttribute('data-read', 'true'));
    // The space becomes %20 and the slash %2F; a bare slash would split the id into two path
    // segments.
    expect(writes()).toEqual(['PATCH /notifications/n%201%2Fx/read']);
    // One unread card is left (the one without an id).
    expect(screen.getByRole('button', { name: '전체 읽음' })).toBeInTheDocument();
    vi.useRealTimers();
  });

  it('sends one mark-read per id at a time, retries after a failure, and marks the current list', async () => {
    // The first call fails, the second succeeds; each waits for the test.
    const [failing, succeeding] = [deferred(), deferred()];
    // Each request takes the next gate and the next status together, before it waits, so the first
    // answers 500 and the second 200 whenever they are released.
    const gates = [failing, succeeding];
    const statuses = [500, 200];
    let loads = 0;
    apiServer.use(
      http.get(api('/notifications'), () => {
        // The second load returns the same id under a new title, still unread, which tells the
        // reloaded card from the old one.
        loads++;
        return loads === 1 ? inbox(item(1), item(2)) : inbox(item(1, { title: '새 목록' }));
      }),
      http.patch(api('/notifications/:id/read'), async () => {
        const gate = gates.shift();
        const status = statuses.shift() ?? 500;
        await gate?.promise;
        return HttpResponse.json({}, { status });
      }),
    );
    renderScreen(() => <GaNotificationScreen />);
    const card = await screen.findByRole('button', { name: /알림 1/ });
    await userEvent.click(card);
    // The first mark is still held by its gate, so this second tap must be dropped.
    await userEvent.click(card);
    expect(writes()).toEqual(['PATCH /notifications/1/read']);
    await act(async () => failing.resolve());
    // Gives the failure time to settle. Waiting for "false" would prove nothing, since the
    // attribute has that value before, during and after the call.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(card).toHaveAttribute('data-read', 'false');

    // A failed call leaves it unread; the next tap tries again while a reload runs.
    await userEvent.click(card);
    pull(200);
    expect(await screen.findByRole('button', { name: /새 목록/ })).toHaveAttribute(
      'data-read',
      'false',
    );
    // The mark was started from the old list but ends after the reload, so it must find its item
    // by id in the new list.
    await act(async () => succeeding.resolve());
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: /새 목록/ })).toHaveAttribute('data-read', 'true'),
    );
    expect(writes()).toEqual(['PATCH /notifications/1/read', 'PATCH /notifications/1/read']);
  });

  it('sends one "전체 읽음" for a double tap, and takes the next tap once it has failed', async () => {
    const replies = [deferred(), deferred()];
    // A copy, because the handler empties `gates` by shifting, while the test still needs
    // `replies` by index to release them.
    const gates = [...replies];
    apiServer.use(
      http.get(api('/notifications'), () => inbox(item(1))),
      http.patch(api('/notifications/read-all'), async () => {
        await gates.shift()?.promise;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    renderScreen(() => <GaNotificationScreen />);
    const readAll = await screen.findByRole('button', { name: '전체 읽음' });
    await userEvent.click(readAll);
    await userEvent.click(readAll);
    expect(writes()).toEqual(['PATCH /notifications/read-all']);
    await act(async () => replies[0]?.resolve());
    // The failed call has to finish first; a tap before that would be dropped as a double tap.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    await userEvent.click(readAll);
    expect(writes()).toEqual(['PATCH /notifications/read-all', 'PATCH /notifications/read-all']);
    // Releases the second held reply, so the handler does not stay pending when the test ends.
    await act(async () => replies[1]?.resolve());
  });

  it.each<[string, string, string]>([
    ['one card', '/notifications/:id/read', '알림 1'],
    ['"전체 읽음"', '/notifications/read-all', '전체 읽음'],
  ])('a mark of %s that ends after the page is left shows nothing', async (_name, path, button) => {
    const reply = deferred();
    apiServer.use(
      http.get(api('/notifications'), () => inbox(item(1))),
      http.patch(api(path), async () => {
        await reply.promise;
        return HttpResponse.json({ success: true });
      }),
    );
    const h = renderScreen(() => <GaNotificationScreen />);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(button) }));
    // The request must have reached the server before the page is left; otherwise no reply would
    // be outstanding and the case would not be tested.
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    act(() => h.router.go('/elsewhere'));
    // The success arrives with the screen already gone; the page gone to must still stand.
    await act(async () => reply.resolve());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('left-to')).toHaveTextContent('/elsewhere');
  });

  it('leaves the card unread after a failed mark', async () => {
    apiServer.use(
      http.get(api('/notifications'), () => inbox(item(1))),
      http.patch(api('/notifications/1/read'), () => HttpResponse.json({}, { status: 500 })),
    );
    renderScreen(() => <GaNotificationScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /알림 1/ }));
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    // The request is logged before its 500 is handled, so this pause lets a wrong "read" show
    // itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('button', { name: /알림 1/ })).not.toHaveAttribute('data-read', 'true');
  });

  it('shows the error with "다시 시도", keeps "전체 읽음" for the held unread items, and recovers', async () => {
    // Read at each request, so the test switches the server between good and bad replies. The bad
    // one has status 200 but an object for "data", which fails in the list check and not in the
    // transport.
    let fail = false;
    apiServer.use(
      http.get(api('/notifications'), () =>
        fail ? HttpResponse.json({ data: {} }) : inbox(item(1), item(2, { isRead: true })),
      ),
      http.patch(api('/notifications/read-all'), () => HttpResponse.json({ success: true })),
    );
    renderScreen(() => <GaNotificationScreen />);
    await screen.findByRole('button', { name: /알림 1/ });
    fail = true;
    // A short pull does not reload.
    pull(60);
    expect(screen.getByRole('button', { name: /알림 1/ })).toBeInTheDocument();
    // A press let go outside the list, then a hover over it and a click: no reload.
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
    // `buttons: 0` means that no button is held during the move, so it must not count as a drag
    // although it covers 200 pixels.
    fireEvent.pointerMove(list, { pointerType: 'mouse', buttons: 0, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    // A reload would have put the spinner in place of the list at once.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: /알림 1/ })).toBeInTheDocument();
    pull(200);
    expect(await screen.findByText(INBOX_LOAD_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /알림 1/ })).toBeNull();
    // The button depends on the held list and not on the view: item 1 is still unread behind the
    // error.
    expect(screen.getByRole('button', { name: '전체 읽음' })).toBeInTheDocument();

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await userEvent.click(await screen.findByRole('button', { name: '전체 읽음' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '전체 읽음' })).toBeNull());
    expect(screen.getByRole('button', { name: /알림 1/ })).toHaveAttribute('data-read', 'true');
    // The failed load and the retry are reads, so the one tap on the button is the only write.
    expect(writes()).toEqual(['PATCH /notifications/read-all']);
  });

  // The last column counts GET requests with the first load included, so 1 means no reload and 2
  // means one.
  it.each([
    ['a short touch pull keeps the list', 60, 1],
    ['a long touch pull reloads it', 200, 2],
  ])('%s', async (_name, distance, loads) => {
    apiServer.use(http.get(api('/notifications'), () => inbox(item(1))));
    renderScreen(() => <GaNotificationScreen />);
    await screen.findByRole('button', { name: /알림 1/ });
    const list = screen.getByTestId('pull-to-refresh');
    // The identifier stays the same through the gesture, which makes the events one finger's
    // movement.
    const at = (clientY: number) => ({ touches: [{ clientY, identifier: 1, target: list }] });
    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(100 + distance / 2));
    fireEvent.touchMove(list, at(100 + distance));
    fireEvent.touchEnd(list, { touches: [] });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(apiServer.requests.filter((r) => r.method === 'GET')).toHaveLength(loads);
  });

  it('draws only the cards near the view of a long inbox', async () => {
    // Only m-0 is unread, so the mark-all button hangs on that one card.
    const many = Array.from({ length: 3000 }, (_, i) => item(`m-${i}`, { isRead: i > 0 }));
    apiServer.use(
      http.get(api('/notifications'), () => inbox(...many)),
      http.patch(api('/notifications/read-all'), () => HttpResponse.json({ success: true })),
    );
    renderScreen(() => <GaNotificationScreen />);
    expect(await screen.findByRole('button', { name: /알림 m-0/ })).toBeInTheDocument();
    const drawn = screen.getAllByRole('listitem').length;
    // With no measured height the list assumes 2000 pixels and adds 600 below. At a text scale of
    // 1 these cards take 91 + 8 pixels each, which gives about 27 of them; the wide bounds leave
    // room for other scales.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(80);
    expect(screen.queryByRole('button', { name: /알림 m-2999/ })).toBeNull();
    // Marking all read still covers the cards that are not drawn.
    await userEvent.click(screen.getByRole('button', { name: '전체 읽음' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '전체 읽음' })).toBeNull());
  });

  it('shows the empty inbox without "전체 읽음"', async () => {
    apiServer.use(http.get(api('/notifications'), () => inbox()));
    renderScreen(() => <GaNotificationScreen />);
    expect(await screen.findByText('알림이 없습니다')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '전체 읽음' })).toBeNull();
    // The pull gesture belongs to the list view, so an empty inbox has none.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});
