/*
 * Answers the sign-up requests of the local backend from the shared `state`: whether an e-mail is
 * free, which branches exist, and the registration itself. The e-mail check and the registration
 * use the same pattern and the same duplicate test, so an address reported as available also
 * passes those two steps when submitted, unless it was taken meanwhile. Registration runs its
 * checks in a fixed order and adds the user only after the last one, so a refused request leaves
 * `state.users` unchanged.
 */
import { randomUUID } from 'node:crypto';
import { bodyRecord, fail, ok, type RegisterRoutes } from '../http';
import type { BackendUser } from '../state';

const ROLES = ['BRANCH_MANAGER', 'TEAM_LEADER', 'TEAM_MEMBER', 'UNAFFILIATED_TEAM_LEADER'];
/**
 * The body keys copied into a new user's `application`; other branch details in the request are
 * dropped.
 */
const BRANCH_KEYS = [
  'branchCode',
  'branchName',
  'branchRegion',
  'branchPhone',
  'branchAddress',
  'branchDescription',
] as const;

// Loose on purpose: the app checks the format itself; this only answers what a server would.
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,63}$/;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Returns the value untrimmed, so whoever stores it has to trim it.
 */
function nonBlank(value: unknown): string | null {
  const t = text(value);
  return t !== null && t.trim() !== '' ? t : null;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  const emailTaken = (email: string) =>
    state.users.some((u) => u.email.toLowerCase() === email.toLowerCase());

  backend.add('GET', '/auth/check-email', (req) => {
    const email = req.query.get('email') ?? '';
    if (!EMAIL.test(email)) return ok({ available: false, reason: 'INVALID_FORMAT' });
    if (emailTaken(email)) return ok({ available: false, reason: 'DUPLICATE' });
    return ok({ available: true });
  });

  // A branch without a code is sent without the `branchCode` key, not with null.
  backend.add('GET', '/auth/branches', () =>
    ok(
      state.branches.map((b) => ({
        ...(b.code !== null ? { branchCode: b.code } : {}),
        name: b.name,
        region: b.region,
      })),
    ),
  );

  backend.add('POST', '/auth/register', (req) => {
    const body = bodyRecord(req);
    const email = text(body.email);
    const password = text(body.password);
    const displayName = nonBlank(body.displayName);
    const phone = nonBlank(body.phone);
    const role = text(body.role);
    // Wrong types count as missing, since `text` turns them into null; an empty string fails here
    // as well.
    if (!email || !password || !displayName || !phone || !role || !ROLES.includes(role)) {
      return fail(400, 'INVALID_INPUT', '입력값을 확인해 주세요.');
    }
    if (!EMAIL.test(email)) return fail(400, 'INVALID_EMAIL', '올바른 이메일 형식이 아닙니다.');
    if (emailTaken(email)) return fail(409, 'DUPLICATE_EMAIL', '이미 사용 중인 이메일입니다');
    if (password.length < 8) {
      return fail(400, 'WEAK_PASSWORD', '비밀번호는 8자 이상이어야 합니다.');
    }

    // Both stay null for the two roles that join no existing branch.
    let branchId: string | null = null;
    let branchName: string | null = null;
    switch (role) {
      case 'BRANCH_MANAGER':
        // No branch is created here: the requested name and region live on only in `application`.
        if (!nonBlank(body.branchName) || !nonBlank(body.branchRegion)) {
          return fail(400, 'INVALID_INPUT', '지점명과 지역은 필수입니다.');
        }
        break;
      case 'TEAM_LEADER':
      case 'TEAM_MEMBER': {
        const code = text(body.branchCode);
        // Codes must match exactly, letter case included. An empty code is never looked up.
        const branch = code ? state.branches.find((b) => b.code === code) : undefined;
        if (!branch) return fail(404, 'BRANCH_NOT_FOUND', '소속 지점을 찾을 수 없습니다.');
        branchId = branch.id;
        branchName = branch.name;
        break;
      }
      case 'UNAFFILIATED_TEAM_LEADER':
        if (!nonBlank(body.branchRegion)) {
          return fail(400, 'INVALID_INPUT', '활동 지역을 선택해 주세요.');
        }
        break;
    }

    // What the applicant asked for, kept for the reviewer (and for tests to read back).
    const application: Record<string, string> = {};
    // Strings are kept as sent, even empty ones. A team leader sending only `BS001` gets `{
    // branchCode: 'BS001' }`.
    for (const key of BRANCH_KEYS) {
      const value = text(body[key]);
      if (value !== null) application[key] = value;
    }
    const user: BackendUser = {
      id: `u-${randomUUID()}`,
      email,
      password,
      displayName: displayName.trim(),
      phone: phone.trim(),
      activeRole: role,
      branchId,
      branchName,
      gaApprovalStatus: 'PENDING',
      gaRejectionReason: null,
      createdAt: new Date().toISOString(),
      application,
    };
    state.users.push(user);
    return ok({ id: user.id, email: user.email, gaApprovalStatus: 'PENDING' }, 201);
  });
};
