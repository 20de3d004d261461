/*
 * Joins the data source, the models and the mapper: each method fetches raw JSON, reads it into a
 * model and maps that to an entity. Nothing is cached, so each call goes to the data source again.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import { requireJsonObject } from '../../../../core/models/json_object';
import type { Branch } from '../../domain/entities/branch';
import type { BranchMember } from '../../domain/entities/branch_member';
import type { MemberStats } from '../../domain/entities/member_stats';
import type { BranchRepository } from '../../domain/repositories/branch_repository';
import type { BranchRemoteDataSource } from '../datasources/branch_remote_datasource';
import type { BranchMapper } from '../mappers/branch_mapper';
import { BranchMemberModel } from '../models/branch_member_model';
import { BranchModel } from '../models/branch_model';
import { MemberStatsModel } from '../models/member_stats_model';

export class BranchRepositoryImpl implements BranchRepository {
  constructor(
    private readonly _dataSource: BranchRemoteDataSource,
    private readonly _mapper: BranchMapper,
  ) {}

  async getBranch(): Promise<Branch> {
    // Only the fetch runs inside `call`; a `TypeError` from reading the model is thrown outside it
    // and reaches the caller unchanged.
    const json = await call(() => this._dataSource.getBranch());
    return this._mapper.branchToDomain(BranchModel.fromJson(json));
  }

  async getMembers(): Promise<BranchMember[]> {
    const items = await call(() => this._dataSource.getMembers());
    // One bad item fails the whole list instead of being dropped. The index names it: in `[{ id:
    // 'a' }, 3]` the second item is labelled "members[1]".
    return items.map((item, i) =>
      this._mapper.memberToDomain(
        BranchMemberModel.fromJson(requireJsonObject(item, `"members[${i}]"`)),
      ),
    );
  }

  async getMemberStats(userId: string): Promise<MemberStats> {
    const json = await call(() => this._dataSource.getMemberStats(userId));
    return this._mapper.memberStatsToDomain(MemberStatsModel.fromJson(json));
  }
}
