// Test helpers of the contract feature (imported by tests only).
import { deferred, type Deferred } from '../../../testing';
import { Contract, type ContractFields } from '../domain/entities/contract';
import type { ContractRepository } from '../domain/repositories/contract_repository';

/**
 * The overrides are spread last, so a passed field replaces its default even when it is null or
 * undefined. For example, { signedAt: null, id: 'c-9' } changes the id and leaves the contract
 * number at CT-0001.
 */
export function testContract(fields: Partial<ContractFields> = {}): Contract {
  return new Contract({
    id: 'c-1',
    contractNumber: 'CT-0001',
    contractType: 'STANDARD',
    brandName: '카페 온도',
    ownerName: '홍길동',
    contact: '010-1111-2222',
    bizNumber: '123-45-67890',
    bizAddress: '서울 강남구 테헤란로 1',
    status: 'ACTIVE',
    startsAt: new Date('2026-05-01T00:00:00Z'),
    endsAt: new Date('2027-04-30T00:00:00Z'),
    managerName: '김지점',
    consentItems: [],
    signatureText: null,
    signedAt: null,
    createdAt: new Date('2026-05-20T01:00:00Z'),
    ...fields,
  });
}

/** Each call waits until the test settles it. */
export class HeldContractRepository implements ContractRepository {
  /**
   * Entries stand in call order. A test settles the second list call through lists[1].reply, and
   * no method here settles a reply by itself.
   */
  readonly lists: { all: boolean; reply: Deferred<Contract[]> }[] = [];
  readonly details: { id: string; reply: Deferred<Contract> }[] = [];

  getContracts(all: boolean): Promise<Contract[]> {
    const reply = deferred<Contract[]>();
    this.lists.push({ all, reply });
    return reply.promise;
  }

  getContract(id: string): Promise<Contract> {
    const reply = deferred<Contract>();
    this.details.push({ id, reply });
    return reply.promise;
  }
}

/** Answers at once from what the test set; records every call. */
export class StubContractRepository implements ContractRepository {
  readonly calls: string[] = [];
  /**
   * Tests replace this function to choose the reply. Until then both values of `all` give an empty
   * list.
   */
  list: (all: boolean) => Promise<Contract[]> = () => Promise.resolve([]);
  /**
   * Rejects for every id until replaced, so a test that needs a detail must set it before the
   * call.
   */
  detail: (id: string) => Promise<Contract> = (id) =>
    Promise.reject(new Error(`no contract ${id}`));

  getContracts(all: boolean): Promise<Contract[]> {
    // Recorded before the answer is requested, so a call that fails is listed too, for example as
    // "list all=true".
    this.calls.push(`list all=${all}`);
    return this.list(all);
  }

  getContract(id: string): Promise<Contract> {
    this.calls.push(`detail ${id}`);
    return this.detail(id);
  }
}
