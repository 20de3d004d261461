/*
 * Registers the routes for asking for a new sign-up review, finding a forgotten e-mail by name and
 * phone, and changing the password. Handlers change the user objects held in the backend's state
 * directly, so the next request sees the result. The two routes that need a sign-in return the
 * reply of `ctx.authenticate` as it is when it refuses; finding an e-mail needs none.
 */
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import type { BackendUser } from '../state';

/** Re-review requests allowed per user in one minute. */
const REAPPLY_LIMIT = 3;
const REAPPLY_WINDOW_MS = 60_000;
const MIN_PASSWORD_LENGTH = 6;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function digits(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

/** "manager@pelora.test" -> "ma*****@pelora.test": the first two letters stay. */
function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return email;
  const local = email.slice(0, at);
  // Leaves one letter to mask where it can: "abc" keeps "ab", "ab" keeps only "a", and a single
  // letter stays as it is.
  const keep = Math.min(2, Math.max(1, local.length - 1));
  return `${local.slice(0, keep)}${'*'.repeat(local.length - keep)}${email.slice(at)}`;
}

function providerOf(user: BackendUser): string {
  return typeof user.provider === 'string' ? user.provider : 'LOCAL';
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  backend.add('POST', '/auth/reapply', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    // Kept in a collection so that a reset forgets it with everything else.
    const log = state.collection<{ userId: string; at: number }>('reapplyRequests');
    const now = Date.now();
    // A sliding window: a request made exactly 60,000 ms ago no longer counts. Old entries stay in
    // the log and are just skipped.
    const recent = log.filter((r) => r.userId === user.id && now - r.at < REAPPLY_WINDOW_MS);
    if (recent.length >= REAPPLY_LIMIT) {
      return fail(429, 'TOO_MANY_REQUESTS', '재심사 요청은 1분에 최대 3회까지 가능합니다.');
    }
    // Logged before the status check, so a request refused with 400 also uses up one of the three.
    // One refused with 429 is not logged and does not lengthen the wait.
    log.push({ userId: user.id, at: now });
    if (user.gaApprovalStatus !== 'REJECTED') {
      return fail(400, 'INVALID_REQUEST', '거절된 가입 신청만 재심사를 요청할 수 있습니다.');
    }
    user.gaApprovalStatus = 'PENDING';
    user.gaRejectionReason = null;
    return ok({ status: 'PENDING' });
  });

  backend.add('POST', '/auth/find-id', (req) => {
    const body = bodyRecord(req);
    const name = text(body.name)?.trim() ?? '';
    const phone = digits(text(body.phone) ?? '');
    if (!name || !phone) return fail(400, 'INVALID_INPUT', '이름과 전화번호를 입력해 주세요.');
    // The name must match exactly, but phones are compared by digits, so "010-1234-5678" finds
    // "01012345678". No match is still a success, with an empty list.
    const accounts = state.users
      .filter((u) => u.displayName === name && u.phone !== null && digits(u.phone) === phone)
      .map((u) => ({ maskedEmail: maskEmail(u.email), provider: providerOf(u) }));
    return ok({ accounts });
  });

  backend.add('PATCH', '/users/me/password', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const body = bodyRecord(req);
    const current = text(body.currentPassword);
    const next = text(body.newPassword);
    if (current === null || next === null) {
      return fail(400, 'INVALID_INPUT', '비밀번호를 입력해 주세요.');
    }
    // Not a token code: the client must not take it for an expired sign-in.
    if (current !== user.password) {
      return fail(401, 'INVALID_CURRENT_PASSWORD', '현재 비밀번호가 일치하지 않습니다.');
    }
    // Checked after the current password, so a wrong current password gives 401 even when the new
    // one is too short.
    if (next.length < MIN_PASSWORD_LENGTH) {
      return fail(400, 'INVALID_PASSWORD', '비밀번호는 6자 이상이어야 합니다.');
    }
    if (next === current) {
      return fail(400, 'INVALID_PASSWORD', '현재 비밀번호와 다른 값을 사용해주세요.');
    }
    user.password = next;
    return ok(null);
  });
};
