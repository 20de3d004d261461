import type { JsonObject } from '../../../../core/models/json_object';

/** The body that creates a record from the store data of step 1. */
export class ConsentStep1Request {
  constructor(
    readonly brandName: string,
    readonly ownerName: string,
    readonly contact: string,
    readonly bizNumber: string,
    readonly bizAddress: string,
    readonly bizAddressDetail: string | null,
    /** An existing store bound through the store search. */
    readonly storeId: string | null,
  ) {}

  /** The key order is the backend's; the optional keys only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      brandName: this.brandName,
      ownerName: this.ownerName,
      contact: this.contact,
      bizNumber: this.bizNumber,
      bizAddress: this.bizAddress,
    };
    if (this.bizAddressDetail !== null) json.bizAddressDetail = this.bizAddressDetail;
    if (this.storeId !== null) json.storeId = this.storeId;
    return json;
  }
}
