/*
 * Lets a signed-in user change their profile fields, photo and photo visibility, and serves the
 * stored pictures. An upload puts its bytes into a state collection and writes addresses pointing
 * at them onto the user; the file route later finds the bytes by the name in that address. The
 * seeder prepares the same collection and the same user fields for the starting users. User
 * objects are changed in place.
 */
import { randomUUID } from 'node:crypto';
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import { boundaryOf, parseMultipart } from '../multipart';
import { userJson, type Seeder } from '../state';

/**
 * Ten times 1024 × 1024 bytes. A file of exactly this size is accepted.
 */
export const MAX_PHOTO_BYTES = 10_485_760;
export const AVATAR_FILES = 'avatarFiles';

interface AvatarFile {
  name: string;
  type: string;
  data: Buffer;
}

const SEEDED_AVATAR = 'seed-u-bm.svg';

/** A drawn portrait for 김지점's seeded photo. */
const SEEDED_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4a8ae8"/><stop offset="1" stop-color="#2c63b6"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#g)"/>
<circle cx="128" cy="100" r="46" fill="#f4d6b8"/>
<path d="M44 256c6-58 42-92 84-92s78 34 84 92z" fill="#1a3e77"/>
<path d="M82 92c0-34 22-52 46-52s46 18 46 52c-10-14-26-22-46-22s-36 8-46 22z" fill="#2b2118"/>
</svg>`;

/**
 * Without a Host value the address falls back to the loopback host, with the port from
 * BACKEND_PORT or 8787.
 */
function origin(host: string | undefined): string {
  return `http://${host ?? `127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`}`;
}

/**
 * Encoding keeps the name within one path segment.
 */
const avatarAddress = (host: string | undefined, name: string) =>
  `${origin(host)}/api/v1/files/avatars/${encodeURIComponent(name)}`;

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  // Fetched anew on each use, so that no handler holds on to a list from before a reset.
  const files = () => state.collection<AvatarFile>(AVATAR_FILES);

  backend.add('PATCH', '/users/:id', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    if (req.params.id !== user.id) {
      return fail(403, 'PERMISSION_DENIED', '본인의 프로필만 수정할 수 있습니다.');
    }
    const body = bodyRecord(req);
    // Only strings are taken over. A value of another type is skipped without an error, and the
    // reply shows what is stored.
    if (typeof body.displayName === 'string') user.displayName = body.displayName;
    if (typeof body.phone === 'string') user.phone = body.phone;
    return ok(userJson(user));
  });

  backend.add('POST', '/users/me/profile-image', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const boundary = boundaryOf(req.headers['content-type']);
    // The file name separates a file from a text field that is also called "file". A missing
    // boundary leaves `file` undefined and ends in the same 400 as a missing part.
    const file = boundary
      ? parseMultipart(req.rawBody, boundary).find((p) => p.name === 'file' && p.filename !== null)
      : undefined;
    if (!file) return fail(400, 'INVALID_REQUEST', '업로드할 파일이 없습니다.');
    if (file.data.length > MAX_PHOTO_BYTES) {
      return fail(413, 'FILE_TOO_LARGE', '파일 크기가 너무 큽니다.');
    }
    const id = randomUUID();
    const type = file.type ?? 'application/octet-stream';
    // `Buffer.from` copies the bytes, so the stored photo does not depend on the request's buffer.
    const data = Buffer.from(file.data);
    // Both entries share one buffer; no smaller picture is made. The names end in .jpg whatever
    // was sent, and the stored type decides how the picture is served.
    files().push({ name: `${id}.jpg`, type, data }, { name: `${id}-thumb.jpg`, type, data });
    user.avatarUrl = avatarAddress(req.headers.host, `${id}.jpg`);
    user.profileImageThumbnailUrl = avatarAddress(req.headers.host, `${id}-thumb.jpg`);
    return ok({
      avatarUrl: user.avatarUrl,
      profileImageThumbnailUrl: user.profileImageThumbnailUrl,
    });
  });

  backend.add('DELETE', '/users/me/profile-image', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    // Both addresses are cleared together, as an upload sets them together.
    user.avatarUrl = null;
    user.profileImageThumbnailUrl = null;
    return ok(null);
  });

  backend.add('PATCH', '/users/me/privacy', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const value = bodyRecord(req).showProfileImagePublic;
    // A missing value or the text "true" is refused, so the stored choice stays a boolean.
    if (typeof value !== 'boolean') {
      return fail(400, 'INVALID_REQUEST', '공개 여부를 선택해 주세요.');
    }
    user.showProfileImagePublic = value;
    return ok({ showProfileImagePublic: value });
  });

  // Pictures load without a sign-in, as images do.
  backend.add('GET', '/files/avatars/:name', (req) => {
    const found = files().find((f) => f.name === req.params.name);
    if (!found) return fail(404, 'RESOURCE_NOT_FOUND', '파일이 없습니다.');
    // Writes the picture to the raw response, because the body is bytes and not JSON. Returning
    // 'handled' tells the backend that the answer has been given.
    req.res.writeHead(200, { 'Content-Type': found.type, 'Content-Length': found.data.length });
    req.res.end(found.data);
    return 'handled';
  });
};

/** The photo fields of the demo users; 김지점 has a picture. */
export const seed: Seeder = (state) => {
  state.collection<AvatarFile>(AVATAR_FILES).push({
    name: SEEDED_AVATAR,
    type: 'image/svg+xml',
    data: Buffer.from(SEEDED_AVATAR_SVG),
  });
  // The users must already be in the state when this runs, since it only fills in fields on
  // existing ones.
  for (const user of state.users) {
    const hasPhoto = user.id === 'u-bm';
    // Seeding has no request and so no Host header; the address uses the fallback host and port.
    user.avatarUrl = hasPhoto ? avatarAddress(undefined, SEEDED_AVATAR) : null;
    user.profileImageThumbnailUrl = user.avatarUrl;
    user.showProfileImagePublic = hasPhoto;
  }
};
