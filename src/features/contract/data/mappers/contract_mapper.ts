/*
 * Turns a contract model, whose times are still text, into the domain entity, parsing the times
 * and copying the other values across.
 */
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { ConsentItem } from '../../domain/entities/consent_item';
import { Contract } from '../../domain/entities/contract';
import type { ContractModel } from '../models/contract_model';

/**
 * Empty text counts as absent, like null, and never reaches the parser.
 */
function timeOrNull(text: string | null): Date | null {
  return text === null || text === '' ? null : parseIsoDateTime(text);
}

export class ContractMapper {
  /** `now` stands in for every time that is missing or unreadable, except the signing time. */
  constructor(private readonly _now: () => Date = () => new Date()) {}

  /**
   * The signing time skips the clock fallback: a missing one must stay null, or an unsigned
   * contract would appear signed just now.
   */
  toDomain(model: ContractModel): Contract {
    // The clock is asked once per missing time, so a fixed clock is needed for equal values.
    const orNow = (text: string) => timeOrNull(text) ?? this._now();
    return new Contract({
      id: model.id,
      contractNumber: model.contractNumber,
      contractType: model.contractType,
      brandName: model.brandName,
      ownerName: model.ownerName,
      contact: model.contact,
      bizNumber: model.bizNumber,
      bizAddress: model.bizAddress,
      status: model.status,
      startsAt: orNow(model.startsAt),
      endsAt: orNow(model.endsAt),
      managerName: model.managerName,
      consentItems: model.consentItems.map((i) => new ConsentItem(i.title, i.agreed, i.isRequired)),
      signatureText: model.signatureText,
      signedAt: timeOrNull(model.signedAt),
      createdAt: orNow(model.createdAt),
    });
  }
}
