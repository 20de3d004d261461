import type { Contract } from '../entities/contract';

export interface ContractRepository {
  /** The own records, or the whole branch's when `all` is true. */
  getContracts(all: boolean, signal?: AbortSignal): Promise<Contract[]>;
  getContract(id: string, signal?: AbortSignal): Promise<Contract>;
}
