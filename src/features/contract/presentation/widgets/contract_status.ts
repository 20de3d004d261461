/*
 * Turns contract status and type codes into the Korean labels, badge kinds and colours that a
 * contract's card and detail show. The card and the detail pill read separate tables, so a new
 * code or a changed wording has to be considered in both. Lookups take the code exactly as given,
 * and a code without an entry is shown as its own label with default colours.
 */
import { GaBadgeType } from '../../../../widgets/ga_badge';
import { ownEntry } from '../../../../core/own_entry';

interface CardStatus {
  readonly label: string;
  readonly badge: GaBadgeType;
  readonly icon: string;
  readonly tile: string;
}

// The card's reading of a status; the detail pill reads some codes differently ("SIGNED").
const CARD: Readonly<Record<string, CardStatus>> = {
  DRAFT: { label: '작성중', badge: GaBadgeType.expired, icon: '#9CA3AF', tile: '#F3F4F6' },
  PENDING_SIGNATURE: {
    label: '심사중',
    badge: GaBadgeType.pending,
    icon: '#EAB308',
    tile: '#FEF3C7',
  },
  SUBMITTED: { label: '심사중', badge: GaBadgeType.pending, icon: '#EAB308', tile: '#FEF3C7' },
  SIGNED: { label: '보류', badge: GaBadgeType.optional, icon: '#3B82F6', tile: '#EFF6FF' },
  HOLD: { label: '보류', badge: GaBadgeType.optional, icon: '#3B82F6', tile: '#EFF6FF' },
  ON_HOLD: { label: '보류', badge: GaBadgeType.optional, icon: '#3B82F6', tile: '#EFF6FF' },
  ACTIVE: { label: '체결', badge: GaBadgeType.completed, icon: '#10B981', tile: '#F0FDF4' },
  APPROVED: { label: '체결', badge: GaBadgeType.completed, icon: '#10B981', tile: '#F0FDF4' },
  REJECTED: { label: '반려', badge: GaBadgeType.negative, icon: '#EF4444', tile: '#FEF2F2' },
  TERMINATED: { label: '해지', badge: GaBadgeType.negative, icon: '#3B82F6', tile: '#EFF6FF' },
  EXPIRED: { label: '만료', badge: GaBadgeType.expired, icon: '#9CA3AF', tile: '#F3F4F6' },
};

/**
 * Both table entry and fallback fill all four fields, so callers need no null check. "CANCELLED"
 * has no card entry: its label is "CANCELLED", with the expired badge and the blue icon on the
 * light blue tile.
 */
function cardStatus(status: string): CardStatus {
  return (
    ownEntry(CARD, status) ?? {
      label: status,
      badge: GaBadgeType.expired,
      icon: '#3B82F6',
      tile: '#EFF6FF',
    }
  );
}

export function contractStatusLabel(status: string): string {
  return cardStatus(status).label;
}

export function contractStatusBadgeType(status: string): GaBadgeType {
  return cardStatus(status).badge;
}

export function contractCardIconColors(status: string): { icon: string; tile: string } {
  const s = cardStatus(status);
  return { icon: s.icon, tile: s.tile };
}

export interface DetailStatus {
  readonly label: string;
  readonly text: string;
  readonly background: string;
}

const BLUE = { text: '#2C63B6', background: '#E9F1FF' };
const GREEN = { text: '#1F9D7A', background: '#E9F8F4' };
const HOLD_BLUE = { text: '#3B82F6', background: '#EFF6FF' };

/**
 * The same code can read differently from the card: SUBMITTED is "제출완료" here and "심사중" there,
 * REJECTED is "거부" here and "반려" there. CANCELLED is listed only here.
 */
const DETAIL: Readonly<Record<string, DetailStatus>> = {
  DRAFT: { label: '작성중', ...BLUE },
  SUBMITTED: { label: '제출완료', ...BLUE },
  PENDING_SIGNATURE: { label: '심사중', ...BLUE },
  ACTIVE: { label: '체결', ...GREEN },
  APPROVED: { label: '체결', ...GREEN },
  SIGNED: { label: '체결', ...GREEN },
  HOLD: { label: '보류', ...HOLD_BLUE },
  ON_HOLD: { label: '보류', ...HOLD_BLUE },
  EXPIRED: { label: '만료', text: '#5A6B80', background: '#F4F8FE' },
  REJECTED: { label: '거부', text: '#EF4444', background: '#FEF2F2' },
  TERMINATED: { label: '해지', ...BLUE },
  CANCELLED: { label: '취소', ...BLUE },
};

/** The detail's status pill. */
export function contractDetailStatus(status: string): DetailStatus {
  // An unlisted code keeps its raw text as the label, so the pill is empty only for an empty
  // status.
  return ownEntry(DETAIL, status) ?? { label: status, ...BLUE };
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  STORE_PARTNERSHIP: '가맹점 입점 계약',
  FRANCHISE: '프랜차이즈 계약',
};

/** The detail names the type; the card shows the code as stored. */
export function contractTypeLabel(type: string): string {
  return ownEntry(TYPE_LABELS, type) ?? type;
}

/** A partnership (its Korean name in the type) shows a handshake on its card. */
export function isPartnershipType(type: string): boolean {
  // Matches the word anywhere in the text, so "업무제휴 계약" counts as well as "제휴".
  return type.includes('제휴');
}
