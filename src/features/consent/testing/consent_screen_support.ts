// Test support for the wizard screens (imported by tests only).
import { Consent, type ConsentFields } from '../domain/entities/consent';

/**
 * Builds an unsigned draft with all three agreements off. `fields` is spread last, so a given
 * value replaces its default, and so does an explicit null or undefined.
 */
export function testConsent(fields: Partial<ConsentFields> = {}): Consent {
  return new Consent({
    id: 'c-1',
    brandName: '행복분식',
    ownerName: '박사장',
    contact: '010-1234-5678',
    bizNumber: '123-45-67890',
    bizAddress: '서울 강남구 테헤란로 1',
    bizAddressDetail: '2층',
    termsAgreed: false,
    insuranceAnalysisAgreed: false,
    marketingAgreed: false,
    signatureData: null,
    status: 'DRAFT',
    createdBy: 'u-1',
    createdAt: new Date('2026-12-01T01:00:00Z'),
    ...fields,
  });
}
