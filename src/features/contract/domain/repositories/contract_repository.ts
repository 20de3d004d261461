import type { Contract } from '../entities/contract';

export interface ContractRepository {
  /** The own records, or the whole branch's when `all` is true. */
  getContracts(all: boolean): Promise<Contract[]>;
  getContract(id: string): Promise<Contract>;
}
