import {
  createProvider,
  createUserScopedProvider,
  createUserScopedProviderFamily,
} from '../../core/provider_container';
import { dataChangesProvider } from '../../core/data_changes';
import { apiClientProvider } from '../../services/api_client_provider';
import { BranchRemoteDataSource } from './data/datasources/branch_remote_datasource';
import { BranchMapper } from './data/mappers/branch_mapper';
import { BranchRepositoryImpl } from './data/repositories/branch_repository_impl';
import type { BranchRepository } from './domain/repositories/branch_repository';
import { BranchViewModel } from './presentation/viewmodels/branch_viewmodel';
import { MemberDetailViewModel } from './presentation/viewmodels/member_detail_viewmodel';

export const branchRepositoryProvider = createProvider<BranchRepository>(
  'branchRepositoryProvider',
  (ref) =>
    new BranchRepositoryImpl(
      new BranchRemoteDataSource(ref.read(apiClientProvider)),
      new BranchMapper(),
    ),
);

export const branchViewModelProvider = createUserScopedProvider(
  'branchViewModelProvider',
  (ref) => new BranchViewModel(ref.read(branchRepositoryProvider), ref.read(dataChangesProvider)),
);

/**
 * One member's figures by user id. The first read creates the view model and starts its one load
 * (the container keeps it, so a second read or a repeated effect loads nothing); an empty id has
 * nothing to ask for.
 */
export const memberDetailViewModelProvider = createUserScopedProviderFamily(
  'memberDetailViewModelProvider',
  (ref, userId: string) => {
    const vm = new MemberDetailViewModel(ref.read(branchRepositoryProvider));
    if (userId !== '') void vm.loadMemberStats(userId);
    return vm;
  },
);
