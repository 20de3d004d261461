/**
 * Defines the user as an immutable value: a plain field shape for building one, and a class that
 * copies those fields, freezes itself and derives the branch manager check from the role.
 */
export interface GaUserFields {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  readonly phone: string | null;
  readonly activeRole: string;
  readonly avatarUrl: string | null;
  readonly profileImageThumbnailUrl: string | null;
  readonly showProfileImagePublic: boolean;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly gaApprovalStatus: string | null;
  readonly gaRejectionReason: string | null;
  readonly createdAt: Date;
}

/**
 * Compared exactly, so a role in another letter case does not match.
 */
const BRANCH_MANAGER_ROLE = 'BRANCH_MANAGER';

/** The signed-in user as every screen sees it. */
export class GaUser implements GaUserFields {
  readonly id: string;
  readonly email: string;
  /** "" when the server gives none. */
  readonly displayName: string;
  readonly phone: string | null;
  /** Role code; "USER" when the server gives none. */
  readonly activeRole: string;
  readonly avatarUrl: string | null;
  readonly profileImageThumbnailUrl: string | null;
  readonly showProfileImagePublic: boolean;
  readonly branchId: string | null;
  readonly branchName: string | null;
  /** "PENDING", "APPROVED" or "REJECTED". */
  readonly gaApprovalStatus: string | null;
  readonly gaRejectionReason: string | null;
  readonly createdAt: Date;

  /**
   * Takes every field, with null spelled out where a value is missing; no defaults are filled in
   * here, so the caller must supply them.
   */
  constructor(fields: GaUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.phone = fields.phone;
    this.activeRole = fields.activeRole;
    this.avatarUrl = fields.avatarUrl;
    this.profileImageThumbnailUrl = fields.profileImageThumbnailUrl;
    this.showProfileImagePublic = fields.showProfileImagePublic;
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
    this.gaApprovalStatus = fields.gaApprovalStatus;
    this.gaRejectionReason = fields.gaRejectionReason;
    // Freezing is shallow and a Date can be changed through its setters, so a copy keeps later
    // changes to the caller's Date from reaching this user.
    this.createdAt = new Date(fields.createdAt.getTime());
    // Must stay last, as assignments to a frozen object throw in module code. A changed user
    // therefore has to be a new instance.
    Object.freeze(this);
  }

  /**
   * Lives on the prototype, so spreading a user into a plain object loses it.
   */
  get isBranchManager(): boolean {
    return this.activeRole === BRANCH_MANAGER_ROLE;
  }
}
