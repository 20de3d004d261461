/*
 * Checks how a record's status becomes labels, colours and rights, how far a draft has got, and
 * how a signature text is turned into bytes. The cases are tables of plain inputs and expected
 * results, with no shared state and no order between them. List and detail have separate tables,
 * so a change to one status may be needed in both.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignatureData } from '../../../../core/utils/signature_data';
import {
  consentDetailStatus,
  consentListStatus,
  consentRights,
  draftProgressStep,
} from './consent_status';

describe('the list table', () => {
  // Two pairs of statuses share a look: PENDING_SIGNATURE with SUBMITTED, and HOLD with ON_HOLD.
  // PAUSED has no label of its own: it is shown by its raw name in the colours of DRAFT.
  it.each([
    ['DRAFT', '작성중', 'expired', '#9CA3AF', '#F3F4F6'],
    ['PENDING_SIGNATURE', '심사중', 'pending', '#EAB308', '#FEF3C7'],
    ['SUBMITTED', '심사중', 'pending', '#EAB308', '#FEF3C7'],
    ['HOLD', '보류', 'optional', '#3B82F6', '#EFF6FF'],
    ['ON_HOLD', '보류', 'optional', '#3B82F6', '#EFF6FF'],
    ['REJECTED', '반려', 'expired', '#DC2626', '#FEE2E2'],
    ['PAUSED', 'PAUSED', 'expired', '#9CA3AF', '#F3F4F6'],
  ])('%s reads %s', (status, label, badge, icon, iconBackground) => {
    expect(consentListStatus(status)).toEqual({ label, badge, icon, iconBackground });
  });
});

describe('the detail table', () => {
  // Colours aren't shared with the list: SUBMITTED has #D97706 here and #EAB308 there. SIGNED
  // shows its raw name.
  it.each([
    ['PENDING_SIGNATURE', '심사중', '#D97706', '#FEF3C7'],
    ['SUBMITTED', '심사중', '#D97706', '#FEF3C7'],
    ['HOLD', '보류', '#3B82F6', '#EFF6FF'],
    ['ON_HOLD', '보류', '#3B82F6', '#EFF6FF'],
    ['APPROVED', '승인', '#10B981', '#F0FDF4'],
    ['ACTIVE', '승인', '#10B981', '#F0FDF4'],
    ['REJECTED', '반려', '#EF4444', '#FEF2F2'],
    ['SIGNED', 'SIGNED', '#6B7280', '#F3F4F6'],
  ])('%s reads %s', (status, label, text, background) => {
    expect(consentDetailStatus(status)).toEqual({ label, text, background });
  });
});

describe('ownership and progress', () => {
  // The records belong to u-1. The creator may continue and delete a draft, may still delete while
  // it is pending or submitted, and may do neither in the later rows. isDraft follows the status
  // alone, so it is true for u-2 as well.
  it.each([
    ['DRAFT', 'u-1', true, true, true],
    ['DRAFT', 'u-2', true, false, false],
    ['PENDING_SIGNATURE', 'u-1', false, false, true],
    ['SUBMITTED', 'u-1', false, false, true],
    ['SUBMITTED', 'u-2', false, false, false],
    ['HOLD', 'u-1', false, false, false],
    ['REJECTED', 'u-1', false, false, false],
    ['APPROVED', 'u-1', false, false, false],
    ['DRAFT', '', true, false, false],
  ])('%s seen by %s: draft %s, continue %s, delete %s', (status, user, isDraft, cont, del) => {
    expect(consentRights({ status, createdBy: 'u-1' }, user)).toEqual({
      isDraft,
      mayContinue: cont,
      mayDelete: del,
    });
  });

  // Ownership is plain equality, so an empty user id matches an empty creator, as in the view
  // model's list filter.
  it('a record without a creator belongs to nobody signed in', () => {
    expect(consentRights({ status: 'DRAFT', createdBy: '' }, '').mayContinue).toBe(true);
  });

  // The terms decide first: once agreed, the step is 3 with or without a name. Otherwise a name
  // gives 2 and an empty one 1.
  it.each([
    [true, '카페', 3],
    [true, '', 3],
    [false, '카페', 2],
    [false, '', 1],
  ])('terms %s and store name "%s" give step %s', (termsAgreed, brandName, step) => {
    expect(draftProgressStep({ termsAgreed, brandName })).toBe(step);
  });
});

describe('decodeSignatureData', () => {
  // Keeps null apart from an empty array, so undecodable text and an empty signature stay
  // different results.
  const bytes = (text: string) => {
    const decoded = decodeSignatureData(text);
    return decoded === null ? null : Array.from(decoded);
  };

  // The first three rows give the same bytes because the prefix is cut at the last comma; eight
  // base64 characters of 6 bits make 48 bits, or six bytes. A ninth character can't form a valid
  // group, so the result is null.
  it.each([
    ['plain base64', 'iVBORw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['a data-URL prefix', 'data:image/png;base64,iVBORw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['anything up to the last comma', 'a,b,iVBORw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['nothing after the comma', 'data:image/png;base64,', []],
    ['text that is not base64', '서명%%없음!!', null],
    ['a broken length', 'iVBORw0K1', null],
  ])('%s', (_name, text, expected) => {
    expect(bytes(text)).toEqual(expected);
  });
});
