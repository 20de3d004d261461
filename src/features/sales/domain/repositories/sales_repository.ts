/*
 * Sets the contract between the sales domain and its data layer: ids, creation params and a raw
 * JSON edit body go in, and entities or a new id come out.
 */
import type { JsonObject } from '../../../../core/models/json_object';
import type { SalesActivity } from '../entities/sales_activity';
import type { SalesPipeline } from '../entities/sales_pipeline';

export interface CreateSalesActivityParams {
  readonly activityType: string;
  readonly storeName: string;
  readonly title: string;
  /**
   * From here on a field may be left out or null; the three above are required.
   */
  readonly notes?: string | null;
  readonly result?: string | null;
  readonly nextAction?: string | null;
  readonly nextActionDate?: Date | null;
  readonly salesTemperature?: string | null;
  readonly businessRisks?: readonly string[] | null;
  readonly lifeStageInterests?: readonly string[] | null;
  readonly personalInterests?: readonly string[] | null;
  readonly existingManagement?: string | null;
}

export interface SalesRepository {
  getSalesActivities(): Promise<SalesActivity[]>;
  /** The new activity's id. */
  createSalesActivity(params: CreateSalesActivityParams): Promise<string>;
  /** Sends the edit body unchanged. */
  updateSalesActivity(id: string, body: JsonObject): Promise<void>;
  /**
   * With all set to true the request carries "all=true"; with false it carries no query.
   */
  getPipelines(all: boolean): Promise<SalesPipeline[]>;
  changePipelineStage(id: string, stage: string): Promise<void>;
}
