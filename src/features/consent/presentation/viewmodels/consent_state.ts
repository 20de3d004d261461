import type { Consent } from '../../domain/entities/consent';

/** Named values of `ConsentState.copyWith`; an absent one keeps the old value. */
export interface ConsentStateChanges {
  readonly isListLoading?: boolean;
  readonly isSaving?: boolean;
  readonly error?: string;
  readonly brandName?: string;
  readonly ownerName?: string;
  readonly contact?: string;
  readonly bizNumber?: string;
  readonly bizAddress?: string;
  readonly bizAddressDetail?: string;
  readonly storeId?: string;
  readonly selectedStoreName?: string;
  readonly termsAgreed?: boolean;
  readonly insuranceAnalysisAgreed?: boolean;
  readonly marketingAgreed?: boolean;
  readonly signatureData?: string;
  readonly consentId?: string;
  readonly consents?: readonly Consent[];
  /** No error, whatever `error` is given. */
  readonly clearError?: boolean;
  /** No signature, whatever `signatureData` is given. */
  readonly clearSignature?: boolean;
  /** Neither `storeId` nor `selectedStoreName`, whatever is given. */
  readonly clearStoreBinding?: boolean;
}

export interface ConsentStateFields {
  readonly isListLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly bizAddressDetail: string;
  readonly storeId: string | null;
  readonly selectedStoreName: string | null;
  readonly termsAgreed: boolean;
  readonly insuranceAnalysisAgreed: boolean;
  readonly marketingAgreed: boolean;
  readonly signatureData: string | null;
  readonly consentId: string | null;
  readonly consents: readonly Consent[];
}

/**
 * The manager's records in review and the one application being written. The wizard screens
 * pass only the record's id in their paths and read the rest from here.
 */
export class ConsentState implements ConsentStateFields {
  /** A list load is running. */
  readonly isListLoading: boolean;
  /** A wizard save, step or submission is running (the list reload after a submission too). */
  readonly isSaving: boolean;
  /** Korean message of the last failed wizard operation. */
  readonly error: string | null;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly bizAddressDetail: string;
  /** An existing store bound through the store search. */
  readonly storeId: string | null;
  readonly selectedStoreName: string | null;
  readonly termsAgreed: boolean;
  readonly insuranceAnalysisAgreed: boolean;
  readonly marketingAgreed: boolean;
  /** Base64 PNG of the signature. */
  readonly signatureData: string | null;
  /** The record being written, once it exists on the backend. */
  readonly consentId: string | null;
  /** The signed-in manager's own records in review, in reply order. */
  readonly consents: readonly Consent[];

  constructor(fields: ConsentStateFields) {
    this.isListLoading = fields.isListLoading;
    this.isSaving = fields.isSaving;
    this.error = fields.error;
    this.brandName = fields.brandName;
    this.ownerName = fields.ownerName;
    this.contact = fields.contact;
    this.bizNumber = fields.bizNumber;
    this.bizAddress = fields.bizAddress;
    this.bizAddressDetail = fields.bizAddressDetail;
    this.storeId = fields.storeId;
    this.selectedStoreName = fields.selectedStoreName;
    this.termsAgreed = fields.termsAgreed;
    this.insuranceAnalysisAgreed = fields.insuranceAnalysisAgreed;
    this.marketingAgreed = fields.marketingAgreed;
    this.signatureData = fields.signatureData;
    this.consentId = fields.consentId;
    this.consents = fields.consents;
    Object.freeze(this);
  }

  /** A copy can't clear `consentId`: only a fresh wizard does. */
  copyWith(changes: ConsentStateChanges = {}): ConsentState {
    return new ConsentState({
      isListLoading: changes.isListLoading ?? this.isListLoading,
      isSaving: changes.isSaving ?? this.isSaving,
      error: changes.clearError === true ? null : (changes.error ?? this.error),
      brandName: changes.brandName ?? this.brandName,
      ownerName: changes.ownerName ?? this.ownerName,
      contact: changes.contact ?? this.contact,
      bizNumber: changes.bizNumber ?? this.bizNumber,
      bizAddress: changes.bizAddress ?? this.bizAddress,
      bizAddressDetail: changes.bizAddressDetail ?? this.bizAddressDetail,
      storeId: changes.clearStoreBinding === true ? null : (changes.storeId ?? this.storeId),
      selectedStoreName:
        changes.clearStoreBinding === true
          ? null
          : (changes.selectedStoreName ?? this.selectedStoreName),
      termsAgreed: changes.termsAgreed ?? this.termsAgreed,
      insuranceAnalysisAgreed: changes.insuranceAnalysisAgreed ?? this.insuranceAnalysisAgreed,
      marketingAgreed: changes.marketingAgreed ?? this.marketingAgreed,
      signatureData:
        changes.clearSignature === true ? null : (changes.signatureData ?? this.signatureData),
      consentId: changes.consentId ?? this.consentId,
      consents: changes.consents ?? this.consents,
    });
  }

  static readonly initial = new ConsentState({
    isListLoading: false,
    isSaving: false,
    error: null,
    brandName: '',
    ownerName: '',
    contact: '',
    bizNumber: '',
    bizAddress: '',
    bizAddressDetail: '',
    storeId: null,
    selectedStoreName: null,
    termsAgreed: false,
    insuranceAnalysisAgreed: false,
    marketingAgreed: false,
    signatureData: null,
    consentId: null,
    consents: [],
  });

  /**
   * A list load or a wizard write is running: the list's spinner and the wizard's busy buttons.
   * Each has its own flag, so the one that ends never clears the other's.
   */
  get isLoading(): boolean {
    return this.isListLoading || this.isSaving;
  }

  /** A store is bound while `storeId` is set and not empty. */
  get isStoreBound(): boolean {
    return this.storeId !== null && this.storeId !== '';
  }
}
