/*
 * Checks how replies to the profile calls are read and which requests those calls send, with no
 * network involved. A fake client answers every verb with one fixed body and records method, path
 * and data, so a test runs the real `ProfileApi` and then compares the record. Parsing is also
 * tested directly, on plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiResponse } from '../api_client';
import {
  ProfileApi,
  ProfileImageReplyError,
  ProfileImageUploadResult,
  unwrapProfileReply,
} from './profile_api';

function clientReplying(body: unknown) {
  const sent: { method: string; path: string; data: unknown }[] = [];
  // The status is 200 whatever the body, so a rejection in these tests comes from reading the
  // reply, not from the request.
  const answer = <T>(method: string, path: string, data?: unknown): Promise<ApiResponse<T>> => {
    sent.push({ method, path, data });
    return Promise.resolve({ status: 200, data: body as T, headers: {} });
  };
  const client: Pick<ApiClient, 'post' | 'patch' | 'delete'> = {
    post: (path, data) => answer('POST', path, data),
    patch: (path, data) => answer('PATCH', path, data),
    delete: (path) => answer('DELETE', path),
  };
  return { client, sent };
}

describe('ProfileImageUploadResult', () => {
  // In the third row `avatarUrl` is present but null: the value must then come from `avatar_url`.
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

  // A number is refused, not turned into the text "3".
  it.each([[{ avatarUrl: 'a' }], [{ avatarUrl: 'a', profileImageThumbnailUrl: 3 }], [{}]])(
    'refuses %j',
    (json) => {
      expect(() => ProfileImageUploadResult.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('ProfileApi', () => {
  // Null `data` leaves the whole body as the result, while an array or a string body gives an
  // empty object.
  it.each([
    [{ data: { a: 1 } }, { a: 1 }],
    [
      { success: true, data: null },
      { success: true, data: null },
    ],
    [[1], {}],
    ['x', {}],
  ])('unwraps %j', (body, expected) => {
    expect(unwrapProfileReply(body)).toEqual(expected);
  });

  it('sends the photo as one "file" part and reads both addresses', async () => {
    const { client, sent } = clientReplying({
      data: { avatar_url: 'a', profile_image_thumbnail_url: 't' },
    });
    const blob = new Blob([new Uint8Array(5)], { type: 'image/jpeg' });
    const result = await new ProfileApi(client).uploadProfileImage({
      name: 'me.jpg',
      size: 5,
      blob,
    });
    expect(result.avatarUrl).toBe('a');
    const form = sent[0]?.data;
    expect(sent[0]?.path).toBe('/users/me/profile-image');
    expect(form).toBeInstanceOf(FormData);
    const part = (form as FormData).get('file');
    // `FormData` turns an appended `Blob` into a `File` and keeps its type.
    expect(part).toBeInstanceOf(File);
    // The file name of the part is checked end to end: happy-dom's form drops it.
    expect((part as File).type).toBe('image/jpeg');
    expect([...(form as FormData).keys()]).toEqual(['file']);
  });

  it('tells a stored photo with an unreadable reply apart', async () => {
    const { client } = clientReplying({ data: { avatarUrl: 'a' } });
    const blob = new Blob([], { type: 'image/jpeg' });
    // The reply has no thumbnail address, so `fromJson` throws a `TypeError`, which the upload
    // wraps; callers can thus tell it from a failed request.
    await expect(
      new ProfileApi(client).uploadProfileImage({ name: 'x.jpg', size: 0, blob }),
    ).rejects.toBeInstanceOf(ProfileImageReplyError);
  });

  it('deletes the photo and patches the privacy flag', async () => {
    const { client, sent } = clientReplying({ data: {} });
    const profileApi = new ProfileApi(client);
    await profileApi.deleteProfileImage();
    await profileApi.updatePrivacy(false);
    expect(sent).toEqual([
      { method: 'DELETE', path: '/users/me/profile-image', data: undefined },
      { method: 'PATCH', path: '/users/me/privacy', data: { showProfileImagePublic: false } },
    ]);
  });
});
