import { GaBadgeType } from '../../../../widgets/ga_badge';
import { ownEntry } from '../../../../core/own_entry';

export interface ConsentListStatus {
  readonly label: string;
  readonly badge: GaBadgeType;
  readonly icon: string;
  readonly iconBackground: string;
}

const GREY = { icon: '#9CA3AF', iconBackground: '#F3F4F6' };
const AMBER = { icon: '#EAB308', iconBackground: '#FEF3C7' };
const BLUE = { icon: '#3B82F6', iconBackground: '#EFF6FF' };

// A rejected record has a red icon beside an amber badge, the badge of a draft.
const LIST: Readonly<Record<string, ConsentListStatus>> = {
  DRAFT: { label: '작성중', badge: GaBadgeType.expired, ...GREY },
  PENDING_SIGNATURE: { label: '심사중', badge: GaBadgeType.pending, ...AMBER },
  SUBMITTED: { label: '심사중', badge: GaBadgeType.pending, ...AMBER },
  HOLD: { label: '보류', badge: GaBadgeType.optional, ...BLUE },
  ON_HOLD: { label: '보류', badge: GaBadgeType.optional, ...BLUE },
  REJECTED: {
    label: '반려',
    badge: GaBadgeType.expired,
    icon: '#DC2626',
    iconBackground: '#FEE2E2',
  },
};

/** The list card's reading of a status. */
export function consentListStatus(status: string): ConsentListStatus {
  return ownEntry(LIST, status) ?? { label: status, badge: GaBadgeType.expired, ...GREY };
}

export interface ConsentDetailStatus {
  readonly label: string;
  readonly text: string;
  readonly background: string;
}

const DETAIL: Readonly<Record<string, ConsentDetailStatus>> = {
  PENDING_SIGNATURE: { label: '심사중', text: '#D97706', background: '#FEF3C7' },
  SUBMITTED: { label: '심사중', text: '#D97706', background: '#FEF3C7' },
  HOLD: { label: '보류', text: '#3B82F6', background: '#EFF6FF' },
  ON_HOLD: { label: '보류', text: '#3B82F6', background: '#EFF6FF' },
  APPROVED: { label: '승인', text: '#10B981', background: '#F0FDF4' },
  ACTIVE: { label: '승인', text: '#10B981', background: '#F0FDF4' },
  REJECTED: { label: '반려', text: '#EF4444', background: '#FEF2F2' },
};

/** The detail's pill and "상태" row. */
export function consentDetailStatus(status: string): ConsentDetailStatus {
  return ownEntry(DETAIL, status) ?? { label: status, text: '#6B7280', background: '#F3F4F6' };
}

const DELETABLE = new Set(['DRAFT', 'PENDING_SIGNATURE', 'SUBMITTED']);

export interface ConsentRights {
  readonly isDraft: boolean;
  readonly mayContinue: boolean;
  readonly mayDelete: boolean;
}

/** Only its creator continues a draft, or deletes a record not yet in review. */
export function consentRights(
  record: { readonly status: string; readonly createdBy: string },
  userId: string,
): ConsentRights {
  const isDraft = record.status === 'DRAFT';
  const isCreator = record.createdBy === userId;
  return {
    isDraft,
    mayContinue: isCreator && isDraft,
    mayDelete: isCreator && DELETABLE.has(record.status),
  };
}

/** The draft's current step: 3 once the terms are agreed, 2 once a store name is in, else 1. */
export function draftProgressStep(record: {
  readonly termsAgreed: boolean;
  readonly brandName: string;
}): 1 | 2 | 3 {
  if (record.termsAgreed) return 3;
  if (record.brandName !== '') return 2;
  return 1;
}
