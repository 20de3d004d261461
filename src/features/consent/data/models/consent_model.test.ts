/*
 * Checks how raw backend JSON becomes a consent model, and how the mapper then reads its creation
 * time. The cases fix the order in which alternative key spellings are tried, the defaults for
 * absent values, and the failure on values of the wrong type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsentMapper } from '../mappers/consent_mapper';
import { consentJson } from '../../testing/consent_test_support';
import { ConsentModel } from './consent_model';

/**
 * What fromJson fills in when only an id is sent; the two nullable fields stay null while other
 * texts become "".
 */
const EMPTY = {
  brandName: '',
  ownerName: '',
  contact: '',
  bizNumber: '',
  bizAddress: '',
  bizAddressDetail: null,
  termsAgreed: false,
  insuranceAnalysisAgreed: false,
  marketingAgreed: false,
  signatureData: null,
  status: 'DRAFT',
  createdBy: '',
  createdAt: '',
};

describe('ConsentModel.fromJson', () => {
  it('reads the camelCase record', () => {
    // Spreading the model compares its own fields with the input key by key.
    expect({ ...ConsentModel.fromJson(consentJson({ signatureData: 'iVBOR' })) }).toEqual({
      ...consentJson({ signatureData: 'iVBOR' }),
    });
  });

  it('gives the defaults for an id alone', () => {
    expect({ ...ConsentModel.fromJson({ id: 'cs-9' }) }).toEqual({ id: 'cs-9', ...EMPTY });
  });

  it('reads the snake_case spelling', () => {
    // Contact and status are left out here, so the result shows their defaults, "" and "DRAFT".
    const model = ConsentModel.fromJson({
      id: 'cs-2',
      brand_name: '한빛',
      owner_name: '정한빛',
      biz_number: '2345678901',
      biz_address: '서울',
      biz_address_detail: '2층',
      terms_agreed: true,
      insurance_analysis_agreed: true,
      marketing_agreed: true,
      signature_data: 'sig',
      created_by: 'u-2',
      created_at: '2026-01-01T00:00:00Z',
    });
    expect({ ...model }).toEqual({
      id: 'cs-2',
      brandName: '한빛',
      ownerName: '정한빛',
      contact: '',
      bizNumber: '2345678901',
      bizAddress: '서울',
      bizAddressDetail: '2층',
      termsAgreed: true,
      insuranceAnalysisAgreed: true,
      marketingAgreed: true,
      signatureData: 'sig',
      status: 'DRAFT',
      createdBy: 'u-2',
      createdAt: '2026-01-01T00:00:00Z',
    });
  });

  // The keys are tried as createdBy, created_by, partyAId, party_a_id, and null moves on to the
  // next one.
  it.each([
    ['the first spelling wins', { createdBy: 'a', created_by: 'b', partyAId: 'c' }, 'a'],
    ['a null falls through', { createdBy: null, created_by: 'b' }, 'b'],
    ['the first party stands in', { partyAId: 'c', party_a_id: 'd' }, 'c'],
    ['the snake first party last', { createdBy: null, party_a_id: 'd' }, 'd'],
    ['nobody', {}, ''],
  ])('creator: %s', (_name, keys, creator) => {
    expect(ConsentModel.fromJson({ id: 'x', ...keys }).createdBy).toBe(creator);
  });

  it.each([
    ['brandName', { brandName: null, brand_name: '둘째' }, '둘째'],
    ['termsAgreed', { termsAgreed: null, terms_agreed: true }, true],
    ['status', { status: null }, 'DRAFT'],
  ])('%s: null counts as absent', (key, json, value) => {
    // The cast only lets a plain string index the model; the value may also be a boolean.
    expect(ConsentModel.fromJson({ id: 'x', ...json })[key as 'status']).toBe(value);
  });

  // Values are not converted: the text "true" is no boolean, and a numeric id is no text.
  it.each([
    ['a numeric id', { id: 7 }],
    ['no id', { id: null }],
    ['a numeric brand name', { id: 'x', brandName: 1 }],
    ['a snake value of the wrong type', { id: 'x', owner_name: ['a'] }],
    ['a text answer', { id: 'x', termsAgreed: 'true' }],
    ['a numeric status', { id: 'x', status: 2 }],
    ['an object creator', { id: 'x', partyAId: {} }],
    ['a numeric time', { id: 'x', createdAt: 1700000000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ConsentModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ConsentMapper', () => {
  // Restores the real clock even when a case fails, so later tests are not left with frozen time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the creation time with its offset', () => {
    const consent = new ConsentMapper().toDomain(ConsentModel.fromJson(consentJson()));
    // Compared in UTC, so the machine's time zone does not matter.
    expect(consent.createdAt.toISOString()).toBe('2026-03-02T01:15:00.000Z');
  });

  // The last value is well formed but names no real day; it must not roll over into March.
  it.each(['', 'yesterday', '2026-02-30T10:00:00Z'])('takes now for %j', (createdAt) => {
    // The clock is fixed before mapping, since the fallback reads the current time.
    vi.useFakeTimers({ now: new Date('2026-05-05T05:05:05Z') });
    const consent = new ConsentMapper().toDomain(ConsentModel.fromJson(consentJson({ createdAt })));
    expect(consent.createdAt.toISOString()).toBe('2026-05-05T05:05:05.000Z');
  });
});
