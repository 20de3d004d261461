/*
 * Turns the backend's user JSON into a typed object and back. Parsing delegates the common fields
 * to the base class, then adds branch and approval values, accepting camelCase and snake_case
 * keys. Writing uses the camelCase names for the fields added here.
 */
import {
  BaseUserResponse,
  type CommonUserFields,
} from '../../../../core/models/base_user_response';
import { readOptionalText, type JsonObject } from '../../../../core/models/json_object';

/**
 * Null in these four means the value is not available; the constructor stores them unchanged and
 * checks nothing.
 */
interface UserResponseFields extends CommonUserFields {
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly gaApprovalStatus: string | null;
  readonly gaRejectionReason: string | null;
}

// The snake_case key is also read in its misspelt form "de_derroval_status", after the right one.
const APPROVAL_STATUS_KEYS = ['gaApprovalStatus', 'ga_approval_status', 'de_derroval_status'];

/** The backend's user object of this app (the common fields plus branch and approval). */
export class UserResponseModel extends BaseUserResponse implements UserResponseFields {
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly gaApprovalStatus: string | null;
  readonly gaRejectionReason: string | null;

  constructor(fields: UserResponseFields) {
    super(fields);
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
    this.gaApprovalStatus = fields.gaApprovalStatus;
    this.gaRejectionReason = fields.gaRejectionReason;
  }

  /**
   * The literals must stay after `...common`, since later keys win in an object literal; moved
   * before it, parsed values would replace the fixed ones. For example, `{ branch_id: 'b1' }`
   * gives branchId "b1" through the second key listed.
   */
  static fromJson(json: JsonObject): UserResponseModel {
    const common = BaseUserResponse.parseCommonFields(json);
    return new UserResponseModel({
      ...common,
      // Nothing in this app uses the recommendation profile.
      recommendationProfileAgreed: false,
      recommendationGender: null,
      recommendationAgeGroup: null,
      recommendationProfileCompletedAt: null,
      shouldShowRecommendationProfileOnboarding: false,
      branchId: readOptionalText(json, ['branchId', 'branch_id']),
      branchName: readOptionalText(json, ['branchName', 'branch_name']),
      gaApprovalStatus: readOptionalText(json, APPROVAL_STATUS_KEYS),
      gaRejectionReason: readOptionalText(json, ['gaRejectionReason', 'ga_rejection_reason']),
    });
  }

  /**
   * The spread comes first so that this class's four values win over any same-named key from the
   * base. Absent values are written as null rather than left out.
   */
  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      branchId: this.branchId,
      branchName: this.branchName,
      gaApprovalStatus: this.gaApprovalStatus,
      gaRejectionReason: this.gaRejectionReason,
    };
  }
}
