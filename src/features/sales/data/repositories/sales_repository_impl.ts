/*
 * Implements the sales repository on top of the remote data source: each method sends its request
 * inside the transport error mapper, and those that return something convert the raw reply
 * afterwards. List items pass through a model's fromJson and then the mapper to become domain
 * entities. Because that conversion runs outside the wrapper, an error from a malformed reply
 * reaches the caller unmapped.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import {
  requireJsonObject,
  readRequiredText,
  type JsonObject,
} from '../../../../core/models/json_object';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import type { SalesPipeline } from '../../domain/entities/sales_pipeline';
import type {
  CreateSalesActivityParams,
  SalesRepository,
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

  async getSalesActivities(): Promise<SalesActivity[]> {
    const items = await call(() => this._dataSource.getSalesActivities());
    // An item that fromJson rejects fails the whole list; none is skipped.
    return items.map((item) => this._mapper.activityToDomain(SalesActivityModel.fromJson(item)));
  }

  async createSalesActivity(params: CreateSalesActivityParams): Promise<string> {
    // The body is built inside the callback, so an error thrown while building it also passes
    // through the mapper.
    const created = await call(() =>
      this._dataSource.createSalesActivity(buildCreateActivityBody(params)),
    );
    return readRequiredText(requireJsonObject(created, '"data"'), ['id']);
  }

  async updateSalesActivity(id: string, body: JsonObject): Promise<void> {
    // The id goes down raw and is encoded further along; encoding it here too would encode it
    // twice.
    await call(() => this._dataSource.updateSalesActivity(id, body));
  }

  async getPipelines(all: boolean): Promise<SalesPipeline[]> {
    const items = await call(() => this._dataSource.getPipelines(all));
    return items.map((item) => this._mapper.pipelineToDomain(SalesPipelineModel.fromJson(item)));
  }

  async changePipelineStage(id: string, stage: string): Promise<void> {
    await call(() => this._dataSource.changePipelineStage(id, stage));
  }
}
