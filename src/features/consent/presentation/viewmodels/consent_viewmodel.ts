import { AppException } from '../../../../core/app_exception';
import type { StartedTask, Task } from '../../../../core/async_work';
import type { DataChanges } from '../../../../core/data_changes';
import { ViewModel } from '../../../../core/view_model';
import { IN_REVIEW_STATUSES, type Consent } from '../../domain/entities/consent';
import {
  WriteOutcomeUnknown,
  type ConsentAnswers,
  type ConsentRepository,
  type ConsentStoreData,
} from '../../domain/repositories/consent_repository';
import { ConsentState, type ConsentStateChanges } from './consent_state';
import { findLostCreate, sameStoreTexts } from './lost_create';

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
interface StoreSelection {
  readonly storeId: string;
  readonly storeName: string;
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly bizNumber: string;
  readonly address: string;
  readonly addressDetail: string;
}

interface AgreementChanges {
  readonly termsAgreed?: boolean;
  readonly insuranceAnalysisAgreed?: boolean;
  readonly marketingAgreed?: boolean;
}

/** A record in one of these has not been submitted yet. */
const BEFORE_SUBMISSION: ReadonlySet<string> = new Set(['DRAFT', 'PENDING_SIGNATURE']);

const LIST = 'list';
const APPLICATION = 'application';

function messageOf(error: unknown, fallback: string): string {
  const failure = error instanceof WriteOutcomeUnknown ? error.failure : error;
  return failure instanceof AppException ? failure.message : fallback;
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

function answersOf(s: ConsentState): ConsentAnswers {
  return {
    termsAgreed: s.termsAgreed,
    insuranceAnalysisAgreed: s.insuranceAnalysisAgreed,
    marketingAgreed: s.marketingAgreed,
  };
}

function sameStoreData(record: Consent, data: ConsentStoreData): boolean {
  return (
    sameStoreTexts(record, data) &&
    (record.bizAddressDetail ?? '') === (data.bizAddressDetail ?? '')
  );
}

/** A create at least one of whose requests may have been made although its reply was lost. */
interface LostCreate {
  /** The application it was made for. */
  readonly application: StartedTask;
  /**
   * Every id the list held before its first request went out, and in each look-up since that
   * found none of its records: none of these can be its record.
   */
  readonly before: ReadonlySet<string>;
  /** The store data of each request whose reply was lost. */
  readonly sent: readonly ConsentStoreData[];
}

/** A lost create whose record can't be told apart from another: nothing is created. */
class LostCreateUnclear extends Error {
  constructor() {
    super('more than one record may be the lost create');
    this.name = 'LostCreateUnclear';
  }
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
 * List loads and wizard writes have a busy flag each (`isLoading` reads both), so a load ending
 * mid-save never frees the wizard's button; a wizard write refuses to start while another runs,
 * so a double tap never creates two records. A write that may have been made although its reply
 * was lost is checked on the server before it is sent again.
 */
export class ConsentViewModel extends ViewModel<ConsentState> {
  /**
   * The application being written. Each fresh one supersedes it, so a create that ends after the
   * manager left its application never becomes the next one's record.
   */
  private _application: StartedTask;
  /** The next create looks for the record this one may have made. */
  private _lostCreate: LostCreate | null = null;
  /** The record whose submission may have been made; the next submission reads it first. */
  private _lostSubmission: string | null = null;

  constructor(
    private readonly _repository: ConsentRepository,
    /** The signed-in user's id, "" when signed out; read once per list load. */
    private readonly _currentUserId: () => string,
    private readonly _changes: DataChanges,
  ) {
    super(ConsentState.initial);
    this._application = this.work.start(APPLICATION);
  }

  override resetForSignOut(): void {
    super.resetForSignOut();
    this._lostCreate = null;
    this._lostSubmission = null;
    this._application = this.work.start(APPLICATION);
  }

  private _set(changes: ConsentStateChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  private _update(task: Task, changes: ConsentStateChanges): void {
    this.write(task, (s) => s.copyWith(changes));
  }

  /** A finished write: the views showing the records reload. */
  private _changed(task: Task): void {
    this._changes.changed(task, 'consents');
  }

  // ---- list ----

  async loadConsents(): Promise<void> {
    await this.latest(LIST, async (task) => {
      this._update(task, { isListLoading: true, clearError: true });
      let kept: Consent[];
      try {
        const userId = this._currentUserId();
        const all = await this._repository.getConsents(task.signal);
        kept = all.filter((c) => IN_REVIEW_STATUSES.has(c.status) && c.createdBy === userId);
      } catch {
        // A failed load shows as an empty list.
        kept = [];
      }
      this._update(task, { isListLoading: false, consents: kept });
    });
  }

  /** One record, read fresh; failures reach the caller. */
  getConsentDetail(id: string, signal?: AbortSignal): Promise<Consent> {
    return this._repository.getConsent(id, signal);
  }

  /** Deletes and drops the record from the list; no busy flag, no message. */
  async deleteConsent(id: string): Promise<boolean> {
    const deleted = await this.perform(async (task) => {
      try {
        await this._repository.deleteConsent(id, task.signal);
      } catch {
        return false;
      }
      this._update(task, { consents: this.state.consents.filter((c) => c.id !== id) });
      this._changed(task);
      return true;
    });
    return deleted ?? false;
  }

  // ---- wizard values ----

  /** A fresh application; the list stays. */
  resetWizard(): void {
    this._application = this.work.start(APPLICATION);
    const s = this.state;
    this.setState(
      new ConsentState({
        ...ConsentState.initial,
        isListLoading: s.isListLoading,
        isSaving: s.isSaving,
        consents: s.consents,
      }),
    );
  }

  /**
   * Enters an existing record. The store binding and the signature are kept only when it is the
   * record already being written: another record's would show a foreign store bound and locked.
   */
  restoreFromConsent(consent: Consent): void {
    const same = this.state.consentId === consent.id;
    if (!same) this._application = this.work.start(APPLICATION);
    this._set({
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
    this._set({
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
    this._set({ clearStoreBinding: true });
  }

  updateStep1(values: ConsentStep1Values): void {
    this._set({ ...values });
  }

  updateAgreement(changes: AgreementChanges): void {
    this._set({ ...changes });
  }

  toggleAllAgreements(value: boolean): void {
    this._set({ termsAgreed: value, insuranceAnalysisAgreed: value, marketingAgreed: value });
  }

  updateSignature(data: string | null): void {
    this._set(data === null ? { clearSignature: true } : { signatureData: data });
  }

  // ---- wizard writes ----

  /** A wizard write under its own busy flag; `refused` while another one runs. */
  private async _wizardWrite<R>(refused: R, run: (task: Task) => Promise<R>): Promise<R> {
    if (this.state.isSaving) return refused;
    const result = await this.perform(async (task) => {
      this._update(task, { isSaving: true, clearError: true });
      try {
        return await run(task);
      } finally {
        this._update(task, { isSaving: false });
      }
    });
    return result ?? refused;
  }

  /** Creates the record, or updates it once it exists; its id, or null on failure. */
  async saveStep1(): Promise<string | null> {
    const application = this._application;
    return this._wizardWrite(null, async (task) => {
      const s = this.state;
      const data = storeDataOf(s);
      const existing = s.consentId !== null && s.consentId !== '' ? s.consentId : null;
      let id: string;
      try {
        if (existing !== null) {
          await this._repository.updateConsent(existing, data, task.signal);
          id = existing;
        } else {
          id = await this._create(data, s.isStoreBound ? s.storeId : null, application, task);
        }
      } catch (e) {
        if (application.live) this._update(task, { error: messageOf(e, SAVE_FAILED_MESSAGE) });
        return null;
      }
      this._changed(task);
      // A record made for an application left meanwhile must not become the new one's.
      if (!application.live) return null;
      if (existing === null) this._update(task, { consentId: id });
      return id;
    });
  }

  /**
   * Creates the record. The ids on the list are noted before the first request goes out; after a
   * reply was lost, the record it may have made (a new draft of this manager's with the texts it
   * sent) is continued with instead, and when the list can't say which one that is, nothing is
   * created. No device time is compared with the server's.
   */
  private async _create(
    data: ConsentStoreData,
    storeId: string | null,
    application: StartedTask,
    task: Task,
  ): Promise<string> {
    const userId = this._currentUserId();
    const pending = this._lostCreate;
    let attempt: LostCreate;
    if (
      pending !== null &&
      (pending.application === application || pending.sent.some((d) => sameStoreTexts(d, data)))
    ) {
      // A failed read throws: nothing is sent, and the next attempt looks again.
      const after = await this._repository.getConsents(task.signal);
      const verdict = findLostCreate(pending.before, after, pending.sent, userId);
      if (verdict.kind === 'unclear') throw new LostCreateUnclear();
      if (verdict.kind === 'made') {
        const found = verdict.record;
        if (!sameStoreData(found, data)) {
          await this._repository.updateConsent(found.id, data, task.signal);
        }
        if (task.live) this._lostCreate = null;
        return found.id;
      }
      // Not made by now: this request belongs to the same create, and what the list holds now is
      // not its record either.
      attempt = { ...pending, before: new Set([...pending.before, ...after.map((c) => c.id)]) };
    } else {
      // Without knowing what was there before, a lost reply could not be told from an older
      // draft: a failed read sends nothing.
      const before = await this._repository.getConsents(task.signal);
      attempt = { application, before: new Set(before.map((c) => c.id)), sent: [] };
    }
    // Signed out during the read: the create is not sent.
    task.signal.throwIfAborted();
    this._lostCreate = attempt.sent.length > 0 ? attempt : null;
    try {
      const id = await this._repository.saveStep1(data, storeId, task.signal);
      if (task.live) this._lostCreate = null;
      return id;
    } catch (e) {
      if (e instanceof WriteOutcomeUnknown && task.live) {
        this._lostCreate = { ...attempt, sent: [...attempt.sent, data] };
      }
      throw e;
    }
  }

  /** Stores the three answers with the step request for step 2. */
  async advanceToStep2(): Promise<boolean> {
    const id = this.state.consentId;
    if (id === null || id === '') return false;
    return this._wizardWrite(false, async (task) => {
      try {
        await this._repository.advanceStep(
          id,
          2,
          { data: { ...answersOf(this.state) } },
          task.signal,
        );
      } catch (e) {
        this._update(task, { error: messageOf(e, ADVANCE_FAILED_MESSAGE) });
        return false;
      }
      this._changed(task);
      return true;
    });
  }

  /**
   * The step request for step 3, then the submission; the views of the records read them again
   * when shown. The wizard values stay: the completion screen shows them.
   */
  async submitConsent(): Promise<boolean> {
    const id = this.state.consentId;
    if (id === null || id === '') return false;
    return this._wizardWrite(false, async (task) => {
      try {
        await this._submit(id, task);
      } catch (e) {
        this._update(task, { error: messageOf(e, SUBMIT_FAILED_MESSAGE) });
        return false;
      }
      if (!task.live) return false;
      this._lostSubmission = null;
      this._changed(task);
      return true;
    });
  }

  /**
   * One operation of two requests. When a reply is lost the record is read: a submission the
   * server made counts as done, for the step request would now be refused.
   */
  private async _submit(id: string, task: Task): Promise<void> {
    if (this._lostSubmission === id && (await this._isSubmitted(id, task.signal))) return;
    try {
      await this._repository.advanceStep(id, 3, {}, task.signal);
      const s = this.state;
      if (s.signatureData === null) throw new MissingSignature();
      await this._repository.submitConsent(id, answersOf(s), s.signatureData, task.signal);
    } catch (e) {
      if (!(e instanceof WriteOutcomeUnknown) || !task.live) throw e;
      this._lostSubmission = id;
      if (!(await this._isSubmitted(id, task.signal))) throw e;
    }
  }

  /** The record is submitted or further on; false when it can't be read. */
  private async _isSubmitted(id: string, signal: AbortSignal): Promise<boolean> {
    try {
      const record = await this._repository.getConsent(id, signal);
      return !BEFORE_SUBMISSION.has(record.status);
    } catch {
      return false;
    }
  }
}
