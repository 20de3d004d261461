import { readOptionalText, readRequiredText, type JsonObject } from './json_object';

/** The fields every contract reply shares, as read (times still texts). */
export interface CommonContractFields {
  readonly id: string;
  readonly contractType: string;
  readonly status: string;
  readonly signedAt: string | null;
  readonly createdAt: string;
}

const DEFAULT_CONTRACT_TYPE = 'STANDARD';
const DEFAULT_CONTRACT_STATUS = 'PENDING';

/**
 * The shared base of the contract reply models. A key with null falls through to the next alias;
 * a present value of the wrong type fails the read.
 */
export abstract class BaseContractResponse implements CommonContractFields {
  readonly id: string;
  readonly contractType: string;
  readonly status: string;
  readonly signedAt: string | null;
  readonly createdAt: string;

  protected constructor(fields: CommonContractFields) {
    this.id = fields.id;
    this.contractType = fields.contractType;
    this.status = fields.status;
    this.signedAt = fields.signedAt;
    this.createdAt = fields.createdAt;
  }

  static parseCommonFields(json: JsonObject): CommonContractFields {
    return {
      id: readRequiredText(json, ['id']),
      contractType:
        readOptionalText(json, ['contractType', 'contract_type']) ?? DEFAULT_CONTRACT_TYPE,
      status: readOptionalText(json, ['status']) ?? DEFAULT_CONTRACT_STATUS,
      signedAt: readOptionalText(json, ['signedAt', 'signed_at']),
      createdAt: readOptionalText(json, ['createdAt', 'created_at']) ?? '',
    };
  }
}
