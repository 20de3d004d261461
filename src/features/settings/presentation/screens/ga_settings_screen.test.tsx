/*
 * Checks how settings replies are read and how the settings page behaves against a mocked HTTP
 * server. The first group calls the pure functions directly: a reply becomes two switch values,
 * and a route extra becomes a terms tab. The second group renders the page, works its switches and
 * rows, and looks at the requests sent, the toasts and the route reached. Where timing matters,
 * deferred promises hold the replies so the test decides their order.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { EnvConfig } from '../../../../core/env_config';
import {
  api,
  deferred,
  renderScreen,
  useApiServer as apiServerOf,
  withToastLayer,
} from '../../../../testing';
import { readUserSettings } from '../../data/datasources/user_settings_remote_datasource';
import { GaSettingsScreen, settingsSwitches, supportCopiedMessage } from './ga_settings_screen';
import { clampTermsTab } from './ga_terms_screen';
import { termsInitialTab } from '../../index';

const SETTINGS = api('/users/me/settings');

const apiServer = apiServerOf();
withToastLayer();

/**
 * Throws when the switch is not on the page, so it can be used only after loading has ended.
 */
function switchNamed(name: string): HTMLInputElement {
  return screen.getByRole('switch', { name }) as HTMLInputElement;
}

describe('settings reply reading', () => {
  // A value counts as on only when it is the boolean true. The text "true" is off, and a body that
  // is a list or plain text gives two switches that are off.
  it.each<[string, unknown, { push: boolean; marketing: boolean }]>([
    [
      'push only in "data"',
      { data: { pushNotificationEnabled: true } },
      { push: true, marketing: false },
    ],
    [
      'both in a bare object',
      { pushNotificationEnabled: false, emailNotificationEnabled: true },
      { push: false, marketing: true },
    ],
    [
      '"true" as text',
      { data: { pushNotificationEnabled: 'true' } },
      { push: false, marketing: false },
    ],
    ['a list', [{ pushNotificationEnabled: true }], { push: false, marketing: false }],
    ['a text', 'ok', { push: false, marketing: false }],
  ])('%s', (_name, body, expected) => {
    expect(settingsSwitches(readUserSettings(body))).toEqual(expected);
  });

  // Two functions share this work. 5 ends on 2, the last tab, and -1 on 0. 1.5 gives 0 although
  // clampTermsTab alone would cut it to 1, so termsInitialTab has to turn it down first.
  it.each<[number | string | undefined, number]>([
    [0, 0],
    [2, 2],
    [5, 2],
    [-1, 0],
    ['1', 0],
    [undefined, 0],
    [1.5, 0],
  ])('the terms extra %o opens tab %i', (extra, tab) => {
    expect(clampTermsTab(termsInitialTab(extra))).toBe(tab);
  });
});

describe('GaSettingsScreen', () => {
  it('shows the loaded switches and sends only the changed key', async () => {
    apiServer.use(
      http.get(SETTINGS, () => HttpResponse.json({ data: { emailNotificationEnabled: true } })),
      http.patch(SETTINGS, () =>
        // The reply holds only one key: the other switch stays as it is.
        HttpResponse.json({ data: { pushNotificationEnabled: true } }),
      ),
    );
    renderScreen(() => <GaSettingsScreen />);
    // Checked without waiting: the spinner must be there on the first render, before the reply.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('switch', { name: '마케팅 알림' })).toBeChecked();
    expect(switchNamed('푸시 알림')).not.toBeChecked();

    await userEvent.click(switchNamed('마케팅 알림'));
    // The switch moves at once, ahead of the server's reply.
    expect(switchNamed('마케팅 알림')).not.toBeChecked();
    // The reply sets the switch it holds and leaves the other one as it was.
    await screen.findByRole('switch', { name: '푸시 알림', checked: true });
    expect(switchNamed('마케팅 알림')).not.toBeChecked();
    const patches = apiServer.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
    // The marketing switch travels under the key emailNotificationEnabled, and the push key is not
    // sent along.
    expect(patches).toEqual([{ emailNotificationEnabled: false }]);
  });

  // A failed read differs from an empty reply: here push stays on, while a loaded reply without
  // the key would turn it off.
  it('keeps push on and marketing off when the settings cannot be read', async () => {
    apiServer.use(http.get(SETTINGS, () => HttpResponse.json({}, { status: 404 })));
    renderScreen(() => <GaSettingsScreen />);
    expect(await screen.findByRole('switch', { name: '푸시 알림' })).toBeChecked();
    expect(switchNamed('마케팅 알림')).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Marketing starts off. The first click sends true and the second sends false. The second reply
  // arrives first and confirms off; then the first fails, and its rollback sets the opposite of
  // true, which is off again.
  it('applies two replies in arrival order, rolling back the failed one', async () => {
    const first = deferred();
    const second = deferred();
    let calls = 0;
    apiServer.use(
      http.get(SETTINGS, () => HttpResponse.json({ data: { pushNotificationEnabled: true } })),
      http.patch(SETTINGS, async () => {
        // Counts requests as they arrive, so the first click's change gets the held 500 and the
        // next one the success.
        calls++;
        if (calls === 1) {
          await first.promise;
          return HttpResponse.json({ message: 'x' }, { status: 500 });
        }
        await second.promise;
        return HttpResponse.json({ data: { emailNotificationEnabled: false } });
      }),
    );
    renderScreen(() => <GaSettingsScreen />);
    await screen.findByRole('switch', { name: '마케팅 알림' });
    await userEvent.click(switchNamed('마케팅 알림')); // on, fails later
    await userEvent.click(switchNamed('마케팅 알림')); // off, answered first
    expect(switchNamed('마케팅 알림')).not.toBeChecked();

    second.resolve();
    await act(async () => {
      // The reply should change nothing visible, so there is no element to wait for; a short real
      // delay gives it time to arrive.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(switchNamed('마케팅 알림')).not.toBeChecked();

    first.resolve();
    // The later rollback sets "not V" of its own change: off.
    expect(await screen.findByRole('alert')).toHaveTextContent('설정 저장에 실패했습니다');
    expect(switchNamed('마케팅 알림')).not.toBeChecked();
    // Neither the failed change nor the other reply concerns push, so it keeps its loaded value.
    expect(switchNamed('푸시 알림')).toBeChecked();
  });

  it('copies the support address, and says so only when it was copied', async () => {
    const address = EnvConfig.customerSupportEmail;
    expect(address).toBe('support@pelora.example');
    apiServer.use(http.get(SETTINGS, () => HttpResponse.json({ data: {} })));
    const h = renderScreen(() => <GaSettingsScreen />);
    const row = await screen.findByRole('button', { name: '고객센터 문의' });
    // Makes the first copy fail, so the first click must leave both the clipboard and the toast
    // empty.
    h.platform.clipboard.failNext = 1;
    await userEvent.click(row);
    expect(screen.queryByRole('status')).toBeNull();
    await userEvent.click(row);
    expect(h.platform.clipboard.texts).toEqual([address]);
    expect(await screen.findByRole('status')).toHaveTextContent(supportCopiedMessage(address));
    expect(supportCopiedMessage('a@b.c')).toBe('고객센터 이메일(a@b.c)을 복사했어요');
  });

  // The third column is the extra handed to the router. Two rows share the path "/terms" and
  // differ only in it.
  it.each<[string, string, unknown]>([
    ['상세 알림 설정', '/profile/notification-preferences', undefined],
    ['비밀번호 변경', '/change-password', undefined],
    ['이용약관', '/terms', undefined],
    ['오픈소스 및 라이선스', '/terms', 2],
    ['계정 삭제', '/settings/account-deletion', undefined],
  ])('"%s" opens %s', async (label, path, extra) => {
    apiServer.use(http.get(SETTINGS, () => HttpResponse.json({ data: {} })));
    const h = renderScreen(() => <GaSettingsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent(path);
    expect(h.router.current.extra).toBe(extra);
  });

  it('logs out once, however often it is tapped, and goes to the login page', async () => {
    apiServer.use(http.get(SETTINGS, () => HttpResponse.json({ data: {} })));
    const h = renderScreen(() => <GaSettingsScreen />);
    const calls: string[] = [];
    // Replaced when logout is called, so the test can keep the sign-out pending across both taps.
    let finish = () => {};
    h.auth.logout = () => {
      calls.push('logout');
      return new Promise<void>((r) => (finish = r));
    };
    const button = await screen.findByRole('button', { name: '로그아웃' });
    await userEvent.click(button);
    // Comes while the first logout is still waiting, so it must not start another.
    await userEvent.click(button);
    finish();
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/login');
    expect(calls).toEqual(['logout']);
    expect(within(document.body).queryByRole('alert')).toBeNull();
  });
});
