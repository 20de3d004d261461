/*
 * Declares the branch reads as promises; statistics are asked for by a member's userId alone,
 * without a branch id.
 */
import type { Branch } from '../entities/branch';
import type { BranchMember } from '../entities/branch_member';
import type { MemberStats } from '../entities/member_stats';

export interface BranchRepository {
  getBranch(): Promise<Branch>;
  getMembers(): Promise<BranchMember[]>;
  getMemberStats(userId: string): Promise<MemberStats>;
}
