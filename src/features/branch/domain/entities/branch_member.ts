interface BranchMemberFields {
  readonly userId: string;
  readonly displayName: string;
  readonly roleInBranch: string;
  readonly phone: string;
  readonly contractCount: number;
  readonly joinedAt: Date;
  readonly isActive: boolean;
}

/** One member of the branch; also the value the member detail page is opened with. */
export class BranchMember implements BranchMemberFields {
  /** The id of the member paths and of the detail page; may be empty. */
  readonly userId: string;
  readonly displayName: string;
  readonly roleInBranch: string;
  readonly phone: string;
  readonly contractCount: number;
  readonly joinedAt: Date;
  readonly isActive: boolean;

  constructor(f: BranchMemberFields) {
    this.userId = f.userId;
    this.displayName = f.displayName;
    this.roleInBranch = f.roleInBranch;
    this.phone = f.phone;
    this.contractCount = f.contractCount;
    this.joinedAt = new Date(f.joinedAt.getTime());
    this.isActive = f.isActive;
    Object.freeze(this);
  }
}
