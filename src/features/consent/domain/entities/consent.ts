export interface ConsentFields {
  readonly id: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly bizAddressDetail: string | null;
  readonly termsAgreed: boolean;
  readonly insuranceAnalysisAgreed: boolean;
  readonly marketingAgreed: boolean;
  readonly signatureData: string | null;
  readonly status: string;
  readonly createdBy: string;
  readonly createdAt: Date;
}

/** The statuses of a record still in review: the only ones the manager's list shows. */
export const IN_REVIEW_STATUSES: ReadonlySet<string> = new Set([
  'DRAFT',
  'PENDING_SIGNATURE',
  'SUBMITTED',
  'HOLD',
  'ON_HOLD',
  'REJECTED',
]);

/** A store's application to join the platform: its data, the owner's answers and signature. */
export class Consent implements ConsentFields {
  readonly id: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly bizAddressDetail: string | null;
  readonly termsAgreed: boolean;
  readonly insuranceAnalysisAgreed: boolean;
  readonly marketingAgreed: boolean;
  /** Base64 PNG, without a data-URI prefix as sent (readers also take one ending in ","). */
  readonly signatureData: string | null;
  readonly status: string;
  /** The id of the manager who wrote it; "" when the server names nobody. */
  readonly createdBy: string;
  readonly createdAt: Date;

  constructor(fields: ConsentFields) {
    this.id = fields.id;
    this.brandName = fields.brandName;
    this.ownerName = fields.ownerName;
    this.contact = fields.contact;
    this.bizNumber = fields.bizNumber;
    this.bizAddress = fields.bizAddress;
    this.bizAddressDetail = fields.bizAddressDetail;
    this.termsAgreed = fields.termsAgreed;
    this.insuranceAnalysisAgreed = fields.insuranceAnalysisAgreed;
    this.marketingAgreed = fields.marketingAgreed;
    this.signatureData = fields.signatureData;
    this.status = fields.status;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }
}
