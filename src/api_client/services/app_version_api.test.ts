/*
 * Checks that the app version check reads a full reply, and that a late answer, an error or a
 * malformed reply does not end in a forced update. A scripted client records each request and
 * answers from a timer, so the tests decide on a fake clock whether the reply or the 5 s bound
 * comes first. A check is started, the clock is moved, and only then is the status read; awaiting
 * it first would hang. Captured log lines tell a failure, which warns, from a normal answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logger';
import { AppUpdateStatus } from '../../core/models/app_update_status';
import { AppVersionApi, type VersionCheckClient } from './app_version_api';

/**
 * The reply body with its own `data` envelope. The client wraps it once more as the HTTP response,
 * so `_fetch` unwraps `response.data` and then `body.data`.
 */
const REQUIRED = {
  data: {
    updateRequired: true,
    updateAvailable: true,
    minSupportedVersion: '2.0.0',
    latestVersion: '2.1.0',
    storeUrl: 'market://details?id=com.pelora.deder',
    updateMessage: '새 버전이 나왔습니다.',
  },
};

/** A client answering `body` after `ms`, or failing with `error`. */
function clientAnswering(body: unknown, ms = 0, error?: Error) {
  const calls: { path: string; query: Record<string, unknown> | undefined }[] = [];
  const client: VersionCheckClient = {
    get(path, query) {
      calls.push({ path, query });
      return new Promise((resolve, reject) => {
        // Even with 0 ms the answer waits for a timer, so nothing settles until the test advances
        // the clock.
        setTimeout(() => (error ? reject(error) : resolve({ data: body })), ms);
      });
    },
  };
  return { client, calls };
}

describe('AppVersionApi.check', () => {
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    // Must be in place before a check starts, because `check` sets its timeout at the call and a
    // real timer would ignore the fake clock.
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

  it('asks for this app and version and reads the whole status', async () => {
    const { client, calls } = clientAnswering(REQUIRED);
    const status = new AppVersionApi(client).check('1.4.2');
    await vi.advanceTimersByTimeAsync(0);
    expect(await status).toEqual(
      new AppUpdateStatus(
        true,
        true,
        '2.0.0',
        '2.1.0',
        'market://details?id=com.pelora.deder',
        '새 버전이 나왔습니다.',
      ),
    );
    expect(calls).toEqual([
      {
        path: '/config/app-version',
        query: { appType: 'DE_DER', platform: 'ANDROID', currentVersion: '1.4.2' },
      },
    ]);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['4.9 s', 4900, true],
    ['6 s', 6000, false],
  ])('applies an answer at %s only when it is within 5 s', async (_label, ms, required) => {
    const { client } = clientAnswering(REQUIRED, ms);
    const box: { result: AppUpdateStatus | null } = { result: null };
    void new AppVersionApi(client).check('1.0.0').then((s) => (box.result = s));

    // Stops 1 ms before the earlier of answer and bound: 4899 for the 4900 ms answer, 4999 for the
    // 6000 ms one.
    await vi.advanceTimersByTimeAsync(Math.min(ms, 5000) - 1);
    expect(box.result).toBeNull();
    // Runs well past 6000 ms, so the late answer does arrive; the result must still be the
    // fallback with `updateRequired` false.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(box.result).not.toBeNull();
    expect(box.result?.updateRequired).toBe(required);
    if (!required) {
      expect(logs.lines).toEqual([
        expect.stringMatching(/^app-version 체크 실패 — fail-open \(DE_DER\): /),
      ]);
    }
  });

  it('gives up at exactly 5 s, not at the late answer', async () => {
    const { client } = clientAnswering(REQUIRED, 60_000);
    const box: { result: AppUpdateStatus | null } = { result: null };
    void new AppVersionApi(client).check('1.0.0').then((s) => (box.result = s));
    await vi.advanceTimersByTimeAsync(4999);
    expect(box.result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(box.result).toBe(AppUpdateStatus.none);
  });

  // The flag counts only as JSON true. The last three bodies have no usable `data`, so `_fetch`
  // returns `none` before `fromJson` is reached.
  it.each<[string, unknown]>([
    ['a text "true"', { data: { updateRequired: 'true', storeUrl: 'https://x.test' } }],
    ['the number 1', { data: { updateRequired: 1 } }],
    ['no data', { success: true }],
    ['null data', { data: null }],
    ['no body', ''],
  ])('does not block on %s', async (_label, body) => {
    const { client } = clientAnswering(body);
    const status = new AppVersionApi(client).check('1.0.0');
    await vi.advanceTimersByTimeAsync(0);
    expect((await status).updateRequired).toBe(false);
  });

  // Unlike the cases above, these throw: the request rejects or `fromJson` refuses a wrong type.
  // `check` catches both, logs once and returns the shared `none` instance.
  it.each<[string, unknown, Error | undefined]>([
    ['a transport error', null, new Error('Network Error')],
    ['data that is a list', { data: [] }, undefined],
    [
      'a store address that is not a text',
      { data: { updateRequired: true, storeUrl: 7 } },
      undefined,
    ],
    [
      'a message that is not a text',
      { data: { updateRequired: true, updateMessage: {} } },
      undefined,
    ],
  ])('fails open with a warning on %s', async (_label, body, error) => {
    const { client } = clientAnswering(body, 0, error);
    const status = new AppVersionApi(client).check('1.0.0');
    await vi.advanceTimersByTimeAsync(0);
    expect(await status).toBe(AppUpdateStatus.none);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^app-version 체크 실패 — fail-open \(DE_DER\): \S/);
  });

  it('keeps only JSON true as a flag and leaves updateAvailable apart', () => {
    expect(AppUpdateStatus.fromJson({ updateAvailable: true })).toEqual(
      new AppUpdateStatus(false, true),
    );
  });
});
