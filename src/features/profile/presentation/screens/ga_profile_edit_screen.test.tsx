/*
 * Drives the profile edit screen through its visible controls and checks three outcomes: the
 * requests that reach the mock server, the toasts shown and the calls to refreshProfile. Each test
 * installs its handlers, opens the screen with open() and acts on it. Tests about overlapping
 * actions hold the reply with deferred(), act while the call is pending, then release it. Requests
 * and toasts build up within a test, so a test with two phases clears the toasts between them and
 * counts requests across both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { captureLogs } from '../../../../core/logger';
import {
  api,
  deferred,
  renderScreen,
  testUser,
  useApiServer as apiServerForFile,
} from '../../../../testing';
import { GaToast } from '../../../../widgets/ga_toast';
import { MAX_PHOTO_BYTES } from '../viewmodels/profile_edit_viewmodel';
import { GaProfileEditScreen } from './ga_profile_edit_screen';

const server = apiServerForFile();
// The restore function is returned, not called: Vitest runs what beforeEach returns as the cleanup
// after each test.
beforeEach(() => captureLogs().restore);
// Toast entries live on GaToast, outside the rendered tree, so unmounting a screen does not remove
// them and the next test's exact list would include them.
afterEach(() => GaToast.dismissAll());

/**
 * One string per toast, so a single toEqual checks kind, text, number and order.
 */
const toasts = () => GaToast.entries.map((e) => `${e.type}:${e.message}`);
const writes = () => server.requests.filter((r) => r.method !== 'GET');

/**
 * Leaving user out gives a signed-in user with a public photo, while an explicit null means signed
 * out. That is why the default is chosen by comparing with undefined and not with ??, which would
 * replace null too.
 */
function open(props: { userId?: string; user?: ReturnType<typeof testUser> | null } = {}) {
  const h = renderScreen(
    () => (
      <GaProfileEditScreen
        userId={props.userId ?? 'u 1'}
        name="김지점"
        email="manager@pelora.test"
        phone="010-1234-5678"
      />
    ),
    {
      pattern: '/profile/edit',
      user: props.user === undefined ? testUser({ showProfileImagePublic: true }) : props.user,
    },
  );
  const refresh = vi.spyOn(h.auth, 'refreshProfile').mockResolvedValue();
  return { ...h, refresh };
}

/**
 * Opens the photo sheet and picks one of its entries. The picker's answer must be queued before
 * this is called, because the click on the entry may ask for it straight away.
 */
async function choosePhoto(label: string) {
  fireEvent.click(screen.getByRole('button', { name: '사진 변경' }));
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

const uploadOk = http.post(api('/users/me/profile-image'), () =>
  HttpResponse.json({
    success: true,
    data: { avatarUrl: 'http://x/a.jpg', profileImageThumbnailUrl: 'http://x/t.jpg' },
  }),
);

describe('GaProfileEditScreen', () => {
  it('shows the e-mail disabled and a phone keyboard', () => {
    open();
    expect(screen.getByLabelText('이메일 (아이디 — 변경 불가)')).toBeDisabled();
    expect(screen.getByLabelText(/연락처/)).toHaveAttribute('inputmode', 'tel');
  });

  it('saves the trimmed values once for a double tap, refreshes, toasts and closes', async () => {
    // The reply is held so that the second click falls while the first save is still running.
    const reply = deferred();
    server.use(
      http.patch(api('/users/:id'), async () => {
        await reply.promise;
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const h = open();
    const name = screen.getByLabelText(/이름/);
    fireEvent.change(name, { target: { value: '  김새이름  ' } });
    const save = screen.getByRole('button', { name: '저장' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(writes()).toHaveLength(1));
    reply.resolve();
    await waitFor(() => expect(toasts()).toEqual(['success:프로필이 저장되었습니다']));
    // The default id "u 1" contains a space, so the path also proves the id is encoded: it arrives
    // as u%201. The phone is sent although only the name was edited.
    expect(writes()[0]).toMatchObject({
      path: '/users/u%201',
      body: { displayName: '김새이름', phone: '010-1234-5678' },
    });
    expect(h.refresh).toHaveBeenCalledTimes(1);
    expect(h.router.canPop()).toBe(false);
  });

  it.each([
    ['이름', '   ', 'error:이름을 입력하세요'],
    ['연락처', '', 'error:연락처를 입력하세요'],
  ])('refuses an empty %s and sends nothing', async (label, value, toast) => {
    // Each row spoils one field and leaves the other at its valid default, so the single toast
    // must come from the field named. The name row uses spaces only, which shows that blank text
    // counts as empty.
    open();
    fireEvent.change(screen.getByLabelText(new RegExp(label)), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    // Absence cannot be waited for, as an empty list would match at once. The pause gives a
    // wrongly sent request time to be recorded.
    await act(() => delay(10));
    expect(toasts()).toEqual([toast]);
    expect(writes()).toEqual([]);
  });

  it('saves under the signed-in user without an id, and fails without either', async () => {
    server.use(http.patch(api('/users/:id'), () => HttpResponse.json({ success: true, data: {} })));
    const first = open({ userId: '' });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(writes().map((w) => w.path)).toEqual(['/users/u-1']));
    // Queries search the whole document body, so with two screens mounted getByRole would find two
    // save buttons and throw.
    first.view.unmount();
    GaToast.dismissAll();

    open({ userId: '', user: null });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() =>
      expect(toasts()).toEqual(['error:저장에 실패했습니다. 다시 시도해 주세요.']),
    );
    // Still the one request from the first half: without an id from either source the save fails
    // before anything is sent.
    expect(writes()).toHaveLength(1);
  });

  it('uploads a photo of exactly 10 MiB, and refuses one byte more', async () => {
    server.use(uploadOk);
    const h = open();
    // The limit is inclusive: MAX_PHOTO_BYTES + 1 is refused before any request, and
    // MAX_PHOTO_BYTES itself goes through below.
    h.platform.photoPicker.queuePhoto(MAX_PHOTO_BYTES + 1);
    await choosePhoto('갤러리에서 선택');
    await waitFor(() => expect(toasts()).toEqual(['error:파일 크기가 너무 큽니다 (최대 10MB)']));
    expect(writes()).toEqual([]);
    GaToast.dismissAll();

    h.platform.photoPicker.queuePhoto(MAX_PHOTO_BYTES);
    await choosePhoto('카메라로 촬영');
    await waitFor(() => expect(toasts()).toEqual(['success:프로필 사진이 변경되었습니다']));
    expect(writes().map((w) => w.path)).toEqual(['/users/me/profile-image']);
    // The refused photo is listed too, because its size is known only after the picker has
    // returned it.
    expect(h.platform.photoPicker.requests.map((r) => r.source)).toEqual(['gallery', 'camera']);
    expect(h.platform.photoPicker.requests[1]).toMatchObject({ maxWidth: 2048, quality: 85 });
    // Two attempts but one re-read: the refused photo does not cause any.
    expect(h.refresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the picker or the sheet is cancelled, and a double tap keeps the sheet', async () => {
    const h = open();
    h.platform.photoPicker.queueNothing();
    await choosePhoto('갤러리에서 선택');
    await act(() => delay(10));
    fireEvent.click(screen.getByRole('button', { name: '사진 변경' }));
    // The second tap of a double tap falls through the sheet while it comes in.
    expect(await screen.findByTestId('dialog-barrier')).toHaveAttribute('data-entering');
    expect(screen.getByRole('dialog', { name: '프로필 사진' })).toBeInTheDocument();
    // The second way to cancel, leaving the sheet without choosing an entry. The checks below
    // cover this and the empty picker result together.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(() => delay(10));
    expect(toasts()).toEqual([]);
    expect(writes()).toEqual([]);
    expect(h.refresh).not.toHaveBeenCalled();
  });

  // A reply without both addresses does not say the photo was stored: the upload failed.
  it.each([
    ['an empty object', () => HttpResponse.json({})],
    ['an empty "data"', () => HttpResponse.json({ success: true, data: {} })],
    [
      'an HTML page',
      () =>
        new HttpResponse('<html><body>OK</body></html>', {
          status: 200,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a refusal', () => HttpResponse.json({ success: false }, { status: 413 })],
  ])('an upload answered with %s fails and re-reads nothing', async (_, reply) => {
    // The first four replies have status 200 and only the last is an error status, yet all five
    // must end in the same toast. A success status alone is therefore not enough.
    server.use(http.post(api('/users/me/profile-image'), reply));
    const h = open();
    h.platform.photoPicker.queuePhoto(100);
    await choosePhoto('갤러리에서 선택');
    await waitFor(() => expect(toasts()).toEqual(['error:사진 업로드에 실패했습니다']));
    expect(h.refresh).not.toHaveBeenCalled();
  });

  it('deletes the photo', async () => {
    // Unlike an upload, a removal needs no data in its reply to count as done.
    server.use(
      http.delete(api('/users/me/profile-image'), () => HttpResponse.json({ success: true })),
    );
    open();
    await choosePhoto('기본 이미지로 변경');
    await waitFor(() => expect(toasts()).toEqual(['success:기본 이미지로 변경되었습니다']));
  });

  it('turns the photo private once while a change runs, and keeps the switch on the server value', async () => {
    const reply = deferred();
    server.use(
      http.patch(api('/users/me/privacy'), async () => {
        await reply.promise;
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const h = open();
    const toggle = screen.getByRole('switch', { name: '프로필 사진 공개' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The switch is gone from the page while the change is pending, so there is nothing to tap
    // again until the reply arrives.
    expect(screen.queryByRole('switch')).toBeNull();
    reply.resolve();
    await waitFor(() => expect(toasts()).toEqual(['success:프로필 사진을 비공개로 전환했습니다']));
    // The body carries the opposite of the value shown: the switch was on, so false is sent.
    expect(writes()[0]?.body).toEqual({ showProfileImagePublic: false });
    expect(h.refresh).toHaveBeenCalledTimes(1);
    // Not moved ahead of the server: the refreshed user still says public.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('shows the switch on and inert without a signed-in user', () => {
    // With no user there is no stored choice to read, so the switch falls back to on and is
    // disabled.
    open({ user: null });
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle).toBeDisabled();
  });

  it('shows nothing when the page is left during a call', async () => {
    const reply = deferred();
    server.use(
      http.patch(api('/users/:id'), async () => {
        await reply.promise;
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const h = open();
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The page is left while the save is pending, and the reply is released only afterwards, so
    // the success arrives with no screen to report to.
    act(() => h.router.go('/elsewhere'));
    reply.resolve();
    await act(() => delay(30));
    expect(toasts()).toEqual([]);
    // The late success must not navigate either: closing the edit page now would move the user off
    // the new one.
    expect(within(document.body).getByTestId('left-to')).toHaveTextContent('/elsewhere');
  });

  // Each write and the re-read after it are one operation of the signed-in user.
  it.each([
    [
      'a save',
      'PATCH',
      '/users/:id',
      () => fireEvent.click(screen.getByRole('button', { name: '저장' })),
    ],
    [
      'an upload',
      'POST',
      '/users/me/profile-image',
      async (h: ReturnType<typeof open>) => {
        h.platform.photoPicker.queuePhoto(100);
        await choosePhoto('갤러리에서 선택');
      },
    ],
    [
      'a photo removal',
      'DELETE',
      '/users/me/profile-image',
      () => choosePhoto('기본 이미지로 변경'),
    ],
    [
      'a privacy change',
      'PATCH',
      '/users/me/privacy',
      () => fireEvent.click(screen.getByRole('switch', { name: '프로필 사진 공개' })),
    ],
  ] as const)(
    'a sign-out during %s sends no re-read and shows nothing',
    async (_, method, path, start) => {
      // One answer serves all four rows. It includes both photo addresses so that the upload row
      // counts as a success, and its silence comes from the sign-out and not from a failed upload.
      const reply = deferred();
      const answer = async () => {
        await reply.promise;
        return HttpResponse.json({
          success: true,
          data: { avatarUrl: 'http://x/a.jpg', profileImageThumbnailUrl: 'http://x/t.jpg' },
        });
      };
      server.use(
        method === 'POST'
          ? http.post(api(path), answer)
          : method === 'DELETE'
            ? http.delete(api(path), answer)
            : http.patch(api(path), answer),
      );
      const h = open();
      // Some rows return a promise and others a plain value; await accepts both.
      await start(h);
      await waitFor(() => expect(writes()).toHaveLength(1));
      // As the app signs out: the store is cleared and the user's state reset together.
      void h.client.storage.clearAll();
      // The storage clearing above is started but not awaited, so this reset follows in the same
      // turn, and both come before the reply is released.
      act(() => h.container.resetUserScoped());
      reply.resolve();
      await act(() => delay(30));
      expect(h.refresh).not.toHaveBeenCalled();
      // Counts every request, not just writes(), so a re-read sent as a GET by some route other
      // than refreshProfile would fail here too.
      expect(server.requests).toHaveLength(1);
      expect(toasts()).toEqual([]);
    },
  );
});
