// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from '../testing/route_test_server';
import { MAX_PHOTO_BYTES } from './profile';

const server = useRouteTestServer();

/**
 * A function, so the backend is looked up and a new token issued when a test calls it, not while
 * the module loads.
 */
const auth = () => ({
  authorization: `Bearer ${server.backend.state.issueTokens('u-bm').accessToken}`,
});

/** The smallest JPEG header that names a 640 x 480 frame. */
function jpegOf(length: number): Uint8Array<ArrayBuffer> {
  // At least 20 bytes, because `set` throws when the header does not fit. Bytes after the header
  // stay zero.
  const bytes = new Uint8Array(Math.max(length, 20));
  bytes.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80]);
  return bytes;
}

/**
 * No content type is set here: `fetch` writes the multipart header itself, together with the
 * boundary it chose, and the server needs that boundary to split the body.
 */
async function upload(form: FormData) {
  const res = await fetch(`${server.api}/users/me/profile-image`, {
    method: 'POST',
    headers: auth(),
    body: form,
  });
  return { status: res.status, json: (await res.json()) as { data?: Record<string, string> } };
}

describe('profile routes', () => {
  it('stores an uploaded photo, serves it, and logs the part without its bytes', async () => {
    const form = new FormData();
    form.append('file', new Blob([jpegOf(64)], { type: 'image/jpeg' }), 'me.jpg');
    const res = await upload(form);
    expect(res.status).toBe(200);
    const url = res.json.data?.profileImageThumbnailUrl ?? '';
    // The address is built from the request's Host header, so it carries this server's own port
    // and can be fetched as it stands.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/files\/avatars\/.+-thumb\.jpg$/);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The thumbnail holds the same bytes as the upload, hence the same 64.
    expect((await served.arrayBuffer()).byteLength).toBe(64);
    // The request log describes each part by name, type, length and picture size in place of its
    // content.
    const logged = server.backend.requests.find((r) => r.method === 'POST');
    expect(logged?.body).toEqual([
      {
        name: 'file',
        filename: 'me.jpg',
        type: 'image/jpeg',
        length: 64,
        jpeg: { width: 640, height: 480 },
      },
    ]);
  });

  it.each([
    [
      'no file part',
      () => {
        // A plain text field has neither the expected name nor a file name.
        const f = new FormData();
        f.append('other', 'x');
        return f;
      },
      400,
    ],
    [
      'a file one byte too large',
      () => {
        // The limit itself is allowed, so one byte more is the smallest size refused; the next
        // case checks the other side of that edge.
        const f = new FormData();
        f.append('file', new Blob([jpegOf(MAX_PHOTO_BYTES + 1)]), 'big.jpg');
        return f;
      },
      413,
    ],
    [
      'a file of exactly the limit',
      () => {
        const f = new FormData();
        f.append('file', new Blob([jpegOf(MAX_PHOTO_BYTES)]), 'max.jpg');
        return f;
      },
      200,
    ],
  ])('answers %s', async (_, form, status) => {
    // Each case gives a function, so the large forms are built only when their case runs.
    expect((await upload(form())).status).toBe(status);
  });

  it('lets users edit only their own record, and keeps the privacy choice', async () => {
    const patch = (path: string, body: unknown) =>
      fetch(`${server.api}${path}`, {
        method: 'PATCH',
        headers: { ...auth(), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await patch('/users/u-tl', { displayName: 'x' })).status).toBe(403);
    expect((await patch('/users/u-bm', { displayName: '김', phone: '010' })).status).toBe(200);
    expect((await patch('/users/me/privacy', { showProfileImagePublic: false })).status).toBe(200);
    // Looks at the stored user, since a 200 alone would not show that the values were kept.
    expect(server.backend.state.users.find((u) => u.id === 'u-bm')).toMatchObject({
      displayName: '김',
      phone: '010',
      showProfileImagePublic: false,
    });
  });
});
