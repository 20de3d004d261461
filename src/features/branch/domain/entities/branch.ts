/**
 * Holds one branch as a frozen value, with an activity test derived from its status. This field
 * list is both the constructor's argument and what the class implements, so a field added here
 * must be declared in the class too, or `implements` no longer compiles.
 */
interface BranchFields {
  readonly id: string;
  readonly name: string;
  readonly branchCode: string;
  readonly managerName: string;
  readonly region: string;
  readonly address: string;
  readonly phone: string;
  readonly bizNumber: string;
  readonly status: string;
  readonly monthlyContracts: number;
  readonly monthlyActivities: number;
  readonly memberCount: number;
}

/** The signed-in user's branch with this month's figures. */
export class Branch implements BranchFields {
  readonly id: string;
  readonly name: string;
  /** The code new members enter at sign-up. */
  readonly branchCode: string;
  readonly managerName: string;
  readonly region: string;
  readonly address: string;
  readonly phone: string;
  readonly bizNumber: string;
  readonly status: string;
  readonly monthlyContracts: number;
  readonly monthlyActivities: number;
  readonly memberCount: number;

  constructor(f: BranchFields) {
    this.id = f.id;
    this.name = f.name;
    this.branchCode = f.branchCode;
    this.managerName = f.managerName;
    this.region = f.region;
    this.address = f.address;
    this.phone = f.phone;
    this.bizNumber = f.bizNumber;
    this.status = f.status;
    this.monthlyContracts = f.monthlyContracts;
    this.monthlyActivities = f.monthlyActivities;
    this.memberCount = f.memberCount;
    // Has to come last: a frozen object takes no more assignments.
    Object.freeze(this);
  }

  get isActive(): boolean {
    // An exact match, so 'PAUSED', 'active' and an empty status all count as inactive.
    return this.status === 'ACTIVE';
  }
}
