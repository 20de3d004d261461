import type { JsonObject } from '../../../../core/models/json_object';
import type { Consent } from '../entities/consent';

/** The store data of step 1, as the manager left it. */
export interface ConsentStoreData {
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  /** Absent is left out of the body. */
  readonly bizAddressDetail: string | null;
}

export interface ConsentAnswers {
  readonly termsAgreed: boolean;
  readonly insuranceAnalysisAgreed: boolean;
  readonly marketingAgreed: boolean;
}

/**
 * The consent records on the backend. Transport failures arrive as `AppException`; anything
 * else (an unreadable reply among them) as it was thrown.
 */
export interface ConsentRepository {
  getConsents(): Promise<Consent[]>;
  getConsent(id: string): Promise<Consent>;
  /** Creates the record; gives its id. */
  saveStep1(data: ConsentStoreData, storeId: string | null): Promise<string>;
  updateConsent(id: string, data: ConsentStoreData): Promise<void>;
  advanceStep(id: string, step: number, options?: { data?: JsonObject | null }): Promise<void>;
  submitConsent(id: string, answers: ConsentAnswers, signatureData: string): Promise<void>;
  deleteConsent(id: string): Promise<void>;
  /** The registered stores of an owner, each the reply's object as it came. */
  searchStores(ownerName: string, phone: string): Promise<JsonObject[]>;
}
