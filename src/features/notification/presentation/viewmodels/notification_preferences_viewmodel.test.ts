/*
 * Exercises the preferences view model with a fake client whose replies are settled by hand, so
 * the state between a request and its answer can be inspected and replies can arrive in any order.
 * Most cases start from a helper that completes a first load, which uses up the first recorded
 * read; later reads therefore start at index 1. The cases cover optimistic changes and their
 * rollback, overlapping loads and changes, and, through a provider container, replies that arrive
 * after the user-scoped state was reset.
 */
import { httpRefusal, networkFailure } from '../../../../api_client/testing/api_test_support';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../testing';
import { ProviderContainer } from '../../../../core/provider_container';
import type {
  NotificationPreferencesClient,
  PreferencesUpdate,
} from '../../../../api_client/services/notification_preferences_client';
import { NotificationPreferencesModel } from '../../../../api_client/services/notification_preferences_model';
import {
  notificationPreferencesClientProvider,
  notificationPreferencesViewModelProvider,
} from '../../notification_preferences_provider';
import {
  LOAD_FAILED_MESSAGE,
  NotificationPreferencesState,
  NotificationPreferencesViewModel,
} from './notification_preferences_viewmodel';
import { overrideProvider } from '../../../../core/provider_container';

/**
 * Goes through fromJson, so the tests hold real model objects. Overrides replace whole fields:
 * passing preferences with only SOCIAL drops MARKETING from the map.
 */
function model(json: Record<string, unknown> = {}): NotificationPreferencesModel {
  return NotificationPreferencesModel.fromJson({
    userId: 'u-1',
    preferences: { MARKETING: true, SOCIAL: true },
    channelPreferences: { SMS: true },
    quietHoursStart: '22:00',
    quietHoursEnd: '08:00',
    marketingConsent: false,
    updatedAt: '2026-05-01T00:00:00Z',
    ...json,
  });
}

const refusal = httpRefusal;
const networkDown = networkFailure;

/** Each call waits for the test to answer it. */
class FakeClient {
  /**
   * One entry per read, in call order, so an index names a particular request even when several
   * are open.
   */
  readonly loads: Deferred<NotificationPreferencesModel>[] = [];
  /**
   * Keeps what was sent next to its pending reply, so a test can check the first and then settle
   * the second.
   */
  readonly updates: { update: PreferencesUpdate; reply: Deferred<NotificationPreferencesModel> }[] =
    [];

  /**
   * An arrow property stays bound to this instance even if the method is passed on by itself.
   */
  getPreferences = (): Promise<NotificationPreferencesModel> => {
    const d = deferred<NotificationPreferencesModel>();
    this.loads.push(d);
    return d.promise;
  };

  updatePreferences = (update: PreferencesUpdate): Promise<NotificationPreferencesModel> => {
    const reply = deferred<NotificationPreferencesModel>();
    this.updates.push({ update, reply });
    return reply.promise;
  };
}

/**
 * Returns a view model that already holds preferences, which changes require: before a first load
 * they are refused.
 */
async function loaded(initial = model()) {
  const client = new FakeClient();
  const vm = new NotificationPreferencesViewModel(
    client as unknown as NotificationPreferencesClient,
  );
  const loading = vm.load();
  // Works because load() calls the client before its first wait. If that call came later, there
  // would be no entry yet, the optional chaining would skip the answer and the await below would
  // hang.
  client.loads[0]?.resolve(initial);
  await loading;
  return { client, vm };
}

describe('NotificationPreferencesViewModel', () => {
  it('loads, and on a failure keeps what it held with the message', async () => {
    const { client, vm } = await loaded();
    expect(vm.state.preferences?.userId).toBe('u-1');
    const reload = vm.load();
    expect(vm.state.isLoading).toBe(true);
    // Index 1 is the reload; the helper's load took index 0.
    client.loads[1]?.reject(networkDown());
    await reload;
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.error).toBe(LOAD_FAILED_MESSAGE);
    // A failed reload leaves the earlier preferences in place, so the user keeps the content and
    // gets the message besides.
    expect(vm.state.preferences?.userId).toBe('u-1');
  });

  // The server's message is used only when the body is an object with a non-empty text in it. An
  // empty text, the number 7, a plain text body, no reply at all and an ordinary exception each
  // give the fallback.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', refusal(400, { message: '형식 오류' }), '형식 오류'],
    ['an empty message', refusal(400, { message: '' }), '대체'],
    ['a message that is not text', refusal(500, { message: 7 }), '대체'],
    ['a body that is a text', refusal(502, 'Bad Gateway'), '대체'],
    ['no reply', networkDown(), '대체'],
    ['not a transport error', new TypeError('x'), '대체'],
  ])('_extractError of %s', (_name, error, expected) => {
    expect(NotificationPreferencesViewModel._extractError(error, '대체')).toBe(expected);
  });

  // Each row gives the operation, the update the client must receive, a way to read the changed
  // value, that value, and the message for a failure without a server text. Clearing the quiet
  // hours passes a flag to the client instead of two empty times.
  type Op = (vm: NotificationPreferencesViewModel) => Promise<void>;
  it.each<
    [string, Op, PreferencesUpdate, (m: NotificationPreferencesModel) => unknown, unknown, string]
  >([
    [
      'a category',
      (vm) => vm.toggleCategory('SOCIAL', false),
      { preferences: { SOCIAL: false } },
      (m) => m.isCategoryEnabled('SOCIAL'),
      false,
      '설정 저장에 실패했습니다.',
    ],
    [
      'a channel',
      (vm) => vm.toggleChannel('SMS', false),
      { channelPreferences: { SMS: false } },
      (m) => m.isChannelEnabled('SMS'),
      false,
      '설정 저장에 실패했습니다.',
    ],
    [
      'the quiet hours',
      (vm) => vm.setQuietHours('07:05', '23:30'),
      { quietHoursStart: '07:05', quietHoursEnd: '23:30' },
      (m) => `${m.quietHoursStart}-${m.quietHoursEnd}`,
      '07:05-23:30',
      '방해 금지 설정에 실패했습니다.',
    ],
    [
      'the quiet hours cleared',
      (vm) => vm.clearQuietHours(),
      { clearQuietHours: true },
      (m) => m.hasQuietHours,
      false,
      '방해 금지 해제에 실패했습니다.',
    ],
    [
      'the marketing consent',
      (vm) => vm.setMarketingConsent(true),
      { marketingConsent: true },
      (m) => m.marketingConsent,
      true,
      '마케팅 동의 설정에 실패했습니다.',
    ],
  ])(
    '%s: shows at once, then rolls back with its text',
    async (_n, op, update, look, changed, text) => {
      const { client, vm } = await loaded();
      const before = vm.state.preferences;
      const running = op(vm);
      // Nothing is awaited since the operation began, so the request, the submitting flag and the
      // optimistic value must all be in place synchronously.
      expect(client.updates[0]?.update).toEqual(update);
      expect(vm.state.isSubmitting).toBe(true);
      // The fallback model only satisfies the nullable type, since the helper has already loaded
      // preferences.
      expect(look(vm.state.preferences ?? model())).toEqual(changed);
      client.updates[0]?.reply.reject(networkDown());
      await running;
      // Compares identity: the very object held before the change comes back, not a copy rebuilt
      // by undoing one field.
      expect(vm.state.preferences).toBe(before);
      expect(vm.state.isSubmitting).toBe(false);
      expect(vm.state.error).toBe(text);
    },
  );

  it('takes the whole reply on success, replacing the optimistic values', async () => {
    const { client, vm } = await loaded();
    const running = vm.setMarketingConsent(true);
    // The reply carries a consent time that the request did not, so it can reach the state only if
    // the whole reply is adopted.
    const reply = model({ marketingConsent: true, marketingConsentAt: '2026-05-20T00:00:00Z' });
    client.updates[0]?.reply.resolve(reply);
    await running;
    expect(vm.state.preferences).toBe(reply);
    expect(vm.state.error).toBeNull();
  });

  it("rolls back with the server's message", async () => {
    const { client, vm } = await loaded();
    const running = vm.toggleChannel('SMS', false);
    // A refusal that carries a text shows that text in place of the operation's own failure
    // message.
    client.updates[0]?.reply.reject(refusal(400, { message: 'SMS는 끌 수 없습니다.' }));
    await running;
    expect(vm.state.preferences?.isChannelEnabled('SMS')).toBe(true);
    expect(vm.state.error).toBe('SMS는 끌 수 없습니다.');
  });

  it('keeps a change whose 2xx reply does not read, and reads the resource again', async () => {
    const { client, vm } = await loaded();
    const running = vm.toggleCategory('SOCIAL', false);
    // Stands for a reply that arrived but could not be read. The server has accepted the change by
    // then, so a rollback would show a value that no longer holds; the view model keeps the change
    // and reads the preferences again.
    client.updates[0]?.reply.reject(new TypeError('"userId": a text is required'));
    // Two microtask turns let the rejection reach the view model, while the follow-up read is
    // still unanswered.
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.state.preferences?.isCategoryEnabled('SOCIAL')).toBe(false);
    expect(vm.state.error).toBeNull();
    const fresh = model({ preferences: { SOCIAL: false } });
    client.loads[1]?.resolve(fresh);
    // The change finishes only after the follow-up read, so it must be answered before this await.
    await running;
    expect(vm.state.preferences).toBe(fresh);
    expect(vm.state.error).toBeNull();
  });

  it('refuses a change while one runs, and any change before the first load', async () => {
    const idle = new FakeClient();
    const empty = new NotificationPreferencesViewModel(
      idle as unknown as NotificationPreferencesClient,
    );
    // With no preferences held there is nothing to change or roll back to, so the call ends
    // without a request.
    await empty.toggleCategory('SOCIAL', false);
    expect(idle.updates).toHaveLength(0);

    const { client, vm } = await loaded();
    // Left unanswered on purpose, so the next call meets a change still in progress. That second
    // call is dropped, not queued, which is why it can be awaited at once.
    void vm.toggleCategory('SOCIAL', false);
    await vm.toggleChannel('SMS', false);
    expect(client.updates.map((u) => u.update)).toEqual([{ preferences: { SOCIAL: false } }]);
  });

  it('keeps a change over the reply of a reload begun before it', async () => {
    const { client, vm } = await loaded(model({ channelPreferences: { SMS: true } }));
    const reload = vm.load();
    // Starts while the reload is open, so the two replies can arrive in the opposite order to
    // their requests.
    const change = vm.toggleChannel('SMS', false);
    client.updates[0]?.reply.resolve(model({ channelPreferences: { SMS: false } }));
    await change;
    // The read was answered before the change reached the server, but arrives last.
    client.loads[1]?.resolve(model({ channelPreferences: { SMS: true } }));
    await reload;
    expect(vm.state.preferences?.isChannelEnabled('SMS')).toBe(false);
    // Ignoring the outdated reply must still end the loading state, or it would stay on.
    expect(vm.state.isLoading).toBe(false);

    // Only the read that overlapped the change is ignored. One begun afterwards is taken as it
    // comes, here turning SMS back on.
    const later = vm.load();
    client.loads[2]?.resolve(model({ channelPreferences: { SMS: true } }));
    await later;
    expect(vm.state.preferences?.isChannelEnabled('SMS')).toBe(true);
  });

  it.each<[string, (d: Deferred<NotificationPreferencesModel>) => void]>([
    ['a reply', (d) => d.resolve(model({ marketingConsent: true }))],
    ['a failure', (d) => d.reject(networkDown())],
  ])('lets %s of an earlier-started, later-ending load write nothing', async (_n, answer) => {
    const { client, vm } = await loaded();
    const older = vm.load();
    const newer = vm.load();
    // Answers the newer load first; index 1, the older one, is still open.
    client.loads[2]?.resolve(model({ quietHoursStart: '23:00' }));
    await newer;
    const shown = vm.state;
    answer(client.loads[1] as Deferred<NotificationPreferencesModel>);
    await older;
    // Identity again: the late answer may not write at all, not even an equal state, and a late
    // failure may not leave an error behind.
    expect(vm.state).toBe(shown);
    expect(vm.state).toMatchObject({ isLoading: false, error: null });
    expect(vm.state.preferences?.quietHoursStart).toBe('23:00');
  });

  it('clears its error on request', async () => {
    const { client, vm } = await loaded();
    const running = vm.clearQuietHours();
    client.updates[0]?.reply.reject(networkDown());
    await running;
    // The screen calls this after showing a toast, so the same message can count as new next time.
    vm.clearError();
    expect(vm.state.error).toBeNull();
  });
});

describe('notificationPreferencesViewModelProvider', () => {
  it('forgets the user at a sign-out; a load begun before it writes nothing', async () => {
    const client = new FakeClient();
    // Only the client is replaced, so the view model comes from its real provider and takes part
    // in the container's reset.
    const container = new ProviderContainer([
      overrideProvider(
        notificationPreferencesClientProvider,
        client as unknown as NotificationPreferencesClient,
      ),
    ]);
    const vm = container.read(notificationPreferencesViewModelProvider);
    const first = vm.load();
    client.loads[0]?.resolve(model());
    await first;
    const late = vm.load();
    container.resetUserScoped();
    // The reset works on the view model the test already holds and puts the shared initial state
    // back, so the same reference can be checked before and after the late reply.
    expect(vm.state).toBe(NotificationPreferencesState.initial);
    // Carries another user id, so a write by the late load would bring the earlier user's data
    // back after the reset.
    client.loads[1]?.resolve(model({ userId: 'u-previous' }));
    await late;
    expect(vm.state).toBe(NotificationPreferencesState.initial);
  });

  it('drops the reply of a change begun before the sign-out', async () => {
    const client = new FakeClient();
    const container = new ProviderContainer([
      overrideProvider(
        notificationPreferencesClientProvider,
        client as unknown as NotificationPreferencesClient,
      ),
    ]);
    const vm = container.read(notificationPreferencesViewModelProvider);
    const first = vm.load();
    client.loads[0]?.resolve(model());
    await first;
    const change = vm.toggleChannel('SMS', false);
    container.resetUserScoped();
    // A failed change normally restores the earlier preferences and sets an error. After the reset
    // both would belong to the user who left, so neither may be written.
    client.updates[0]?.reply.reject(networkDown());
    await change;
    expect(vm.state).toBe(NotificationPreferencesState.initial);
  });
});
