/** The seven sales stages; the position is the stage index. */
export const SALES_STAGES = [
  { code: 'PROSPECT', label: '가망고객', shortLabel: '가망' },
  { code: 'MEETING', label: '만남', shortLabel: '만남' },
  { code: 'INFO_COLLECT', label: '정보수집', shortLabel: '정보' },
  { code: 'SAFETY_CHECK', label: '경영안전점검', shortLabel: '점검' },
  { code: 'NEEDS_CHECK', label: '니즈확인', shortLabel: '니즈' },
  { code: 'SOLUTION', label: '해결책 제시', shortLabel: '제시' },
  { code: 'CLOSING', label: '클로징', shortLabel: '클로징' },
] as const;

export type SalesStageCode = (typeof SALES_STAGES)[number]['code'];

export const DEFAULT_STAGE: SalesStageCode = 'PROSPECT';

// Older pipeline entries; "NEGOTIATION" sits at index 3 but reads as the label of index 4.
const LEGACY_STAGES: ReadonlyMap<string, { label: string; index: number; progress: number }> =
  new Map([
    ['LEAD', { label: '가망고객', index: 0, progress: 1 / 7 }],
    ['CONTACT', { label: '만남', index: 1, progress: 2 / 7 }],
    ['PROPOSAL', { label: '정보수집', index: 2, progress: 3 / 7 }],
    ['NEGOTIATION', { label: '니즈확인', index: 3, progress: 4 / 7 }],
    ['CLOSED', { label: '클로징', index: 6, progress: 1 }],
    ['CLOSED_WON', { label: '클로징', index: 6, progress: 1 }],
    ['CLOSED_LOST', { label: '실패', index: -1, progress: 0 }],
  ]);

/** The position of one of the seven codes, or -1. */
export function currentStageIndex(code: string | null): number {
  if (code === null) return -1;
  return SALES_STAGES.findIndex((s) => s.code === code);
}

/** A stage code, legacy ones included: 0 to 6, -1 for a lost lead, 0 for an unknown code. */
export function stageIndexOf(code: string): number {
  const index = currentStageIndex(code);
  if (index >= 0) return index;
  return LEGACY_STAGES.get(code)?.index ?? 0;
}

/** The progress a pipeline entry has when the reply gives none. */
export function progressFromStage(code: string): number {
  const index = currentStageIndex(code);
  if (index >= 0) return (index + 1) / 7;
  return LEGACY_STAGES.get(code)?.progress ?? 0;
}

export function pipelineStageLabel(code: string): string {
  const stage = SALES_STAGES.find((s) => s.code === code);
  if (stage) return stage.label;
  return LEGACY_STAGES.get(code)?.label ?? code;
}
