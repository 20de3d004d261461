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

/**
 * The contract list and the opened contract. Loads of one kind do not stack up: only the last
 * started writes its outcome, so a slow earlier reply (say the branch-wide one) never replaces
 * what the newer choice asked for. `isLoading` stays true while any load runs, so a list load
 * ending first never shows the detail as not found (nor a detail load the list as empty).
 */
export class ContractViewModel extends ViewModel<ContractState> {
  private _listRun = 0;
  private _detailRun = 0;
  /** Loads running, of either kind. */
  private _busy = 0;

  constructor(private readonly _repository: ContractRepository) {
    super(ContractState.initial);
  }

  override resetForSignOut(): void {
    super.resetForSignOut();
    this._busy = 0;
  }

  private _enterBusy(changes: ContractStateChanges): void {
    this._busy++;
    this.setState(this.state.copyWith({ ...changes, isLoading: true }));
  }

  /** `changes` only from the latest load of its kind. */
  private _leaveBusy(changes: ContractStateChanges): void {
    this._busy = Math.max(0, this._busy - 1);
    this.setState(this.state.copyWith({ ...changes, isLoading: this._busy > 0 }));
  }

  /** Without `all` the last choice stays (own or branch-wide). */
  async loadContracts(options: { all?: boolean } = {}): Promise<void> {
    const all = options.all ?? this.state.showAll;
    const run = ++this._listRun;
    const alive = this.begin();
    // The choice shows at once, before the reply.
    this._enterBusy({ showAll: all });
    let kept: Contract[];
    try {
      const contracts = await this._repository.getContracts(all);
      kept = contracts.filter((c) => LISTED_CONTRACT_STATUSES.has(c.status));
    } catch {
      kept = [];
    }
    if (!alive()) return;
    this._leaveBusy(run === this._listRun ? { contracts: kept } : {});
  }

  /** A failed read falls back to the record of the last list, without a message. */
  async loadContract(id: string): Promise<void> {
    const run = ++this._detailRun;
    const alive = this.begin();
    this._enterBusy({ clearSelected: true });
    let found: Contract | null;
    try {
      found = await this._repository.getContract(id);
    } catch {
      found = null;
    }
    if (!alive()) return;
    if (run !== this._detailRun) {
      this._leaveBusy({});
      return;
    }
    found ??= this.state.contracts.find((c) => c.id === id) ?? null;
    this._leaveBusy(found === null ? { clearSelected: true } : { selectedContract: found });
  }

  setFilter(key: string): void {
    this.setState(this.state.copyWith({ currentFilter: key }));
  }
}
