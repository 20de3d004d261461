/*
 * Turns the codes of sales records into what the screens show: labels, icons, colours and badge
 * types. Stage data comes from the domain list and is joined here with its looks, and the result
 * functions look a code up in that joined list before they fall back. Activity types have a table
 * of their own with the same pattern of lookup and fallback. An unknown code therefore still gets
 * a label, neutral colours and an icon or badge instead of an error.
 */
import type { IconType } from 'react-icons';
import {
  MdCheckCircle,
  MdChecklist,
  MdCircle,
  MdDirectionsWalk,
  MdHandshake,
  MdInfoOutline,
  MdLaptop,
  MdLightbulbOutline,
  MdOutlineEmail,
  MdOutlineHandshake,
  MdPersonSearch,
  MdPhone,
  MdSecurity,
} from 'react-icons/md';
import { GaBadgeType } from '../../../../widgets/ga_badge';
import { SALES_STAGES, type SalesStageCode } from '../../domain/entities/sales_stage';

export { pipelineStageLabel } from '../../domain/entities/sales_stage';

/**
 * One stage as the widgets need it: the code and the labels come from `SALES_STAGES`, the
 * remaining fields from `STAGE_LOOKS`.
 */
interface SalesStageOption {
  readonly code: SalesStageCode;
  readonly label: string;
  readonly shortLabel: string;
  readonly icon: IconType;
  /** Also the text colour of a result chip or label. */
  readonly color: string;
  readonly resultBgColor: string;
  readonly badgeType: GaBadgeType;
}

/**
 * Keyed by `SalesStageCode`, so a stage added to that type does not compile until it has a look
 * here. The order of the entries has no effect, as `salesStageOptions` follows `SALES_STAGES`.
 */
const STAGE_LOOKS: Record<
  SalesStageCode,
  Pick<SalesStageOption, 'icon' | 'color' | 'resultBgColor' | 'badgeType'>
> = {
  PROSPECT: {
    icon: MdPersonSearch,
    color: '#E74A4A',
    resultBgColor: '#FEE2E2',
    badgeType: GaBadgeType.negative,
  },
  MEETING: {
    icon: MdHandshake,
    color: '#F59E0B',
    resultBgColor: '#FEF3C7',
    badgeType: GaBadgeType.pending,
  },
  INFO_COLLECT: {
    icon: MdInfoOutline,
    color: '#EAB308',
    resultBgColor: '#FEF9C3',
    badgeType: GaBadgeType.pending,
  },
  SAFETY_CHECK: {
    icon: MdSecurity,
    color: '#10B981',
    resultBgColor: '#D1FAE5',
    badgeType: GaBadgeType.positive,
  },
  NEEDS_CHECK: {
    icon: MdChecklist,
    color: '#3B82F6',
    resultBgColor: '#DBEAFE',
    badgeType: GaBadgeType.positive,
  },
  SOLUTION: {
    icon: MdLightbulbOutline,
    color: '#8B5CF6',
    resultBgColor: '#EDE9FE',
    badgeType: GaBadgeType.completed,
  },
  CLOSING: {
    icon: MdCheckCircle,
    color: '#1E40AF',
    resultBgColor: '#DBEAFE',
    badgeType: GaBadgeType.completed,
  },
};

/** The seven stages in order; the position is the stage index. */
export const salesStageOptions: readonly SalesStageOption[] = Object.freeze(
  SALES_STAGES.map((s) => Object.freeze({ ...s, ...STAGE_LOOKS[s.code] })),
);

/**
 * Result codes that are not stages but still have a label. They have no colours or badge here, so
 * 'REJECTED' reads '거절' in the neutral colours with the expired badge.
 */
const LEGACY_RESULT_LABELS: ReadonlyMap<string, string> = new Map([
  ['ACTIVE', '적극'],
  ['NEUTRAL', '중립'],
  ['REJECTED', '거절'],
  ['REVISIT_REQUESTED', '재방문요청'],
]);

/**
 * The neutral pair is shared by results and activity types, so a change here alters both
 * fallbacks.
 */
const NEUTRAL_TEXT = '#5A6B80';
const NEUTRAL_BG = '#F4F8FE';

/**
 * Takes any string because a result may hold a stage code, a legacy code or something else;
 * undefined tells the callers to use their fallback.
 */
function stageOf(code: string | null | undefined): SalesStageOption | undefined {
  if (code === null || code === undefined) return undefined;
  return salesStageOptions.find((s) => s.code === code);
}

export function resultLabel(result: string | null | undefined): string {
  if (result === null || result === undefined) return '';
  // The stage label comes first, then the legacy label, then the raw code. 'ACTIVE' gives '적극',
  // while an unlisted 'OTHER' is shown as 'OTHER', so an unknown value stays visible.
  return stageOf(result)?.label ?? LEGACY_RESULT_LABELS.get(result) ?? result;
}

export function resultTextColor(result: string | null | undefined): string {
  return stageOf(result)?.color ?? NEUTRAL_TEXT;
}

export function resultBgColor(result: string | null | undefined): string {
  return stageOf(result)?.resultBgColor ?? NEUTRAL_BG;
}

/** The badge of a result on the list card; legacy results and anything else: expired. */
export function resultBadgeType(result: string | null | undefined): GaBadgeType {
  return stageOf(result)?.badgeType ?? GaBadgeType.expired;
}

interface ActivityTypeLook {
  readonly label: string;
  readonly icon: IconType;
  readonly iconColor: string;
  readonly bgColor: string;
}

/**
 * Keyed by activity type, which is separate from the stage codes although 'MEETING' occurs in both
 * with different looks. With a Map, a type such as 'toString' finds nothing, whereas a plain
 * object would return an inherited member.
 */
const ACTIVITY_TYPES: ReadonlyMap<string, ActivityTypeLook> = new Map([
  ['VISIT', { label: '방문', icon: MdDirectionsWalk, iconColor: '#1F9D7A', bgColor: '#F0FDF4' }],
  ['CALL', { label: '전화', icon: MdPhone, iconColor: '#4A8AE8', bgColor: '#DBEAFE' }],
  ['EMAIL', { label: '이메일', icon: MdOutlineEmail, iconColor: '#CA7A20', bgColor: '#FEF3C7' }],
  [
    'MEETING',
    { label: '미팅', icon: MdOutlineHandshake, iconColor: '#CA7A20', bgColor: '#FEF3C7' },
  ],
  ['DEMO', { label: '데모', icon: MdLaptop, iconColor: '#8B5CF6', bgColor: '#EDE9FE' }],
]);

export function activityTypeLabel(type: string): string {
  return ACTIVITY_TYPES.get(type)?.label ?? type;
}

export function activityTypeIcon(type: string): IconType {
  return ACTIVITY_TYPES.get(type)?.icon ?? MdCircle;
}

export function activityTypeIconColor(type: string): string {
  return ACTIVITY_TYPES.get(type)?.iconColor ?? NEUTRAL_TEXT;
}

export function activityTypeBgColor(type: string): string {
  return ACTIVITY_TYPES.get(type)?.bgColor ?? NEUTRAL_BG;
}

/** The list filter, in order: its key goes to `SalesViewModel.setFilter`. */
export const activityFilterOptions = [
  { key: 'ALL', label: '전체' },
  { key: 'VISIT', label: '방문' },
  { key: 'CALL', label: '전화' },
] as const;

/** "#RRGGBB" at an opacity, as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  // Needs the six-digit form. '#F59E0B' at 0.2 parses to 0xF59E0B, whose bytes are 245, 158 and
  // 11, giving 'rgba(245, 158, 11, 0.2)'. A short '#fff' would be read as 0x000FFF and give 0, 15,
  // 255.
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
