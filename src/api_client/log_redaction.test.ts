/*
 * Checks what the request logs may show, from the key rule up to whole bodies and addresses. The
 * key table comes first because the body and address functions both rely on that rule to decide
 * what to replace. The body tests then cover nested containers, form data and bare scalars, and
 * the last table covers query strings.
 */
import { describe, expect, it } from 'vitest';
import { isSensitiveLogKey, redactSensitiveDataForLog, redactUriForLog } from './log_redaction';

describe('isSensitiveLogKey', () => {
  // Keys are compared in lower case without spaces, hyphens or underscores. Some words match
  // anywhere, so 'newPassword' is hidden, while others must be the whole key: 'name' is hidden but
  // 'branchName' is not, and 'cookie' is but 'cookies' is not.
  it.each([
    ['Access-Token', true],
    ['refresh_token', true],
    ['set-cookie', true],
    ['Set Cookie', true],
    ['Authorization', true],
    ['newPassword', true],
    ['client_secret', true],
    ['Credentials', true],
    ['cookie', true],
    ['cookies', false],
    ['pwd', false],
    ['authorizationCode', false],
    ['email', false],
    ['ownerName', true],
    ['owner_phone', true],
    ['biz_address_detail', true],
    ['businessRegNumber', true],
    ['signatureData', true],
    ['name', true],
    ['displayName', false],
    ['branchName', false],
  ])('%s -> %s', (key, sensitive) => {
    expect(isSensitiveLogKey(key)).toBe(sensitive);
  });
});

describe('redactSensitiveDataForLog', () => {
  it('redacts sensitive keys at any depth, in maps and lists', () => {
    // Mixes the container kinds on purpose. In the result the Map has become a plain object and
    // the Set a list, so the output can be printed as ordinary JSON.
    const value = {
      email: 'a@b.test',
      password: 'pw',
      profile: { nick: '김', Refresh_Token: 'rt', tags: ['x', { accessToken: 'at' }] },
      list: [{ token: 't', id: 1 }],
      headers: new Map<string, unknown>([
        ['Authorization', 'Bearer abc'],
        ['X-App-Type', 'DE_DER'],
      ]),
      ids: new Set([1, 2]),
      count: 3,
      none: null,
    };
    expect(redactSensitiveDataForLog(value)).toEqual({
      email: 'a@b.test',
      password: 'REDACTED',
      profile: { nick: '김', Refresh_Token: 'REDACTED', tags: ['x', { accessToken: 'REDACTED' }] },
      list: [{ token: 'REDACTED', id: 1 }],
      headers: { Authorization: 'REDACTED', 'X-App-Type': 'DE_DER' },
      ids: [1, 2],
      count: 3,
      none: null,
    });
  });

  it('a sensitive key hides a whole nested value', () => {
    expect(redactSensitiveDataForLog({ credentials: { user: 'u', pin: '1' } })).toEqual({
      credentials: 'REDACTED',
    });
  });

  it('logs a multipart form as fields and file sizes only', () => {
    // The 42-byte file must show up as a name and a length, without its bytes. The text fields
    // follow the ordinary key rule, so 'displayName' stays readable.
    const form = new FormData();
    form.append('displayName', '김지점');
    form.append('password', 'secret-pw');
    form.append('photo', new File([new Uint8Array(42)], 'me.jpg', { type: 'image/jpeg' }));
    const logged = redactSensitiveDataForLog(form);
    expect(logged).toEqual({
      fields: [
        { key: 'displayName', value: '김지점' },
        { key: 'password', value: 'REDACTED' },
      ],
      files: [{ key: 'photo', filename: 'me.jpg', length: 42 }],
    });
  });

  it('leaves scalars unchanged', () => {
    // The word 'token' is a value here, not a key, and only keys decide what is hidden.
    expect(redactSensitiveDataForLog('token')).toBe('token');
    expect(redactSensitiveDataForLog(7)).toBe(7);
    expect(redactSensitiveDataForLog(undefined)).toBeUndefined();
  });
});

describe('redactUriForLog', () => {
  // Repeated keys keep each of their values but are gathered at the key's first position, so
  // 'a=1&token=t&a=2' comes back as 'a=1&a=2&token=REDACTED'. A fragment stays at the end, outside
  // the query.
  it.each([
    ['http://h.test/api/v1/users/me', 'http://h.test/api/v1/users/me'],
    ['http://h.test/x?page=2&size=20', 'http://h.test/x?page=2&size=20'],
    ['http://h.test/x?token=abc&page=1', 'http://h.test/x?token=REDACTED&page=1'],
    [
      'http://h.test/x?access_token=a&access_token=b',
      'http://h.test/x?access_token=REDACTED&access_token=REDACTED',
    ],
    ['http://h.test/x?channels=a&channels=b', 'http://h.test/x?channels=a&channels=b'],
    ['http://h.test/x?Set-Cookie=c&q=%ED%95%9C', 'http://h.test/x?Set-Cookie=REDACTED&q=%ED%95%9C'],
    ['http://h.test/x?a=1&token=t&a=2', 'http://h.test/x?a=1&a=2&token=REDACTED'],
    ['/relative/path?password=p#frag', '/relative/path?password=REDACTED#frag'],
  ])('%s', (uri, expected) => {
    expect(redactUriForLog(uri)).toBe(expected);
  });
});
