/*
 * Converts wire models into domain entities, turning date texts into Date values and carrying the
 * other values across. The mapper holds no state, so one instance can be shared or a new one made
 * per call. Date reading is forgiving: a text that gives no date becomes null for the next action
 * and the current time for the creation time, so it does not fail the item.
 */
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { SalesActivity } from '../../domain/entities/sales_activity';
import { SalesPipeline } from '../../domain/entities/sales_pipeline';
import type { SalesActivityModel } from '../models/sales_activity_model';
import type { SalesPipelineModel } from '../models/sales_pipeline_model';

// "YYYY-MM-DD" alone: a calendar day without a time.
const DATE_ONLY_LENGTH = 10;

export class SalesMapper {
  activityToDomain(model: SalesActivityModel): SalesActivity {
    // The text is kept beside the parsed Date because the instant can fall on another day:
    // "2026-06-03T00:30:00+09:00" is 2 June in UTC, yet its first ten characters give
    // "2026-06-03". Day and date-only flag are set only when parsing worked.
    const nextText = model.nextActionDate;
    const nextActionDate = nextText === null ? null : parseIsoDateTime(nextText);
    return new SalesActivity({
      id: model.id,
      registeredBy: model.registeredBy,
      registeredByName: model.registeredByName,
      storeName: model.storeName,
      activityType: model.activityType,
      title: model.title,
      content: model.notes,
      result: model.result,
      nextAction: model.nextAction,
      nextActionDate,
      nextActionDay:
        nextActionDate !== null && nextText !== null ? nextText.slice(0, DATE_ONLY_LENGTH) : null,
      nextActionDateOnly: nextActionDate !== null && nextText?.length === DATE_ONLY_LENGTH,
      salesTemperature: model.salesTemperature,
      businessRisks: model.businessRisks,
      lifeStageInterests: model.lifeStageInterests,
      personalInterests: model.personalInterests,
      existingManagement: model.existingManagement,
      createdAt: parseIsoDateTime(model.createdAt) ?? new Date(),
    });
  }

  pipelineToDomain(model: SalesPipelineModel): SalesPipeline {
    // Stage and progress were already settled by the model's reader; nothing is derived again
    // here.
    return new SalesPipeline({
      id: model.id,
      storeName: model.storeName,
      assignedTo: model.assignedTo,
      assignedToName: model.assignedToName,
      stage: model.stage,
      progress: model.progress,
      expectedRevenue: model.expectedRevenue,
      probability: model.probability,
      notes: model.notes,
      region: model.region,
      createdAt: parseIsoDateTime(model.createdAt) ?? new Date(),
    });
  }
}
