/*
 * Turns the sales models, whose dates are still text, into the domain entities. Dates are parsed
 * here: an optional one that can't be read becomes null, while a creation time falls back to the
 * present. The next action leaves as two values made from one text, an instant and a day to show.
 */
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { SalesActivity } from '../../domain/entities/sales_activity';
import { SalesPipeline } from '../../domain/entities/sales_pipeline';
import type { SalesActivityModel } from '../models/sales_activity_model';
import type { SalesPipelineModel } from '../models/sales_pipeline_model';

// "YYYY-MM-DD" alone: a calendar day without a time.
const DATE_ONLY_LENGTH = 10;

/**
 * The day the next action is shown and edited as: a day alone as it is (it names no instant),
 * a time as its Korea-time day, as every date of the app is shown.
 */
function nextActionDayOf(text: string | null, date: Date | null): string | null {
  // A text that did not parse gives no day either, so the instant and the day are null together.
  if (text === null || date === null) return null;
  // The length alone tells the two forms apart, which is enough because the text has already
  // parsed. '2026-06-03' is returned as it is; '2026-06-02T15:30:00Z' becomes 2026-06-03, its day
  // in Korea.
  return text.length === DATE_ONLY_LENGTH ? text : KstFormatter.formatDate(date);
}

export class SalesMapper {
  /**
   * The model's `notes` become the entity's `content`. The store id, contact, attachments and
   * update time are not carried over.
   */
  activityToDomain(model: SalesActivityModel): SalesActivity {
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
      nextActionDay: nextActionDayOf(nextText, nextActionDate),
      salesTemperature: model.salesTemperature,
      businessRisks: model.businessRisks,
      lifeStageInterests: model.lifeStageInterests,
      personalInterests: model.personalInterests,
      existingManagement: model.existingManagement,
      createdAt: parseIsoDateTime(model.createdAt) ?? new Date(),
    });
  }

  /**
   * Stage, progress and probability are copied as the model has them; nothing is worked out from
   * the stage here.
   */
  pipelineToDomain(model: SalesPipelineModel): SalesPipeline {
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
