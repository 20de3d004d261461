interface MonthlyStats {
  readonly contracts: number;
  readonly activities: number;
  readonly achievementRate: number;
}

interface CumulativeStats {
  readonly totalContracts: number;
  readonly totalActivities: number;
  readonly pipelineCount: number;
}

/** A member's figures of this month and since joining. */
export interface MemberStats {
  readonly monthly: MonthlyStats;
  readonly cumulative: CumulativeStats;
}
