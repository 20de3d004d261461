import { ViewModel } from '../../../../core/view_model';
import type { Contract } from '../../domain/entities/contract';
import type { ContractRepository } from '../../domain/repositories/contract_repository';

/** Named values of `ContractState.copyWith`; an absent one keeps the old value. */
export interface ContractStateChanges {
  readonly isLoading?: boolean;
  readonly contracts?: readonly Contract[];
  readonly selectedContract?: Contract;
  readonly currentFilter?: string;
  readonly showAll?: boolean;
  /** Makes `selectedContract` absent, whatever `selectedContract` is given. */
  readonly clearSelected?: boolean;
}

export const ALL_FILTER = 'ALL';

export class ContractState {
  constructor(
    /** A list or detail load is running. */
    readonly isLoading: boolean,
    /** The kept records of the last list load, in reply order. */
    readonly contracts: readonly Contract[],
    /** The record of the detail screen. */
    readonly selectedContract: Contract | null,
    /** The selected status chip of the list screen. */
    readonly currentFilter: string,
    /** The last list load was branch-wide. */
    readonly showAll: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: ContractStateChanges = {}): ContractState {
    return new ContractState(
      changes.isLoading ?? this.isLoading,
      changes.contracts ?? this.contracts,
      changes.clearSelected === true ? null : (changes.selectedContract ?? this.selectedContract),
      changes.currentFilter ?? this.currentFilter,
      changes.showAll ?? this.showAll,
    );
  }

  static readonly initial = new ContractState(false, [], null, ALL_FILTER, false);
}

/** Statuses the contract list shows; drafts, submitted and anything unknown stay out. */
export const LISTED_CONTRACT_STATUSES: ReadonlySet<string> = new Set([
  'ACTIVE',
  'APPROVED',
  'SIGNED',
  'PENDING_SIGNATURE',
  'HOLD',
  'ON_HOLD',
  'EXPIRED',
  'REJECTED',
]);

const LIST = 'list';
const DETAIL = 'detail';

/**
 * The contract list and the opened contract. Only the last-started load of each kind writes, so
 * a slow earlier reply (say the branch-wide one) never replaces what the newer choice asked for.
 * `isLoading` stays true while a load of either kind runs, so a list load ending first never
 * shows the detail as not found (nor a detail load the list as empty).
 */
export class ContractViewModel extends ViewModel<ContractState> {
  constructor(private readonly _repository: ContractRepository) {
    super(ContractState.initial);
  }

  /** Without `all` the last choice stays (own or branch-wide). */
  async loadContracts(options: { all?: boolean } = {}): Promise<void> {
    const all = options.all ?? this.state.showAll;
    await this.latest(LIST, async (task) => {
      // The choice shows at once, before the reply.
      this.write(task, (s) => s.copyWith({ isLoading: true, showAll: all }));
      let kept: Contract[];
      try {
        const contracts = await this._repository.getContracts(all, task.signal);
        kept = contracts.filter((c) => LISTED_CONTRACT_STATUSES.has(c.status));
      } catch {
        kept = [];
      }
      this.write(task, (s) =>
        s.copyWith({ isLoading: this.work.isRunning(DETAIL), contracts: kept }),
      );
    });
  }

  /** A failed read falls back to the record of the last list, without a message. */
  async loadContract(id: string): Promise<void> {
    await this.latest(DETAIL, async (task) => {
      this.write(task, (s) => s.copyWith({ isLoading: true, clearSelected: true }));
      let found: Contract | null;
      try {
        found = await this._repository.getContract(id, task.signal);
      } catch {
        found = null;
      }
      this.write(task, (s) => {
        const shown = found ?? s.contracts.find((c) => c.id === id) ?? null;
        const isLoading = this.work.isRunning(LIST);
        return shown === null
          ? s.copyWith({ isLoading, clearSelected: true })
          : s.copyWith({ isLoading, selectedContract: shown });
      });
    });
  }

  setFilter(key: string): void {
    this.setState(this.state.copyWith({ currentFilter: key }));
  }
}
