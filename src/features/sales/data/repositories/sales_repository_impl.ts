/*
 * Joins the sales data source to the domain: each method sends its request through the transport
 * error mapping, and the reads then turn raw JSON into models and models into entities. Writes
 * resolve to nothing and drop the reply. The only state is the two injected collaborators, so
 * calls do not depend on one another.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import type { SalesPipeline } from '../../domain/entities/sales_pipeline';
import type {
  CreateSalesActivityParams,
  SalesRepository,
  SalesStore,
} from '../../domain/repositories/sales_repository';
import type { SalesRemoteDataSource } from '../datasources/sales_remote_datasource';
import type { SalesMapper } from '../mappers/sales_mapper';
import { buildCreateActivityBody } from '../models/sales_activity_bodies';
import { SalesActivityModel } from '../models/sales_activity_model';
import { SalesPipelineModel } from '../models/sales_pipeline_model';

export class SalesRepositoryImpl implements SalesRepository {
  constructor(
    private readonly _dataSource: SalesRemoteDataSource,
    private readonly _mapper: SalesMapper,
  ) {}

  async getSalesActivities(signal?: AbortSignal): Promise<SalesActivity[]> {
    const items = await call(() => this._dataSource.getSalesActivities(signal));
    // Items are converted after the mapped call has finished, so an error thrown while reading an
    // item leaves as it is and does not pass through the transport mapping. One failing item
    // rejects the whole list.
    return items.map((item) => this._activity(item));
  }

  async getSalesActivity(id: string, signal?: AbortSignal): Promise<SalesActivity> {
    return this._activity(await call(() => this._dataSource.getSalesActivity(id, signal)));
  }

  async createSalesActivity(
    params: CreateSalesActivityParams,
    signal?: AbortSignal,
  ): Promise<void> {
    await call(() => this._dataSource.createSalesActivity(buildCreateActivityBody(params), signal));
  }

  async updateSalesActivity(id: string, body: JsonObject, signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.updateSalesActivity(id, body, signal));
  }

  async getPipelines(all: boolean, signal?: AbortSignal): Promise<SalesPipeline[]> {
    const items = await call(() => this._dataSource.getPipelines(all, signal));
    return items.map((item) => this._mapper.pipelineToDomain(SalesPipelineModel.fromJson(item)));
  }

  async changePipelineStage(id: string, stage: string, signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.changePipelineStage(id, stage, signal));
  }

  async getStores(signal?: AbortSignal): Promise<SalesStore[]> {
    const stores: SalesStore[] = [];
    for (const item of await call(() => this._dataSource.getStores(signal))) {
      // For the items {id: '1', name: 'A'}, {id: 2, name: 'B'}, 'x', {id: '3', name: 'C'} the
      // result holds only store 1: the numeric id skips one item, and the text ends the loop
      // before the last.
      if (!isJsonObject(item)) break;
      const { id, name } = item;
      if (typeof name === 'string' && name !== '' && typeof id === 'string') {
        stores.push({ id, name });
      }
    }
    return stores;
  }

  private _activity(item: JsonObject): SalesActivity {
    return this._mapper.activityToDomain(SalesActivityModel.fromJson(item));
  }
}
