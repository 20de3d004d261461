import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { SalesRemoteDataSource } from './data/datasources/sales_remote_datasource';
import { SalesMapper } from './data/mappers/sales_mapper';
import { SalesRepositoryImpl } from './data/repositories/sales_repository_impl';
import type { SalesRepository } from './domain/repositories/sales_repository';

/** The record of finished writes names the sales activities with this topic. */
export const SALES_ACTIVITIES_TOPIC = 'salesActivities';
/** ... and the pipeline entries with this one. */
export const PIPELINES_TOPIC = 'pipelines';

export const salesRepositoryProvider = createProvider<SalesRepository>(
  'salesRepositoryProvider',
  (ref) =>
    new SalesRepositoryImpl(
      new SalesRemoteDataSource(ref.read(apiClientProvider)),
      new SalesMapper(),
    ),
);
