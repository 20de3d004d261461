import type { Branch } from '../entities/branch';
import type { BranchMember } from '../entities/branch_member';
import type { MemberActivity } from '../entities/member_activity';
import type { MemberStats } from '../entities/member_stats';
import type { PendingMember } from '../entities/pending_member';

/**
 * The user's branch. Server failures arrive as `AppException`s; a reply of the wrong shape fails
 * with a `TypeError`. A call made with an aborted `signal` sends nothing more.
 */
export interface BranchRepository {
  getBranch(signal?: AbortSignal): Promise<Branch>;
  getMembers(signal?: AbortSignal): Promise<BranchMember[]>;
  getMemberStats(userId: string, signal?: AbortSignal): Promise<MemberStats>;
  getPendingApprovals(signal?: AbortSignal): Promise<PendingMember[]>;
  approveMember(id: string, signal?: AbortSignal): Promise<void>;
  rejectMember(id: string, signal?: AbortSignal): Promise<void>;
  /** The member's sales activities, branch-wide. */
  getMemberActivities(userId: string, signal?: AbortSignal): Promise<MemberActivity[]>;
}
