/*
 * Turns one JSON object from the backend into a typed record, which the repository hands to its
 * mapper to become a `Consent`. `fromJson` looks a field up under its camelCase key and, for names
 * of several words, the snake_case one, then passes the results to a constructor that only copies
 * them. Only the id must be there: other missing texts become "" or a default, missing agreements
 * false, and the nullable fields stay null.
 */
import {
  readBool,
  readOptionalText,
  readRequiredText,
  type JsonObject,
} from '../../../../core/models/json_object';

/** A consent record as the backend sends it; the creation time still as text. */
interface ConsentModelFields {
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
  /**
   * Not parsed here: a missing time is "", and the step that builds the `Consent` has to turn the
   * text into a `Date`.
   */
  readonly createdAt: string;
}

const DEFAULT_STATUS = 'DRAFT';
// Older records name their writer as the contract's first party.
const CREATOR_KEYS = ['createdBy', 'created_by', 'partyAId', 'party_a_id'];

/**
 * Folds a missing text into "", so absent and empty look the same afterwards. Fields that must
 * keep null apart call `readOptionalText` directly.
 */
function text(json: JsonObject, keys: readonly string[]): string {
  return readOptionalText(json, keys) ?? '';
}

export class ConsentModel implements ConsentModelFields {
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
  readonly createdAt: string;

  constructor(fields: ConsentModelFields) {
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
  }

  /**
   * The first key with a non-null value wins; a value of the wrong type fails the whole record.
   */
  static fromJson(json: JsonObject): ConsentModel {
    // For example, { id: 'cs-1', biz_number: '123', partyAId: 'u-1' } gives bizNumber "123",
    // createdBy "u-1", status "DRAFT", brandName "" and all three agreements false.
    return new ConsentModel({
      id: readRequiredText(json, ['id']),
      brandName: text(json, ['brandName', 'brand_name']),
      ownerName: text(json, ['ownerName', 'owner_name']),
      contact: text(json, ['contact']),
      bizNumber: text(json, ['bizNumber', 'biz_number']),
      bizAddress: text(json, ['bizAddress', 'biz_address']),
      bizAddressDetail: readOptionalText(json, ['bizAddressDetail', 'biz_address_detail']),
      termsAgreed: readBool(json, ['termsAgreed', 'terms_agreed'], false),
      insuranceAnalysisAgreed: readBool(
        json,
        ['insuranceAnalysisAgreed', 'insurance_analysis_agreed'],
        false,
      ),
      marketingAgreed: readBool(json, ['marketingAgreed', 'marketing_agreed'], false),
      signatureData: readOptionalText(json, ['signatureData', 'signature_data']),
      status: readOptionalText(json, ['status']) ?? DEFAULT_STATUS,
      createdBy: text(json, CREATOR_KEYS),
      createdAt: text(json, ['createdAt', 'created_at']),
    });
  }
}
