/*
 * Checks how notification preferences are read from a reply, copied, and sent back as a partial
 * update. The model tests use plain objects and a fixed clock; they separate values that fall back
 * quietly, such as switches and time stamps, from those that make the read fail. The client tests
 * check the unwrapping of the reply and the exact PATCH body through static methods, then run both
 * requests against a mocked server to show that the pieces join up.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, useApiServer as apiServerOf } from '../../testing';
import { bareHttpClient } from '../testing/api_test_support';
import {
  NotificationPreferencesClient,
  type PreferencesUpdate,
} from './notification_preferences_client';
import { NotificationPreferencesModel } from './notification_preferences_model';

const NOW = new Date('2026-05-20T01:00:00Z');

/**
 * Injects the clock, so an `updatedAt` that falls back to now can be compared with `NOW` itself.
 */
function read(json: Record<string, unknown>): NotificationPreferencesModel {
  return NotificationPreferencesModel.fromJson(json, () => NOW);
}

describe('NotificationPreferencesModel.fromJson', () => {
  it('reads a full reply', () => {
    const m = read({
      userId: 'u-bm',
      preferences: { MARKETING: false, TRANSACTION: true, EXTRA: true },
      channelPreferences: { SMS: false },
      quietHoursStart: '22:00',
      quietHoursEnd: '08:00',
      marketingConsent: true,
      marketingConsentAt: '2026-05-01T09:30:00+09:00',
      marketingOptOutAt: null,
      updatedAt: '2026-05-02T00:00:00Z',
    });
    expect(m.userId).toBe('u-bm');
    expect(m.preferences).toEqual({ MARKETING: false, TRANSACTION: true, EXTRA: true });
    expect(m.quietHoursStart).toBe('22:00');
    expect(m.hasQuietHours).toBe(true);
    expect(m.marketingConsent).toBe(true);
    // 09:30 at +09:00 is 00:30 UTC on the same day.
    expect(m.marketingConsentAt?.toISOString()).toBe('2026-05-01T00:30:00.000Z');
    expect(m.marketingOptOutAt).toBeNull();
    expect(m.updatedAt.toISOString()).toBe('2026-05-02T00:00:00.000Z');
  });

  // Missing and null differ: `toBoolMap` stores null as false, while a missing key has no entry
  // and `isCategoryEnabled` falls back to true.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['false', false, false],
    ['"false" as text', 'false', false],
    ['"true" as text', 'true', false],
    ['true', true, true],
    ['null', null, false],
  ])('a "SOCIAL" member that is %s reads as %s', (_name, social, on) => {
    const preferences: Record<string, unknown> = { MARKETING: true };
    // Leaves the key out altogether; a key holding undefined would be stored as false.
    if (social !== undefined) preferences.SOCIAL = social;
    expect(read({ userId: 'u', preferences }).isCategoryEnabled('SOCIAL')).toBe(on);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a list', [true]],
    ['a text', 'SMS'],
  ])('a channel map that is %s shows every channel on', (_name, value) => {
    const m = read({ userId: 'u', channelPreferences: value });
    expect(m.channelPreferences).toEqual({});
    expect(m.isChannelEnabled('SMS')).toBe(true);
  });

  it('takes null quiet hours and a missing consent as absent and off', () => {
    const m = read({ userId: 'u', quietHoursStart: null, quietHoursEnd: null });
    expect([m.quietHoursStart, m.quietHoursEnd, m.hasQuietHours]).toEqual([null, null, false]);
    expect(m.marketingConsent).toBe(false);
  });

  // 31 February is rejected, not rolled over to 3 March, and a number is not read as epoch
  // milliseconds. The same value goes to both fields: the nullable one becomes null, while
  // `updatedAt` must hold a date and takes the clock's.
  it.each<[string, unknown]>([
    ['not a date', 'yesterday'],
    ['out of range', '2026-02-31T00:00:00Z'],
    ['a number', 1_700_000_000_000],
    ['an object', {}],
  ])('a time stamp that is %s is absent, and updatedAt falls back to now', (_name, value) => {
    const m = read({ userId: 'u', marketingConsentAt: value, updatedAt: value });
    expect(m.marketingConsentAt).toBeNull();
    expect(m.updatedAt).toBe(NOW);
  });

  // These fields go through the typed readers, which throw on a wrong type. So the text "true"
  // fails as consent, though as a category switch it merely reads as off.
  it.each<[string, Record<string, unknown>]>([
    ['no "userId"', {}],
    ['a number as "userId"', { userId: 7 }],
    ['a number as quiet-hour start', { userId: 'u', quietHoursStart: 2200 }],
    ['a text as consent', { userId: 'u', marketingConsent: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('keeps the id and the time stamps in a copy; the clear flag wins over given times', () => {
    const m = read({
      userId: 'u',
      quietHoursStart: '22:00',
      quietHoursEnd: '08:00',
      marketingConsentAt: '2026-05-01T00:00:00Z',
    });
    // Only the start is given, yet both ends become null: `clear` is tested before
    // `changes.quietHoursStart` is looked at.
    const cleared = m.copyWith({ quietHoursStart: '01:00', clearQuietHours: true });
    expect([cleared.quietHoursStart, cleared.quietHoursEnd]).toEqual([null, null]);
    const changed = m.copyWith({ marketingConsent: true, quietHoursEnd: '09:00' });
    expect(changed.userId).toBe('u');
    expect(changed.marketingConsentAt).toBe(m.marketingConsentAt);
    expect(changed.updatedAt).toBe(m.updatedAt);
    // The start was not given, so `??` keeps 22:00 while the end moves to 09:00.
    expect([changed.quietHoursStart, changed.quietHoursEnd]).toEqual(['22:00', '09:00']);
  });
});

describe('NotificationPreferencesClient', () => {
  // `data` is unwrapped only when it is an object. A list there leaves the whole body in use,
  // `data` key included; a body that is not an object gives an empty one, which `fromJson` would
  // then refuse for its missing `userId`.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['"data" object', { success: true, data: { userId: 'a' } }, { userId: 'a' }],
    ['bare object', { userId: 'b' }, { userId: 'b' }],
    ['"data" list', { data: [1], userId: 'c' }, { data: [1], userId: 'c' }],
    ['a list', [{ userId: 'd' }], {}],
    ['a text', 'ok', {}],
    ['null', null, {}],
  ])('unwraps a %s', (_name, body, expected) => {
    expect(NotificationPreferencesClient._unwrap(body)).toEqual(expected);
  });

  // JSON texts: the key order is part of what is checked.
  it.each<[string, PreferencesUpdate, string]>([
    ['one category', { preferences: { SOCIAL: false } }, '{"preferences":{"SOCIAL":false}}'],
    ['one channel', { channelPreferences: { SMS: false } }, '{"channelPreferences":{"SMS":false}}'],
    [
      'quiet hours',
      { quietHoursStart: '07:05', quietHoursEnd: '23:30' },
      '{"quietHoursStart":"07:05","quietHoursEnd":"23:30"}',
    ],
    [
      'a clear (given times ignored)',
      { quietHoursStart: '07:05', clearQuietHours: true },
      '{"quietHoursStart":null,"quietHoursEnd":null}',
    ],
    ['consent', { marketingConsent: false }, '{"marketingConsent":false}'],
    [
      'everything, given in another order',
      {
        marketingConsent: true,
        quietHoursEnd: '08:00',
        channelPreferences: { FCM: true },
        quietHoursStart: '22:00',
        preferences: { MARKETING: true },
      },
      '{"preferences":{"MARKETING":true},"channelPreferences":{"FCM":true},' +
        '"quietHoursStart":"22:00","quietHoursEnd":"08:00","marketingConsent":true}',
    ],
  ])('sends %s', (_name, update, body) => {
    // `stringify` writes these keys in the order they were added, so comparing texts catches a
    // change of order that `toEqual` would miss.
    expect(JSON.stringify(NotificationPreferencesClient.bodyOf(update))).toBe(body);
  });

  describe('over HTTP', () => {
    const apiServer = apiServerOf(
      http.get(api('/notifications/preferences'), () =>
        HttpResponse.json({ success: true, data: { userId: 'u-1', preferences: { SMS: 1 } } }),
      ),
      http.patch(api('/notifications/preferences'), () =>
        HttpResponse.json({ success: true, data: { userId: 'u-1', marketingConsent: true } }),
      ),
    );
    const client = new NotificationPreferencesClient(bareHttpClient());

    it('reads and patches the one resource', async () => {
      // The number 1 is not JSON true, so the switch reads as off.
      expect((await client.getPreferences()).preferences).toEqual({ SMS: false });
      const model = await client.updatePreferences({ marketingConsent: true });
      expect(model.marketingConsent).toBe(true);
      expect(apiServer.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /notifications/preferences',
        'PATCH /notifications/preferences',
      ]);
      // Fields that were not given are absent from the request, not sent as null or false.
      expect(apiServer.requests[1]?.body).toEqual({ marketingConsent: true });
    });
  });
});
