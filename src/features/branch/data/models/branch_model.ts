/*
 * Reads the branch reply into a typed, read-only model, accepting several spellings for some of
 * its keys. Only the id is required; other absent texts and counts get defaults, while a value of
 * the wrong type throws.
 */
import { readRequiredText, type JsonObject } from '../../../../core/models/json_object';
import { readInteger, readText } from './branch_json';

/**
 * Also the value the member model falls back to and the mapper compares with exactly.
 */
export const BRANCH_ACTIVE_STATUS = 'ACTIVE';

/** "/branches/me" as read. */
export class BranchModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly branchCode: string,
    readonly managerName: string,
    readonly region: string,
    readonly address: string,
    readonly phone: string,
    readonly bizNumber: string,
    readonly status: string,
    readonly monthlyContracts: number,
    readonly monthlyActivities: number,
    readonly memberCount: number,
  ) {}

  static fromJson(json: JsonObject): BranchModel {
    // Arguments are positional and many neighbours share a type, so a swapped pair would still
    // compile. Within a key list the earlier key wins unless it is absent or null: `contractCount:
    // 3` beats `monthlyContracts: 4`.
    return new BranchModel(
      readRequiredText(json, ['id']),
      readText(json, ['name']),
      readText(json, ['branchCode', 'branch_code', 'code']),
      readText(json, ['managerName', 'manager_name']),
      readText(json, ['region']),
      readText(json, ['address']),
      readText(json, ['phone', 'contact']),
      readText(json, ['businessLicenseNumber', 'bizNumber', 'biz_number']),
      readText(json, ['status'], BRANCH_ACTIVE_STATUS),
      readInteger(json, ['contractCount', 'monthlyContracts', 'monthly_contracts']),
      readInteger(json, ['salesCount', 'monthlyActivities', 'monthly_activities']),
      readInteger(json, ['memberCount', 'member_count']),
    );
  }
}
