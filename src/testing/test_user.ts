/*
 * Builds GaUser values for tests from fixed defaults, with the caller's fields spread last so that
 * they win. testLeader goes through testUser and so keeps its branch and approval.
 */
import { GaUser, type GaUserFields } from '../features/auth';

/** A signed-in, approved branch manager unless told otherwise. */
export function testUser(fields: Partial<GaUserFields> = {}): GaUser {
  // A field passed explicitly as undefined also replaces its default, since the spread copies it.
  return new GaUser({
    id: 'u-1',
    email: 'manager@pelora.test',
    displayName: '김지점',
    phone: null,
    activeRole: 'BRANCH_MANAGER',
    avatarUrl: null,
    profileImageThumbnailUrl: null,
    showProfileImagePublic: false,
    branchId: 'br-1',
    branchName: '강남지점',
    gaApprovalStatus: 'APPROVED',
    gaRejectionReason: null,
    createdAt: new Date('2026-01-15T09:30:00Z'),
    ...fields,
  });
}

/** A team leader of the same branch. */
export function testLeader(fields: Partial<GaUserFields> = {}): GaUser {
  return testUser({
    id: 'u-2',
    email: 'leader@pelora.test',
    displayName: '이팀장',
    activeRole: 'TEAM_LEADER',
    ...fields,
  });
}
