import {
  readOptionalText,
  readRequiredText,
  type JsonObject,
} from '../../../../core/models/json_object';
import { readInteger, readText } from './branch_json';
import { BRANCH_ACTIVE_STATUS } from './branch_model';

const INACTIVE_STATUS = 'INACTIVE';

/**
 * "ACTIVE" when either flag is true; else the status text; else, with a flag that is false,
 * inactive (a member the server marks inactive must not show as active); else "ACTIVE".
 */
function statusText(json: JsonObject): string {
  if (json.isActive === true || json.is_active === true) return BRANCH_ACTIVE_STATUS;
  const status = readOptionalText(json, ['status']);
  if (status !== null) return status;
  if (json.isActive === false || json.is_active === false) return INACTIVE_STATUS;
  return BRANCH_ACTIVE_STATUS;
}

/** One item of the member list as read. */
export class BranchMemberModel {
  private constructor(
    /** The membership id: required, not kept in the entity. */
    readonly id: string,
    readonly userId: string,
    readonly displayName: string,
    readonly roleInBranch: string,
    readonly phone: string,
    readonly contractCount: number,
    readonly joinedAt: string | null,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): BranchMemberModel {
    return new BranchMemberModel(
      readRequiredText(json, ['id']),
      readText(json, ['userId', 'user_id', 'id']),
      readText(json, ['displayName', 'display_name', 'name']),
      readText(json, ['roleInBranch', 'role_in_branch', 'role']),
      readText(json, ['phone', 'contact']),
      readInteger(json, ['contractCount', 'contract_count']),
      readOptionalText(json, ['joinedAt', 'joined_at']),
      statusText(json),
    );
  }
}
