/*
 * Checks the profile calls against a stub client that records each request and answers with one
 * fixed body, so nothing goes over the network. The first two groups feed JSON straight to the
 * readers. The ProfileApi group goes through `clientReplying` and then compares the recorded
 * `sent` entries with the expected method, path, payload and signal.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse, RequestScope } from '../api_client';
import {
  ProfileApi,
  ProfileImageUploadResult,
  readUploadReply,
  type ProfileHttpClient,
} from './profile_api';

interface Sent {
  method: string;
  path: string;
  data: unknown;
  signal: AbortSignal | undefined;
}

/**
 * Each verb funnels into `answer`, which records the call before it resolves. The status is fixed
 * at 200, so a rejection in a test comes from reading the body. In `data`, a GET leaves its query
 * and a DELETE leaves undefined.
 */
function clientReplying(body: unknown) {
  const sent: Sent[] = [];
  const answer = <T>(
    method: string,
    path: string,
    data: unknown,
    scope: RequestScope | undefined,
  ): Promise<ApiResponse<T>> => {
    sent.push({ method, path, data, signal: scope?.signal });
    // The cast is unchecked, which lets a test answer with text, null or a list where a record is
    // expected.
    return Promise.resolve({ status: 200, data: body as T, headers: {} });
  };
  const client: ProfileHttpClient = {
    get: (path, query, scope) => answer('GET', path, query, scope),
    post: (path, data, scope) => answer('POST', path, data, scope),
    patch: (path, data, scope) => answer('PATCH', path, data, scope),
    delete: (path, scope) => answer('DELETE', path, undefined, scope),
  };
  return { client, sent };
}

/**
 * A factory, so each call builds its own Blob; `size` must agree with the five bytes inside it.
 */
const photo = () => ({
  name: 'me.jpg',
  size: 5,
  blob: new Blob([new Uint8Array(5)], { type: 'image/jpeg' }),
});

describe('ProfileImageUploadResult', () => {
  // The third row pins the fallback between spellings: a null under the camelCase key does not
  // hide the text under the snake_case one.
  it.each([
    [{ avatarUrl: 'a', profileImageThumbnailUrl: 't' }],
    [{ avatar_url: 'a', profile_image_thumbnail_url: 't' }],
    [{ avatarUrl: null, avatar_url: 'a', profileImageThumbnailUrl: 't' }],
  ])('reads %j', (json) => {
    expect({ ...ProfileImageUploadResult.fromJson(json) }).toEqual({
      avatarUrl: 'a',
      profileImageThumbnailUrl: 't',
    });
  });

  // The rows cover one missing address, a number that must not be turned into text, and nothing at
  // all.
  it.each([[{ avatarUrl: 'a' }], [{ avatarUrl: 'a', profileImageThumbnailUrl: 3 }], [{}]])(
    'refuses %j',
    (json) => {
      expect(() => ProfileImageUploadResult.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('the upload reply', () => {
  const both = { avatarUrl: 'a', profileImageThumbnailUrl: 't' };

  // The last row works because a null "data" counts as absent, so the body itself is read and the
  // extra `data` key is ignored.
  it.each([
    ['both addresses in "data"', { success: true, data: both }],
    [
      'both in snake_case',
      { success: true, data: { avatar_url: 'a', profile_image_thumbnail_url: 't' } },
    ],
    ['both in the body itself', both],
    ['both beside a null "data"', { ...both, data: null }],
  ])('reads %s', (_, body) => {
    expect({ ...readUploadReply(body) }).toEqual({ avatarUrl: 'a', profileImageThumbnailUrl: 't' });
  });

  // None of these says that the photo was stored: each is a failed upload.
  it.each([
    ['an empty object', {}],
    ['an empty "data"', { success: true, data: {} }],
    ['no thumbnail address', { success: true, data: { avatarUrl: 'a' } }],
    ['a number address', { data: { avatarUrl: 'a', profileImageThumbnailUrl: 3 } }],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a null body', null],
    ['a list', [both]],
    ['a "data" that is text', { ...both, data: 'ok' }],
  ])('refuses %s', (_, body) => {
    // Two routes end in the same error. A page of text or a null body becomes an empty envelope
    // and then lacks the required texts. With `data: 'ok'` the "data" is present but no object, so
    // it is refused although both addresses stand beside it.
    expect(() => readUploadReply(body)).toThrow(TypeError);
  });
});

describe('ProfileApi', () => {
  it('reads the own record from "data", and refuses a reply without one', async () => {
    const ok = clientReplying({ success: true, data: { id: 'u-1' } });
    await expect(new ProfileApi(ok.client).getMyProfile()).resolves.toEqual({ id: 'u-1' });
    expect(ok.sent.map((s) => [s.method, s.path])).toEqual([['GET', '/users/me']]);

    // Reading the own record passes no leniency options: `{}` fails for want of "data" instead of
    // being taken as the record, and 'OK' and null fail as bodies.
    for (const body of [{}, { data: [] }, 'OK', null]) {
      const { client } = clientReplying(body);
      await expect(new ProfileApi(client).getMyProfile()).rejects.toBeInstanceOf(TypeError);
    }
  });

  it('sends the photo as one "file" part and reads both addresses', async () => {
    const { client, sent } = clientReplying({
      data: { avatar_url: 'a', profile_image_thumbnail_url: 't' },
    });
    const result = await new ProfileApi(client).uploadProfileImage(photo());
    expect(result.avatarUrl).toBe('a');
    const form = sent[0]?.data;
    expect(sent[0]?.path).toBe('/users/me/profile-image');
    expect(form).toBeInstanceOf(FormData);
    const part = (form as FormData).get('file');
    // FormData wraps an appended Blob in a File, which is why the part has a type to check.
    expect(part).toBeInstanceOf(File);
    // The file name of the part is checked end to end: happy-dom's form drops it.
    expect((part as File).type).toBe('image/jpeg');
    // `keys()` yields one entry per part, so a second part under the same name would fail here
    // too.
    expect([...(form as FormData).keys()]).toEqual(['file']);
  });

  it('fails an upload whose reply lacks the addresses', async () => {
    const { client } = clientReplying({ success: true, data: { avatarUrl: 'a' } });
    await expect(new ProfileApi(client).uploadProfileImage(photo())).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('saves the texts under the encoded id, deletes the photo and patches the privacy flag', async () => {
    // A strict reader would throw on this text, so the three calls can resolve only if they leave
    // the reply unread.
    const { client, sent } = clientReplying('not read');
    const profileApi = new ProfileApi(client);
    await profileApi.updateProfile('u/1', { displayName: '김', phone: '010' });
    await profileApi.deleteProfileImage();
    await profileApi.updatePrivacy(false);
    // The slash in `u/1` must arrive as `%2F`; left raw, it would split the id into two path
    // segments.
    expect(sent.map(({ method, path, data }) => ({ method, path, data }))).toEqual([
      { method: 'PATCH', path: '/users/u%2F1', data: { displayName: '김', phone: '010' } },
      { method: 'DELETE', path: '/users/me/profile-image', data: undefined },
      { method: 'PATCH', path: '/users/me/privacy', data: { showProfileImagePublic: false } },
    ]);
  });

  it('sends every call with the signal of its operation', async () => {
    // One body serves all five calls, and the upload among them needs both addresses to resolve.
    const { client, sent } = clientReplying({
      data: { avatarUrl: 'a', profileImageThumbnailUrl: 't' },
    });
    const profileApi = new ProfileApi(client);
    const signal = new AbortController().signal;
    await profileApi.getMyProfile(signal);
    await profileApi.updateProfile('u-1', { displayName: '김', phone: '010' }, signal);
    await profileApi.uploadProfileImage(photo(), signal);
    await profileApi.deleteProfileImage(signal);
    await profileApi.updatePrivacy(true, signal);
    // The count comes first because `every` is true for an empty list.
    expect(sent).toHaveLength(5);
    expect(sent.every((s) => s.signal === signal)).toBe(true);
  });
});
