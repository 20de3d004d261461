/*
 * Pins the status and type lookups as literal rows, one group for the card, one for the detail
 * pill and one for contract types. The expected values are written out instead of imported, so
 * changing a label or colour in the tables fails here until the row is changed too.
 */
import { describe, expect, it } from 'vitest';
import {
  contractCardIconColors,
  contractDetailStatus,
  contractStatusBadgeType,
  contractStatusLabel,
  contractTypeLabel,
  isPartnershipType,
} from './contract_status';

// 'PAUSED' has no entry in the card table and covers the fallback: the code itself as label, the
// expired badge and the blue pair.
describe('the card table', () => {
  it.each([
    ['DRAFT', '작성중', 'expired', '#9CA3AF', '#F3F4F6'],
    ['PENDING_SIGNATURE', '심사중', 'pending', '#EAB308', '#FEF3C7'],
    ['SUBMITTED', '심사중', 'pending', '#EAB308', '#FEF3C7'],
    ['SIGNED', '보류', 'optional', '#3B82F6', '#EFF6FF'],
    ['HOLD', '보류', 'optional', '#3B82F6', '#EFF6FF'],
    ['ON_HOLD', '보류', 'optional', '#3B82F6', '#EFF6FF'],
    ['ACTIVE', '체결', 'completed', '#10B981', '#F0FDF4'],
    ['APPROVED', '체결', 'completed', '#10B981', '#F0FDF4'],
    ['REJECTED', '반려', 'negative', '#EF4444', '#FEF2F2'],
    ['TERMINATED', '해지', 'negative', '#3B82F6', '#EFF6FF'],
    ['EXPIRED', '만료', 'expired', '#9CA3AF', '#F3F4F6'],
    ['PAUSED', 'PAUSED', 'expired', '#3B82F6', '#EFF6FF'],
  ])('%s reads %s', (status, label, badge, icon, tile) => {
    expect(contractStatusLabel(status)).toBe(label);
    // The row holds plain strings, so this also fixes the values behind the `GaBadgeType` members.
    expect(contractStatusBadgeType(status)).toBe(badge);
    expect(contractCardIconColors(status)).toEqual({ icon, tile });
  });
});

// Some codes read differently from the card: 'SIGNED' is '체결' here but '보류' there, and 'REJECTED'
// is '거부' instead of '반려'.
describe('the detail pill', () => {
  it.each([
    ['DRAFT', '작성중', '#2C63B6', '#E9F1FF'],
    ['SUBMITTED', '제출완료', '#2C63B6', '#E9F1FF'],
    ['PENDING_SIGNATURE', '심사중', '#2C63B6', '#E9F1FF'],
    ['ACTIVE', '체결', '#1F9D7A', '#E9F8F4'],
    ['APPROVED', '체결', '#1F9D7A', '#E9F8F4'],
    ['SIGNED', '체결', '#1F9D7A', '#E9F8F4'],
    ['HOLD', '보류', '#3B82F6', '#EFF6FF'],
    ['ON_HOLD', '보류', '#3B82F6', '#EFF6FF'],
    ['EXPIRED', '만료', '#5A6B80', '#F4F8FE'],
    ['REJECTED', '거부', '#EF4444', '#FEF2F2'],
    ['TERMINATED', '해지', '#2C63B6', '#E9F1FF'],
    ['CANCELLED', '취소', '#2C63B6', '#E9F1FF'],
    ['PAUSED', 'PAUSED', '#2C63B6', '#E9F1FF'],
  ])('%s reads %s', (status, label, text, background) => {
    expect(contractDetailStatus(status)).toEqual({ label, text, background });
  });
});

// The handshake depends on the Korean word, so 'STORE_PARTNERSHIP' expects false.
describe('contract types', () => {
  it.each([
    ['STORE_PARTNERSHIP', '가맹점 입점 계약', false],
    ['FRANCHISE', '프랜차이즈 계약', false],
    ['제휴 계약', '제휴 계약', true],
    ['STANDARD', 'STANDARD', false],
  ])('%s: label %s, handshake %s', (type, label, handshake) => {
    expect(contractTypeLabel(type)).toBe(label);
    expect(isPartnershipType(type)).toBe(handshake);
  });
});
