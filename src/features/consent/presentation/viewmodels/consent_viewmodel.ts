import { AppException } from '../../../../core/app_exception';
import { ViewModel } from '../../../../core/view_model';
import { IN_REVIEW_STATUSES, type Consent } from '../../domain/entities/consent';
import type {
  ConsentRepository,
  ConsentStoreData,
} from '../../domain/repositories/consent_repository';
import { ConsentState, type ConsentStateChanges } from './consent_state';

export const SAVE_FAILED_MESSAGE = '저장에 실패했습니다';
export const ADVANCE_FAILED_MESSAGE = '단계 진행에 실패했습니다';
export const SUBMIT_FAILED_MESSAGE = '제출에 실패했습니다';

/** The six texts of step 1. */
export interface ConsentStep1Values {
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly bizAddressDetail: string;
}

/** A registered store picked in the store search; the number already formatted. */
export interface StoreSelection {
  readonly storeId: string;
  readonly storeName: string;
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly bizNumber: string;
  readonly address: string;
  readonly addressDetail: string;
}

export interface AgreementChanges {
  readonly termsAgreed?: boolean;
  readonly insuranceAnalysisAgreed?: boolean;
  readonly marketingAgreed?: boolean;
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof AppException ? error.message : fallback;
}

function storeDataOf(s: ConsentState): ConsentStoreData {
  return {
    brandName: s.brandName,
    ownerName: s.ownerName,
    contact: s.contact,
    bizNumber: s.bizNumber,
    bizAddress: s.bizAddress,
    bizAddressDetail: s.bizAddressDetail === '' ? null : s.bizAddressDetail,
  };
}

class MissingSignature extends Error {
  constructor() {
    super('no signature to submit');
    this.name = 'MissingSignature';
  }
}

/**
 * The manager's consent records and the application being written, for the list, the detail and
 * the three wizard steps.
 *
 * `isLoading` is true while any operation that sets it runs, so one that ends early (a resume
 * reload) can't free the wizard's button mid-save; and a wizard write refuses to start while
 * another runs, so a double tap never creates two records.
 */
export class ConsentViewModel extends ViewModel<ConsentState> {
  /** Operations running that hold `isLoading`. */
  private _busy = 0;
  private _writing = false;
  /** Only the latest list load writes the list. */
  private _loadSeq = 0;
  /** Advanced whenever the wizard starts on another application. */
  private _wizardRun = 0;

  constructor(
    private readonly _repository: ConsentRepository,
    /** The signed-in user's id, "" when signed out; read once per list load. */
    private readonly _currentUserId: () => string,
  ) {
    super(ConsentState.initial);
  }

  override resetForSignOut(): void {
    super.resetForSignOut();
    this._busy = 0;
    this._writing = false;
    this._loadSeq++;
    this._wizardRun++;
  }

  private _update(changes: ConsentStateChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  private _enterBusy(): void {
    this._busy++;
    this._update({ isLoading: true, clearError: true });
  }

  private _leaveBusy(changes: ConsentStateChanges = {}): void {
    this._busy = Math.max(0, this._busy - 1);
    this._update({ ...changes, isLoading: this._busy > 0 });
  }

  // ---- list ----

  async loadConsents(): Promise<void> {
    const alive = this.begin();
    const seq = ++this._loadSeq;
    this._enterBusy();
    let kept: Consent[];
    try {
      const userId = this._currentUserId();
      const all = await this._repository.getConsents();
      kept = all.filter((c) => IN_REVIEW_STATUSES.has(c.status) && c.createdBy === userId);
    } catch {
      // A failed load shows as an empty list.
      kept = [];
    }
    if (!alive()) return;
    this._leaveBusy(seq === this._loadSeq ? { consents: kept } : {});
  }

  /** One record, read fresh; failures reach the caller. */
  getConsentDetail(id: string): Promise<Consent> {
    return this._repository.getConsent(id);
  }

  /** Deletes and drops the record from the list; no busy flag, no message. */
  async deleteConsent(id: string): Promise<boolean> {
    const alive = this.begin();
    try {
      await this._repository.deleteConsent(id);
    } catch {
      return false;
    }
    if (alive()) this._update({ consents: this.state.consents.filter((c) => c.id !== id) });
    return true;
  }

  // ---- wizard values ----

  /** A fresh application; the list stays. */
  resetWizard(): void {
    this._wizardRun++;
    this.setState(
      new ConsentState({
        ...ConsentState.initial,
        isLoading: this._busy > 0,
        consents: this.state.consents,
      }),
    );
  }

  /**
   * Enters an existing record. The store binding and the signature are kept only when it is the
   * record already being written: another record's would show a foreign store bound and locked.
   */
  restoreFromConsent(consent: Consent): void {
    const same = this.state.consentId === consent.id;
    if (!same) this._wizardRun++;
    this._update({
      consentId: consent.id,
      brandName: consent.brandName,
      ownerName: consent.ownerName,
      contact: consent.contact,
      bizNumber: consent.bizNumber,
      bizAddress: consent.bizAddress,
      bizAddressDetail: consent.bizAddressDetail ?? '',
      termsAgreed: consent.termsAgreed,
      insuranceAnalysisAgreed: consent.insuranceAnalysisAgreed,
      marketingAgreed: consent.marketingAgreed,
      clearError: true,
      clearStoreBinding: !same,
      clearSignature: !same,
    });
  }

  selectStore(store: StoreSelection): void {
    this._update({
      storeId: store.storeId,
      selectedStoreName: store.storeName,
      brandName: store.storeName,
      ownerName: store.ownerName,
      contact: store.ownerPhone,
      bizNumber: store.bizNumber,
      bizAddress: store.address,
      bizAddressDetail: store.addressDetail,
    });
  }

  /** The texts stay: the step-1 screen empties its own fields. */
  clearStoreBinding(): void {
    this._update({ clearStoreBinding: true });
  }

  updateStep1(values: ConsentStep1Values): void {
    this._update({ ...values });
  }

  updateAgreement(changes: AgreementChanges): void {
    this._update({ ...changes });
  }

  toggleAllAgreements(value: boolean): void {
    this._update({ termsAgreed: value, insuranceAnalysisAgreed: value, marketingAgreed: value });
  }

  updateSignature(data: string | null): void {
    this._update(data === null ? { clearSignature: true } : { signatureData: data });
  }

  // ---- wizard writes ----

  /** Creates the record, or updates it once it exists; its id, or null on failure. */
  async saveStep1(): Promise<string | null> {
    if (this._writing) return null;
    const alive = this.begin();
    const run = this._wizardRun;
    this._writing = true;
    this._enterBusy();
    const s = this.state;
    const existing = s.consentId !== null && s.consentId !== '' ? s.consentId : null;
    try {
      let id: string;
      if (existing !== null) {
        await this._repository.updateConsent(existing, storeDataOf(s));
        id = existing;
      } else {
        id = await this._repository.saveStep1(storeDataOf(s), s.isStoreBound ? s.storeId : null);
      }
      if (!alive()) return null;
      this._writing = false;
      // A record made for an application left meanwhile must not become the new one's.
      if (run !== this._wizardRun) {
        this._leaveBusy();
        return null;
      }
      this._leaveBusy(existing === null ? { consentId: id } : {});
      return id;
    } catch (e) {
      if (!alive()) return null;
      this._writing = false;
      this._leaveBusy(run === this._wizardRun ? { error: messageOf(e, SAVE_FAILED_MESSAGE) } : {});
      return null;
    }
  }

  /** Stores the three answers with the step request for step 2. */
  async advanceToStep2(): Promise<boolean> {
    const id = this.state.consentId;
    if (id === null || id === '' || this._writing) return false;
    const alive = this.begin();
    this._writing = true;
    this._enterBusy();
    const s = this.state;
    try {
      await this._repository.advanceStep(id, 2, {
        data: {
          termsAgreed: s.termsAgreed,
          insuranceAnalysisAgreed: s.insuranceAnalysisAgreed,
          marketingAgreed: s.marketingAgreed,
        },
      });
      if (!alive()) return false;
      this._writing = false;
      this._leaveBusy();
      return true;
    } catch (e) {
      if (!alive()) return false;
      this._writing = false;
      this._leaveBusy({ error: messageOf(e, ADVANCE_FAILED_MESSAGE) });
      return false;
    }
  }

  /**
   * The step request for step 3, then the submission, then a list reload. The wizard values stay:
   * the completion screen shows them.
   */
  async submitConsent(): Promise<boolean> {
    const id = this.state.consentId;
    if (id === null || id === '' || this._writing) return false;
    const alive = this.begin();
    this._writing = true;
    this._enterBusy();
    try {
      await this._repository.advanceStep(id, 3);
      if (!alive()) return false;
      const s = this.state;
      if (s.signatureData === null) throw new MissingSignature();
      await this._repository.submitConsent(
        id,
        {
          termsAgreed: s.termsAgreed,
          insuranceAnalysisAgreed: s.insuranceAnalysisAgreed,
          marketingAgreed: s.marketingAgreed,
        },
        s.signatureData,
      );
      if (!alive()) return false;
    } catch (e) {
      if (!alive()) return false;
      this._writing = false;
      this._leaveBusy({ error: messageOf(e, SUBMIT_FAILED_MESSAGE) });
      return false;
    }
    // The reload starts before this operation lets go of the busy flag, so it never blinks off;
    // the write lock holds until the reload is over.
    const reload = this.loadConsents();
    this._leaveBusy();
    await reload;
    if (alive()) this._writing = false;
    return true;
  }
}
