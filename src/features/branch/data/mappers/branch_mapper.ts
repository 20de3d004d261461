/*
 * Turns the models read from JSON into the domain entities the rest of the feature uses. It holds
 * no state apart from a clock, and it settles what the models leave open: the text join time
 * becomes a date and the status text becomes a flag.
 */
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { Branch } from '../../domain/entities/branch';
import { BranchMember } from '../../domain/entities/branch_member';
import type { MemberStats } from '../../domain/entities/member_stats';
import { BRANCH_ACTIVE_STATUS, type BranchModel } from '../models/branch_model';
import type { BranchMemberModel } from '../models/branch_member_model';
import type { MemberStatsModel } from '../models/member_stats_model';

export class BranchMapper {
  /**
   * The clock can be replaced so that a test can fix the time used for a missing join date.
   */
  constructor(private readonly _now: () => Date = () => new Date()) {}

  branchToDomain(m: BranchModel): Branch {
    return new Branch({
      id: m.id,
      name: m.name,
      branchCode: m.branchCode,
      managerName: m.managerName,
      region: m.region,
      address: m.address,
      phone: m.phone,
      bizNumber: m.bizNumber,
      status: m.status,
      monthlyContracts: m.monthlyContracts,
      monthlyActivities: m.monthlyActivities,
      memberCount: m.memberCount,
    });
  }

  memberToDomain(m: BranchMemberModel): BranchMember {
    // Null and empty text skip the parser. A text it can't read, such as `2026-02-30T00:00:00Z`,
    // gives null as well, and both cases end as the current time below, so a bad date never fails
    // the member.
    const joined = m.joinedAt ? parseIsoDateTime(m.joinedAt) : null;
    return new BranchMember({
      userId: m.userId,
      displayName: m.displayName,
      roleInBranch: m.roleInBranch,
      phone: m.phone,
      contractCount: m.contractCount,
      joinedAt: joined ?? this._now(),
      isActive: m.status === BRANCH_ACTIVE_STATUS,
    });
  }

  memberStatsToDomain(m: MemberStatsModel): MemberStats {
    return {
      monthly: {
        contracts: m.monthly.contracts,
        activities: m.monthly.activities,
        achievementRate: m.monthly.achievementRate,
      },
      cumulative: {
        totalContracts: m.cumulative.totalContracts,
        totalActivities: m.cumulative.totalActivities,
        pipelineCount: m.cumulative.pipelineCount,
      },
    };
  }
}
