/*
 * Wires the sales repository for the provider container: the factory reads the API client from its
 * provider, puts the remote data source over it and adds the mapper, while consumers see only the
 * `SalesRepository` interface.
 */
import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { SalesRemoteDataSource } from './data/datasources/sales_remote_datasource';
import { SalesMapper } from './data/mappers/sales_mapper';
import { SalesRepositoryImpl } from './data/repositories/sales_repository_impl';
import type { SalesRepository } from './domain/repositories/sales_repository';

export const salesRepositoryProvider = createProvider<SalesRepository>(
  'salesRepositoryProvider',
  (ref) =>
    new SalesRepositoryImpl(
      new SalesRemoteDataSource(ref.read(apiClientProvider)),
      new SalesMapper(),
    ),
);
