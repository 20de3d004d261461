/*
 * Fetches contracts from the data source, decodes the JSON into `ContractModel` and maps that to
 * domain entities. Only the request runs inside `call`, the local name of `mapTransportErrors`;
 * decoding and mapping come after it, so an error thrown there reaches the caller as it is.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import { requireJsonObject } from '../../../../core/models/json_object';
import type { Contract } from '../../domain/entities/contract';
import type { ContractRepository } from '../../domain/repositories/contract_repository';
import type { ContractRemoteDataSource } from '../datasources/contract_remote_datasource';
import type { ContractMapper } from '../mappers/contract_mapper';
import { ContractModel } from '../models/contract_model';

export class ContractRepositoryImpl implements ContractRepository {
  constructor(
    private readonly _dataSource: ContractRemoteDataSource,
    private readonly _mapper: ContractMapper,
  ) {}

  async getContracts(all: boolean, signal?: AbortSignal): Promise<Contract[]> {
    const items = await call(() => this._dataSource.getContracts(all, signal));
    // The label holds the zero-based position, so the third entry is passed as `item 2`.
    return items.map((item, i) =>
      this._mapper.toDomain(ContractModel.fromJson(requireJsonObject(item, `item ${i}`))),
    );
  }

  async getContract(id: string, signal?: AbortSignal): Promise<Contract> {
    const json = await call(() => this._dataSource.getContract(id, signal));
    return this._mapper.toDomain(ContractModel.fromJson(json));
  }
}
