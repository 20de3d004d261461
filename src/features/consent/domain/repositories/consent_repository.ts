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
 * A write whose reply did not say whether the server made it (a time-out, a lost connection, a
 * server error, an unreadable reply where a value was needed): the record may have changed.
 * `failure` is what went wrong, as the repository would otherwise have thrown it.
 */
export class WriteOutcomeUnknown extends Error {
  constructor(readonly failure: unknown) {
    super('the write may have been made');
    this.name = 'WriteOutcomeUnknown';
  }
}

/**
 * The consent records on the backend. Transport failures arrive as `AppException`, or as
 * `WriteOutcomeUnknown` around one when a write's outcome is unknown; anything else (an unreadable
 * read among them) as it was thrown. A write whose reply carries nothing the app needs is done on
 * any 2xx, whatever its body.
 */
export interface ConsentRepository {
  getConsents(signal?: AbortSignal): Promise<Consent[]>;
  getConsent(id: string, signal?: AbortSignal): Promise<Consent>;
  /** Creates the record; gives its id. */
  saveStep1(data: ConsentStoreData, storeId: string | null, signal?: AbortSignal): Promise<string>;
  updateConsent(id: string, data: ConsentStoreData, signal?: AbortSignal): Promise<void>;
  advanceStep(
    id: string,
    step: number,
    options?: { data?: JsonObject | null },
    signal?: AbortSignal,
  ): Promise<void>;
  submitConsent(
    id: string,
    answers: ConsentAnswers,
    signatureData: string,
    signal?: AbortSignal,
  ): Promise<void>;
  deleteConsent(id: string, signal?: AbortSignal): Promise<void>;
  /** The registered stores of an owner, each the reply's object as it came. */
  searchStores(ownerName: string, phone: string, signal?: AbortSignal): Promise<JsonObject[]>;
}
