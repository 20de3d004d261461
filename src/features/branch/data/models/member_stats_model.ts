/*
 * Turns a member's stats reply into typed read-only figures. MemberStatsModel.fromJson is the way
 * in: it reads the texts itself and passes the "monthly" and "cumulative" objects through
 * `section` to the two inner models. Missing figures become 0, while a figure of the wrong type
 * throws and fails the whole read.
 */
import {
  describeJsonType,
  isJsonObject,
  readOptionalText,
  type JsonObject,
} from '../../../../core/models/json_object';
import { readNumber, readText, readTruncated } from './branch_json';

/** An absent (or null) object counts as empty; anything else that is not an object fails. */
function section(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  // With {} each figure falls back to 0, so a member without a "monthly" object reads as 0
  // contracts, 0 activities and rate 0.
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) {
    throw new TypeError(`"${key}": expected a JSON object, got ${describeJsonType(value)}`);
  }
  return value;
}

class MonthlyStatsModel {
  private constructor(
    readonly contracts: number,
    readonly activities: number,
    readonly achievementRate: number,
  ) {}

  /**
   * Counts are cut toward zero, 3.7 to 3, while the rate keeps its fraction.
   */
  static fromJson(json: JsonObject): MonthlyStatsModel {
    return new MonthlyStatsModel(
      readTruncated(json, ['contracts']),
      readTruncated(json, ['activities']),
      readNumber(json, ['achievementRate']),
    );
  }
}

class CumulativeStatsModel {
  private constructor(
    readonly totalContracts: number,
    readonly totalActivities: number,
    readonly pipelineCount: number,
  ) {}

  static fromJson(json: JsonObject): CumulativeStatsModel {
    // The short keys such as "contracts" mean totals here, because `json` is already the
    // "cumulative" object.
    return new CumulativeStatsModel(
      readTruncated(json, ['totalContracts', 'contracts']),
      readTruncated(json, ['totalActivities', 'activities']),
      readTruncated(json, ['pipelineCount', 'pipelines']),
    );
  }
}

/** ".../members/{userId}/stats" as read; only the two figure sets reach the entity. */
export class MemberStatsModel {
  private constructor(
    readonly memberId: string,
    readonly userId: string,
    readonly displayName: string,
    readonly roleInBranch: string,
    readonly joinedAt: string | null,
    readonly monthly: MonthlyStatsModel,
    readonly cumulative: CumulativeStatsModel,
  ) {}

  /**
   * `userId` also accepts "memberId". Missing texts become '', but `joinedAt` stays null.
   */
  static fromJson(json: JsonObject): MemberStatsModel {
    return new MemberStatsModel(
      readText(json, ['memberId']),
      readText(json, ['userId', 'memberId']),
      readText(json, ['displayName']),
      readText(json, ['roleInBranch', 'role']),
      readOptionalText(json, ['joinedAt']),
      MonthlyStatsModel.fromJson(section(json, 'monthly')),
      CumulativeStatsModel.fromJson(section(json, 'cumulative')),
    );
  }
}
