/*
 * Turns a parsed consent record into the frozen domain entity, copying each field as it is except
 * the creation time, which changes from text to a Date.
 */
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { Consent } from '../../domain/entities/consent';
import type { ConsentModel } from '../models/consent_model';

export class ConsentMapper {
  /**
   * With an unreadable time, mapping the same model twice can give two different createdAt values.
   */
  toDomain(model: ConsentModel): Consent {
    return new Consent({
      id: model.id,
      brandName: model.brandName,
      ownerName: model.ownerName,
      contact: model.contact,
      bizNumber: model.bizNumber,
      bizAddress: model.bizAddress,
      bizAddressDetail: model.bizAddressDetail,
      termsAgreed: model.termsAgreed,
      insuranceAnalysisAgreed: model.insuranceAnalysisAgreed,
      marketingAgreed: model.marketingAgreed,
      signatureData: model.signatureData,
      status: model.status,
      createdBy: model.createdBy,
      // A missing or unreadable time is taken as the reading moment.
      createdAt: parseIsoDateTime(model.createdAt) ?? new Date(),
    });
  }
}
