/*
 * Wires the contract feature together: the API client feeds a data source, the data source and a
 * mapper feed the repository, and the repository feeds the view model.
 */
import { createProvider, createUserScopedProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { ContractRemoteDataSource } from './data/datasources/contract_remote_datasource';
import { ContractMapper } from './data/mappers/contract_mapper';
import { ContractRepositoryImpl } from './data/repositories/contract_repository_impl';
import type { ContractRepository } from './domain/repositories/contract_repository';
import { ContractViewModel } from './presentation/viewmodels/contract_viewmodel';

/**
 * Typed as the interface, so readers do not depend on the implementation class. The mapper gets no
 * clock here and therefore falls back to the system time.
 */
export const contractRepositoryProvider = createProvider<ContractRepository>(
  'contractRepositoryProvider',
  (ref) =>
    new ContractRepositoryImpl(
      new ContractRemoteDataSource(ref.read(apiClientProvider)),
      new ContractMapper(),
    ),
);

/** The list, its filter and the own or branch-wide choice: the next account starts afresh. */
export const contractViewModelProvider = createUserScopedProvider(
  'contractViewModelProvider',
  (ref) => new ContractViewModel(ref.read(contractRepositoryProvider)),
);
