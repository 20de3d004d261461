/*
 * Turns one JSON object from the server into a frozen pipeline record, accepting camelCase or
 * snake_case keys for most multi-word fields. The stage is settled first, because the progress may
 * be worked out from it. Missing texts become null or an empty string depending on the field,
 * while the id is read as required.
 */
import {
  readOptionalText,
  readRequiredText,
  type JsonObject,
} from '../../../../core/models/json_object';
import { DEFAULT_STAGE, progressFromStage } from '../../domain/entities/sales_stage';
import { readOptionalNumber } from './sales_json';

interface SalesPipelineModelFields {
  readonly id: string;
  readonly storeName: string;
  readonly assignedTo: string | null;
  readonly assignedToName: string | null;
  readonly stage: string;
  readonly progress: number;
  readonly expectedRevenue: number | null;
  readonly probability: number | null;
  readonly notes: string | null;
  readonly region: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** A pipeline entry as the server sends it. */
export type SalesPipelineModel = SalesPipelineModelFields;

export const SalesPipelineModel = {
  fromJson(json: JsonObject): SalesPipelineModel {
    const stage =
      readOptionalText(json, ['currentStage', 'current_stage', 'stage']) ?? DEFAULT_STAGE;
    const rawProbability = readOptionalNumber(json, ['probability']);
    // The first source that has a value wins: the reply's own progress, then the probability as a
    // fraction, then the stage. A probability of 62.9 without progress gives 0.629 here, although
    // the stored probability is cut to 62. With neither number, "MEETING" gives 2/7.
    const progress =
      readOptionalNumber(json, ['progress']) ??
      (rawProbability !== null ? rawProbability / 100 : progressFromStage(stage));
    return Object.freeze({
      id: readRequiredText(json, ['id']),
      storeName: readOptionalText(json, ['storeName', 'store_name']) ?? '',
      assignedTo: readOptionalText(json, ['assignedTo', 'assigned_to']),
      assignedToName: readOptionalText(json, ['assignedToName', 'assigned_to_name']),
      stage,
      progress,
      expectedRevenue: readOptionalNumber(json, ['expectedRevenue', 'expected_revenue']),
      probability: rawProbability === null ? null : Math.trunc(rawProbability),
      notes: readOptionalText(json, ['notes']),
      region: readOptionalText(json, ['region']),
      createdAt: readOptionalText(json, ['createdAt', 'created_at']) ?? '',
      updatedAt: readOptionalText(json, ['updatedAt', 'updated_at']) ?? '',
    });
  },

  _calculateProgressFromStage(stage: string): number {
    return progressFromStage(stage);
  },
};
