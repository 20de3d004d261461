/*
 * Drives the notification preferences screen against a mocked HTTP server and checks what a user
 * would see and what was sent. The screen cases install handlers first, then render, act on
 * switches, buttons or dialogs, and compare the outcome with the PATCH bodies the shared server
 * recorded. The table for quiet-hour times calls the parser and formatter directly, with nothing
 * rendered. The last case mounts the app's router around one container, so two accounts use the
 * same screen in turn.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import {
  api,
  deferred,
  renderScreen,
  testLeader,
  testUser,
  TestAuthViewModel,
  useApiServer as apiServerOf,
  withToastLayer,
} from '../../../../testing';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { ProviderScope } from '../../../../core/provider_scope';
import { authViewModelProvider } from '../../../auth';
import { createFakePlatform } from '../../../../platform/platform_services';
import { platformProvider } from '../../../../platform/platform_provider';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { MemoryNavHistory } from '../../../../ui_kit/navigation';
import {
  RouterView,
  routerHistoryProvider,
  routerProvider,
  useCurrentRouter,
} from '../../../../providers/router_provider';
import { formatTime, parseTime } from '../widgets/quiet_hours_time';
import { NotificationPreferencesScreen } from './notification_preferences_screen';

/**
 * The read and the write share this address, so the handlers below differ only in their HTTP
 * method.
 */
const PREFS = api('/notifications/preferences');

/**
 * The extra fields are spread last and one level deep. With quietHoursStart set to null the end
 * stays '07:00', while a given channelPreferences replaces the whole map rather than merging into
 * it.
 */
function prefs(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    data: {
      userId: 'u-1',
      preferences: { MARKETING: true },
      channelPreferences: { SMS: true },
      quietHoursStart: '22:30',
      quietHoursEnd: '07:00',
      marketingConsent: false,
      marketingOptOutAt: null,
      updatedAt: '2026-05-01T00:00:00Z',
      ...extra,
    },
  };
}

const apiServer = apiServerOf();
withToastLayer();

/**
 * Reads the recorded requests at the moment it is called, so call it once the change has gone out.
 * The GETs are filtered out because opening the screen already causes one.
 */
const patches = () => apiServer.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('quiet-hour times', () => {
  // A time that reads comes back padded and without seconds: '7:05' and '07:05:30' both give
  // '07:05'. Hours end at 23 and minutes at 59. Number() would accept '1e1', '0x1', '+7' and ' 7',
  // so those rows fail if the parser relies on that conversion alone instead of insisting on plain
  // digits.
  it.each<[string | null, string | null]>([
    ['22:00', '22:00'],
    ['7:05', '07:05'],
    ['07:05:30', '07:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['-1:30', null],
    ['+7:05', null],
    [' 7:05', null],
    ['7.5:00', null],
    ['1e1:00', null],
    ['0x1:00', null],
    ['2200', null],
    ['', null],
    [null, null],
  ])('%o reads as %o', (text, expected) => {
    // A null result is compared as null and kept away from formatTime, which takes a parsed time.
    const t = parseTime(text);
    expect(t === null ? null : formatTime(t)).toBe(expected);
  });
});

describe('NotificationPreferencesScreen', () => {
  it('shows a failed first load once as a toast, then the error view, and recovers', async () => {
    // The handler reads this flag at each request, so flipping it later lets the retry succeed
    // without installing another handler.
    let fail = true;
    apiServer.use(
      http.get(PREFS, () =>
        fail ? HttpResponse.json({ success: false }, { status: 400 }) : HttpResponse.json(prefs()),
      ),
    );
    renderScreen(() => <NotificationPreferencesScreen />);
    // The spinner, never the error view, before the first answer.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('설정을 불러오지 못했습니다.')).toBeNull();

    expect(await screen.findByText('설정을 불러오지 못했습니다.')).toBeInTheDocument();
    // The toast and the error view carry different texts. The toast has the view model's message,
    // and the screen clears that message right after showing it, so the view falls back to its own
    // constant.
    const toasts = screen.getAllByRole('alert');
    expect(toasts.map((t) => t.textContent)).toEqual(['알림 수신 설정을 불러오지 못했습니다.']);

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByRole('switch', { name: 'SMS' })).toBeChecked();
    // The alert still on screen is the one from the first failure; the successful retry adds none.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it("rolls a refused change back with the server's message, shown once", async () => {
    apiServer.use(
      http.get(PREFS, () => HttpResponse.json(prefs())),
      http.patch(PREFS, () =>
        HttpResponse.json({ success: false, message: '지금은 바꿀 수 없습니다.' }, { status: 400 }),
      ),
    );
    renderScreen(() => <NotificationPreferencesScreen />);
    const sms = await screen.findByRole('switch', { name: 'SMS' });
    // A channel the server does not list shows as on.
    expect(screen.getByRole('switch', { name: '이메일' })).toBeChecked();
    await userEvent.click(sms);
    expect(await screen.findByRole('alert')).toHaveTextContent('지금은 바꿀 수 없습니다.');
    // The switch is back on because the view model restored the earlier preferences, not because
    // the click was ignored: the PATCH checked next did go out.
    expect(screen.getByRole('switch', { name: 'SMS' })).toBeChecked();
    // Only the switched channel is sent, not the whole map.
    expect(patches()).toEqual([{ channelPreferences: { SMS: false } }]);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('disables every control while a change is saved', async () => {
    // Does nothing until the PATCH handler runs and stores its resolver here. From then on the
    // test decides when the save ends.
    let release: () => void = () => undefined;
    apiServer.use(
      http.get(PREFS, () => HttpResponse.json(prefs())),
      http.patch(PREFS, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(prefs({ marketingConsent: true }));
      }),
    );
    renderScreen(() => <NotificationPreferencesScreen />);
    await userEvent.click(await screen.findByRole('switch', { name: '마케팅 정보 수신 동의' }));
    // The saving state is shared, so the eight category and channel switches are locked along with
    // the consent switch that was clicked.
    for (const s of screen.getAllByRole('switch')) expect(s).toBeDisabled();
    expect(screen.getByRole('button', { name: '시간 변경' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '해제' })).toBeDisabled();
    // The async act lets the reply and the renders that follow it settle before the next check.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: '시간 변경' })).toBeEnabled();
  });

  it('asks start then end, starting from the stored times, and saves both', async () => {
    apiServer.use(
      http.get(PREFS, () => HttpResponse.json(prefs())),
      http.patch(PREFS, () =>
        HttpResponse.json(prefs({ quietHoursStart: '07:05', quietHoursEnd: '23:30' })),
      ),
    );
    renderScreen(() => <NotificationPreferencesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '시간 변경' }));
    const first = screen.getByRole('dialog');
    const startInput = within(first).getByLabelText('방해 금지 시작 시각 (KST)');
    expect(startInput).toHaveValue('22:30');
    // Sets the complete value in one event, so no half-typed time passes through the dialog.
    fireEvent.change(startInput, { target: { value: '07:05' } });
    await userEvent.click(within(first).getByRole('button', { name: '다음' }));

    // Confirming the first step closes its dialog and opens another, so the dialog is looked up
    // afresh instead of reusing the first element.
    const second = await screen.findByRole('dialog');
    const endInput = within(second).getByLabelText('방해 금지 종료 시각 (KST)');
    expect(endInput).toHaveValue('07:00');
    fireEvent.change(endInput, { target: { value: '23:30' } });
    await userEvent.click(within(second).getByRole('button', { name: '저장' }));

    expect(await screen.findByText('07:05 ~ 23:30 (KST) 동안 푸시 발송 안 함')).toBeInTheDocument();
    // One PATCH carries both times, which shows that confirming the start alone sent nothing.
    expect(patches()).toEqual([{ quietHoursStart: '07:05', quietHoursEnd: '23:30' }]);
  });

  it.each([['first'], ['second']])(
    'cancelling the %s step sends nothing; unreadable times open at 22:00 and 08:00',
    async (step) => {
      // Neither stored text is a time: one is words and the other has hour 25. Both parse to null,
      // so the dialogs open at the defaults, yet the button still reads '시간 변경' because values are
      // stored.
      apiServer.use(
        http.get(PREFS, () =>
          HttpResponse.json(prefs({ quietHoursStart: '밤 10시', quietHoursEnd: '25:00' })),
        ),
      );
      renderScreen(() => <NotificationPreferencesScreen />);
      await userEvent.click(await screen.findByRole('button', { name: '시간 변경' }));
      expect(screen.getByLabelText('방해 금지 시작 시각 (KST)', { selector: 'input' })).toHaveValue(
        '22:00',
      );
      if (step === 'second') {
        await userEvent.click(screen.getByRole('button', { name: '다음' }));
        expect(
          await screen.findByLabelText('방해 금지 종료 시각 (KST)', { selector: 'input' }),
        ).toHaveValue('08:00');
      }
      await userEvent.click(screen.getByRole('button', { name: '취소' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(patches()).toEqual([]);
    },
  );

  // Stamps are shown in Korean time, nine hours ahead of UTC: 00:30Z becomes 09:30 the same day,
  // and 15:00Z on 2 May becomes 00:00 on 3 May. A date that does not read, such as 'soon', counts
  // as no date.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'consent on with its time',
      { marketingConsent: true, marketingConsentAt: '2026-05-01T00:30:00Z' },
      '동의 일시: 2026-05-01 09:30',
    ],
    [
      'consent off with its time',
      { marketingConsent: false, marketingOptOutAt: '2026-05-02T15:00:00Z' },
      '거부 일시: 2026-05-03 00:00',
    ],
    ['consent off without a time', { marketingConsent: false, marketingOptOutAt: null }, null],
    ['consent on without a time', { marketingConsent: true, marketingConsentAt: 'soon' }, null],
  ])('%s', async (_name, extra, stamp) => {
    apiServer.use(http.get(PREFS, () => HttpResponse.json(prefs(extra))));
    renderScreen(() => <NotificationPreferencesScreen />);
    // Waits for the loaded view first. Without this, the check for a missing stamp would pass
    // while the spinner is still up.
    await screen.findByRole('switch', { name: '마케팅 정보 수신 동의' });
    if (stamp === null) expect(screen.queryByTestId('consent-stamp')).toBeNull();
    else expect(screen.getByTestId('consent-stamp')).toHaveTextContent(stamp);
  });

  it('clears the quiet hours with two nulls and then offers to set them', async () => {
    apiServer.use(
      http.get(PREFS, () => HttpResponse.json(prefs())),
      http.patch(PREFS, () =>
        HttpResponse.json(prefs({ quietHoursStart: null, quietHoursEnd: null })),
      ),
    );
    renderScreen(() => <NotificationPreferencesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '해제' }));
    expect(await screen.findByRole('button', { name: '시간 설정' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '해제' })).toBeNull();
    expect(screen.getByText('설정하면 해당 시간대에는 푸시를 받지 않습니다')).toBeInTheDocument();
    // Both keys must be present with null.
    expect(patches()).toEqual([{ quietHoursStart: null, quietHoursEnd: null }]);
  });
});

/**
 * Takes the router from inside the ProviderScope, so the view follows the router of the container
 * that the test controls.
 */
function Routed() {
  return <RouterView router={useCurrentRouter()} />;
}

describe('NotificationPreferencesScreen across accounts', () => {
  it("never shows the previous account's values after a sign-out and a sign-in in place", async () => {
    // Holds back the second account's reply, so the screen can be inspected while it has nothing
    // of its own to show.
    const leaderReply = deferred();
    let signedInAs = 'manager';
    // The first matching handler answers, so the preferences handler has to stand before the
    // catch-all.
    apiServer.use(
      http.get(PREFS, async () => {
        if (signedInAs === 'manager') {
          return HttpResponse.json(prefs({ channelPreferences: { SMS: false } }));
        }
        await leaderReply.promise;
        return HttpResponse.json(prefs({ userId: 'u-2', channelPreferences: { SMS: true } }));
      }),
      // The other pages of the app get nothing from this server.
      http.all(api('/*'), () => HttpResponse.json({}, { status: 404 })),
    );
    const auth = new TestAuthViewModel();
    auth.setUser(testUser());
    const container = new ProviderContainer([
      overrideProvider(authViewModelProvider, auth),
      overrideProvider(
        routerHistoryProvider,
        new MemoryNavHistory('/profile/notification-preferences'),
      ),
      overrideProvider(platformProvider, createFakePlatform()),
      overrideProvider(
        apiClientProvider,
        createTestApiClient({ initial: { access_token: 'at', refresh_token: 'rt' } }).api,
      ),
    ]);
    // Reads the router again on each call, so the waits below see its current path.
    const router = () => container.read(routerProvider).value;
    render(
      <ProviderScope container={container}>
        <Routed />
      </ProviderScope>,
    );
    expect(await screen.findByRole('switch', { name: 'SMS' })).not.toBeChecked();

    // What the sign-out does: the signed-out state, then every user-scoped holder reset.
    act(() => {
      auth.setUser(null);
      container.resetUserScoped();
    });
    await waitFor(() => expect(router().path).toBe('/login'));
    // Switched before the sign-in, so a read made by the new account gets the held reply.
    signedInAs = 'leader';
    act(() => auth.setUser(testLeader()));
    await waitFor(() => expect(router().path).toBe('/dashboard'));
    // The void keeps the callback from returning the result of push, which leaves act in its
    // synchronous form.
    act(() => void router().push('/profile/notification-preferences'));

    expect(await screen.findByRole('progressbar', { name: '불러오는 중' })).toBeInTheDocument();
    // The first account had SMS off and the second has it on, so a leftover value would be visible
    // both here and in the last check.
    expect(screen.queryByRole('switch', { name: 'SMS' })).toBeNull();
    await act(async () => leaderReply.resolve());
    expect(await screen.findByRole('switch', { name: 'SMS' })).toBeChecked();
  });
});
