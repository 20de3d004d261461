/*
 * Holds the domain form of a contract, with real dates where the data model has texts. The
 * constructor takes a plain field object, copies what could still be changed from outside, and
 * then freezes the instance.
 */
import type { ConsentItem } from './consent_item';

export interface ContractFields {
  readonly id: string;
  readonly contractNumber: string;
  readonly contractType: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly status: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly managerName: string;
  readonly consentItems: readonly ConsentItem[];
  /**
   * Null means there is no signature; the detail screen then leaves out the signature card, while
   * an empty text would still draw it.
   */
  readonly signatureText: string | null;
  readonly signedAt: Date | null;
  readonly createdAt: Date;
}

/** A consent record seen as a contract; fixed once built. */
export class Contract implements ContractFields {
  readonly id: string;
  readonly contractNumber: string;
  readonly contractType: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly status: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly managerName: string;
  readonly consentItems: readonly ConsentItem[];
  readonly signatureText: string | null;
  readonly signedAt: Date | null;
  readonly createdAt: Date;

  constructor(fields: ContractFields) {
    this.id = fields.id;
    this.contractNumber = fields.contractNumber;
    this.contractType = fields.contractType;
    this.brandName = fields.brandName;
    this.ownerName = fields.ownerName;
    this.contact = fields.contact;
    this.bizNumber = fields.bizNumber;
    this.bizAddress = fields.bizAddress;
    this.status = fields.status;
    // Dates stay mutable even inside a frozen object, so a copy keeps a later `setTime` on the
    // caller's date from reaching this contract.
    this.startsAt = new Date(fields.startsAt.getTime());
    this.endsAt = new Date(fields.endsAt.getTime());
    this.managerName = fields.managerName;
    this.consentItems = Object.freeze([...fields.consentItems]);
    this.signatureText = fields.signatureText;
    this.signedAt = fields.signedAt === null ? null : new Date(fields.signedAt.getTime());
    this.createdAt = new Date(fields.createdAt.getTime());
    // Has to come last, as an assignment to a frozen instance throws.
    Object.freeze(this);
  }
}
