/*
 * Fetches branch data through the remote data source and turns each reply into domain entities, by
 * way of a model and the mapper or of a reader function. Each request runs inside `call`, but
 * parsing and mapping happen after its await, so an error thrown by a model does not pass through
 * that wrapper. The caller's `signal` goes down to the data source, and nothing is cached here
 * between calls.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import { requireJsonObject } from '../../../../core/models/json_object';
import type { Branch } from '../../domain/entities/branch';
import type { BranchMember } from '../../domain/entities/branch_member';
import type { MemberActivity } from '../../domain/entities/member_activity';
import type { MemberStats } from '../../domain/entities/member_stats';
import type { PendingMember } from '../../domain/entities/pending_member';
import type { BranchRepository } from '../../domain/repositories/branch_repository';
import type { BranchRemoteDataSource } from '../datasources/branch_remote_datasource';
import type { BranchMapper } from '../mappers/branch_mapper';
import { BranchMemberModel } from '../models/branch_member_model';
import { BranchModel } from '../models/branch_model';
import { readMemberActivities } from '../models/member_activity_model';
import { MemberStatsModel } from '../models/member_stats_model';
import { readPendingMembers } from '../models/pending_member_model';

export class BranchRepositoryImpl implements BranchRepository {
  constructor(
    private readonly _dataSource: BranchRemoteDataSource,
    private readonly _mapper: BranchMapper,
  ) {}

  async getBranch(signal?: AbortSignal): Promise<Branch> {
    const json = await call(() => this._dataSource.getBranch(signal));
    return this._mapper.branchToDomain(BranchModel.fromJson(json));
  }

  async getMembers(signal?: AbortSignal): Promise<BranchMember[]> {
    const items = await call(() => this._dataSource.getMembers(signal));
    // The index is part of the label given to the check, so the third item is named
    // `"members[2]"`.
    return items.map((item, i) =>
      this._mapper.memberToDomain(
        BranchMemberModel.fromJson(requireJsonObject(item, `"members[${i}]"`)),
      ),
    );
  }

  async getMemberStats(userId: string, signal?: AbortSignal): Promise<MemberStats> {
    const json = await call(() => this._dataSource.getMemberStats(userId, signal));
    return this._mapper.memberStatsToDomain(MemberStatsModel.fromJson(json));
  }

  async getPendingApprovals(signal?: AbortSignal): Promise<PendingMember[]> {
    // Items that are not objects are dropped rather than failing the read, so the result can be
    // shorter than the reply.
    return readPendingMembers(await call(() => this._dataSource.getPendingApprovals(signal)));
  }

  async approveMember(id: string, signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.approveMember(id, signal));
  }

  async rejectMember(id: string, signal?: AbortSignal): Promise<void> {
    await call(() => this._dataSource.rejectMember(id, signal));
  }

  async getMemberActivities(userId: string, signal?: AbortSignal): Promise<MemberActivity[]> {
    // The reply goes in whole, because the reader itself finds the list inside it.
    return readMemberActivities(
      await call(() => this._dataSource.getMemberActivities(userId, signal)),
    );
  }
}
