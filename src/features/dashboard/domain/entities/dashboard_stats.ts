/**
 * Holds the dashboard's figures and its latest contracts as frozen values passed from the
 * repository to the screen. Each constructor takes a plain object of fields, copies what the
 * caller could still change, and freezes the instance, so a new count needs a new object.
 */
interface RecentContractFields {
  readonly id: string;
  readonly title: string;
  readonly ownerName: string;
  readonly status: string;
  readonly createdAt: Date;
}

/** One of the latest contracts on the home tab. */
export class RecentContract implements RecentContractFields {
  readonly id: string;
  readonly title: string;
  readonly ownerName: string;
  readonly status: string;
  readonly createdAt: Date;

  constructor(fields: RecentContractFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.ownerName = fields.ownerName;
    this.status = fields.status;
    // Object.freeze does not stop a Date's own setters, so the entity keeps its own copy, apart
    // from the caller's.
    this.createdAt = new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }
}

interface DashboardStatsFields {
  readonly activeContractCount: number;
  readonly salesActivityCount: number;
  readonly newConsentCount: number;
  readonly recentContracts: readonly RecentContract[];
}

/** The home tab's figures of the last 30 days, counted on the device, and the latest contracts. */
export class DashboardStats implements DashboardStatsFields {
  readonly activeContractCount: number;
  readonly salesActivityCount: number;
  readonly newConsentCount: number;
  readonly recentContracts: readonly RecentContract[];

  constructor(fields: DashboardStatsFields) {
    this.activeContractCount = fields.activeContractCount;
    this.salesActivityCount = fields.salesActivityCount;
    this.newConsentCount = fields.newConsentCount;
    // The list is copied before freezing; otherwise the caller's own array would be frozen. The
    // contracts in it are shared, being frozen already.
    this.recentContracts = Object.freeze([...fields.recentContracts]);
    Object.freeze(this);
  }
}
