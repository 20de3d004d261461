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

/** A store of the branch's store list: the name the form suggests and the id an edit sends. */
export interface SalesStore {
  readonly id: string;
  readonly name: string;
}

/**
 * The sales records on the backend. Transport failures arrive as `AppException`; anything else
 * (an unreadable reply among them) as it was thrown.
 */
export interface SalesRepository {
  getSalesActivities(signal?: AbortSignal): Promise<SalesActivity[]>;
  getSalesActivity(id: string, signal?: AbortSignal): Promise<SalesActivity>;
  /** Done once the server took it; the reply is not needed. */
  createSalesActivity(params: CreateSalesActivityParams, signal?: AbortSignal): Promise<void>;
  /** Sends the edit body unchanged. */
  updateSalesActivity(id: string, body: JsonObject, signal?: AbortSignal): Promise<void>;
  getPipelines(all: boolean, signal?: AbortSignal): Promise<SalesPipeline[]>;
  changePipelineStage(id: string, stage: string, signal?: AbortSignal): Promise<void>;
  /**
   * The stores with a non-empty name and a text id, in list order; an item that is no object
   * ends the list there.
   */
  getStores(signal?: AbortSignal): Promise<SalesStore[]>;
}
