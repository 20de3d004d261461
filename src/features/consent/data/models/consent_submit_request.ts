import type { JsonObject } from '../../../../core/models/json_object';

/** The body that finishes a record with the owner's answers and signature. */
export class ConsentSubmitRequest {
  constructor(
    readonly termsAgreed: boolean,
    /** No screen asks for it: always true. */
    readonly privacyAgreed: boolean,
    readonly insuranceAnalysisAgreed: boolean,
    readonly marketingAgreed: boolean,
    /** Base64 PNG without a prefix. */
    readonly signatureData: string,
  ) {}

  toJson(): JsonObject {
    return {
      termsAgreed: this.termsAgreed,
      privacyAgreed: this.privacyAgreed,
      insuranceAnalysisAgreed: this.insuranceAnalysisAgreed,
      marketingAgreed: this.marketingAgreed,
      signatureData: this.signatureData,
    };
  }
}
