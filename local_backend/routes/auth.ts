/*
 * Serves sign-in, token refresh, sign-out and the user's own account for the local backend. The
 * handlers share one `state`: login and refresh issue tokens into it, while logout and account
 * deletion revoke the user's.
 */
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import { userJson } from '../state';

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;

  backend.add('POST', '/auth/login', (req) => {
    const body = bodyRecord(req);
    const user = state.users.find((u) => u.email === body.email);
    // An unknown email and a wrong password get the same reply.
    if (!user || user.password !== body.password) {
      return fail(401, 'INVALID_CREDENTIALS', '이메일 또는 비밀번호가 올바르지 않습니다.');
    }
    const tokens = state.issueTokens(user.id);
    return ok({ ...tokens, user: userJson(user) });
  });

  backend.add('POST', '/auth/refresh', (req) => {
    const body = bodyRecord(req);
    const token = typeof body.refreshToken === 'string' ? body.refreshToken : '';
    const userId = state.refreshTokens.get(token);
    if (!userId) return fail(401, 'INVALID_TOKEN', '유효하지 않은 토큰입니다.');
    // A refresh token works once: it is removed before new tokens are issued, so sending it again
    // gives 401.
    state.refreshTokens.delete(token);
    return ok(state.issueTokens(userId));
  });

  backend.add('POST', '/auth/logout', (req, ctx) => {
    const user = ctx.authenticate(req);
    // `authenticate` gives either the user or a ready 401 reply, told apart by a numeric `status`.
    if (isReply(user)) return user;
    state.revokeUser(user.id);
    return ok(null);
  });

  // The live sessions, for tests that check what a sign-out leaves at the server.
  backend.addControl('GET', 'sessions', () =>
    ok({
      accessTokens: [...state.accessTokens].map(([token, userId]) => ({
        token,
        userId,
        expired: state.expiredAccessTokens.has(token),
      })),
      refreshTokens: [...state.refreshTokens].map(([token, userId]) => ({ token, userId })),
    }),
  );

  backend.add('GET', '/users/me', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    return ok(userJson(user));
  });

  backend.add('DELETE', '/users/me', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    state.revokeUser(user.id);
    // Replaces the array, so code must read `state.users` afresh rather than keep a reference.
    state.users = state.users.filter((u) => u.id !== user.id);
    return ok(null);
  });
};
