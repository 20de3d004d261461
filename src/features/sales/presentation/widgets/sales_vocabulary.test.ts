/*
 * Pins the vocabulary tables code by code. Expected values are written out instead of read from
 * the tables, so a changed label, colour or order fails here. Stage rows also pass through a
 * `SalesPipeline`, which ties each label to the index and percent the entity derives. Unlisted and
 * null inputs sit beside the listed codes, so the fallbacks are checked by the same assertions.
 */
import { describe, expect, it } from 'vitest';
import { SalesPipeline } from '../../domain/entities/sales_pipeline';
import { GaBadgeType } from '../../../../widgets/ga_badge';
import {
  activityTypeBgColor,
  activityTypeIcon,
  activityTypeIconColor,
  activityTypeLabel,
  pipelineStageLabel,
  resultBadgeType,
  resultBgColor,
  resultLabel,
  resultTextColor,
  salesStageOptions,
} from './sales_vocabulary';
import { ProfilingData } from './profiling_data';

/**
 * Only `stage` varies. `progress` stays 0 even where 14 or 100 percent is expected, so the percent
 * has to come from the stage.
 */
function entry(stage: string): SalesPipeline {
  return new SalesPipeline({
    id: 'p',
    storeName: '',
    assignedTo: null,
    assignedToName: null,
    stage,
    progress: 0,
    expectedRevenue: null,
    probability: null,
    notes: null,
    region: null,
    createdAt: new Date(0),
  });
}

describe('stages', () => {
  it('holds the seven codes in order', () => {
    // The position in this array is the index that the seven current codes must have in the next
    // table.
    expect(salesStageOptions.map((s) => [s.code, s.label, s.shortLabel])).toEqual([
      ['PROSPECT', '가망고객', '가망'],
      ['MEETING', '만남', '만남'],
      ['INFO_COLLECT', '정보수집', '정보'],
      ['SAFETY_CHECK', '경영안전점검', '점검'],
      ['NEEDS_CHECK', '니즈확인', '니즈'],
      ['SOLUTION', '해결책 제시', '제시'],
      ['CLOSING', '클로징', '클로징'],
    ]);
  });

  // The percent is the index plus one, out of seven, rounded: MEETING is 2 / 7 = 28.6, so 29.
  // CLOSED_LOST lies outside the row with -1, which gives 0. An unknown code keeps its own text as
  // the label but counts as the first stage.
  it.each([
    ['PROSPECT', '가망고객', 0, 14],
    ['MEETING', '만남', 1, 29],
    ['INFO_COLLECT', '정보수집', 2, 43],
    ['SAFETY_CHECK', '경영안전점검', 3, 57],
    ['NEEDS_CHECK', '니즈확인', 4, 71],
    ['SOLUTION', '해결책 제시', 5, 86],
    ['CLOSING', '클로징', 6, 100],
    ['LEAD', '가망고객', 0, 14],
    ['CONTACT', '만남', 1, 29],
    ['PROPOSAL', '정보수집', 2, 43],
    ['NEGOTIATION', '니즈확인', 3, 57],
    ['CLOSED', '클로징', 6, 100],
    ['CLOSED_WON', '클로징', 6, 100],
    ['CLOSED_LOST', '실패', -1, 0],
    ['SOMETHING', 'SOMETHING', 0, 14],
  ])('%s: label %s, index %i, %i %%', (code, label, index, percent) => {
    expect(pipelineStageLabel(code)).toBe(label);
    expect(entry(code).stageIndex).toBe(index);
    expect(entry(code).stagePercent).toBe(percent);
  });
});

describe('results', () => {
  // NEGOTIATION has a label as a pipeline stage but not as a result, so here it shows as itself.
  // The four results from ACTIVE to REVISIT_REQUESTED have Korean labels, yet share the neutral
  // colours and the expired badge with unknown codes.
  it.each([
    ['PROSPECT', '가망고객', '#E74A4A', '#FEE2E2', GaBadgeType.negative],
    ['MEETING', '만남', '#F59E0B', '#FEF3C7', GaBadgeType.pending],
    ['INFO_COLLECT', '정보수집', '#EAB308', '#FEF9C3', GaBadgeType.pending],
    ['SAFETY_CHECK', '경영안전점검', '#10B981', '#D1FAE5', GaBadgeType.positive],
    ['NEEDS_CHECK', '니즈확인', '#3B82F6', '#DBEAFE', GaBadgeType.positive],
    ['SOLUTION', '해결책 제시', '#8B5CF6', '#EDE9FE', GaBadgeType.completed],
    ['CLOSING', '클로징', '#1E40AF', '#DBEAFE', GaBadgeType.completed],
    ['ACTIVE', '적극', '#5A6B80', '#F4F8FE', GaBadgeType.expired],
    ['NEUTRAL', '중립', '#5A6B80', '#F4F8FE', GaBadgeType.expired],
    ['REJECTED', '거절', '#5A6B80', '#F4F8FE', GaBadgeType.expired],
    ['REVISIT_REQUESTED', '재방문요청', '#5A6B80', '#F4F8FE', GaBadgeType.expired],
    ['NEGOTIATION', 'NEGOTIATION', '#5A6B80', '#F4F8FE', GaBadgeType.expired],
    [null, '', '#5A6B80', '#F4F8FE', GaBadgeType.expired],
  ])('%s', (code, label, text, bg, badge) => {
    expect(resultLabel(code)).toBe(label);
    expect(resultTextColor(code)).toBe(text);
    expect(resultBgColor(code)).toBe(bg);
    expect(resultBadgeType(code)).toBe(badge);
  });
});

describe('activity types', () => {
  // MEETING reads '미팅' as an activity type but '만남' as a stage or result, so the two tables must
  // not be mixed up.
  it.each([
    ['VISIT', '방문', '#1F9D7A', '#F0FDF4'],
    ['CALL', '전화', '#4A8AE8', '#DBEAFE'],
    ['EMAIL', '이메일', '#CA7A20', '#FEF3C7'],
    ['MEETING', '미팅', '#CA7A20', '#FEF3C7'],
    ['DEMO', '데모', '#8B5CF6', '#EDE9FE'],
    ['FAX', 'FAX', '#5A6B80', '#F4F8FE'],
  ])('%s', (code, label, icon, bg) => {
    expect(activityTypeLabel(code)).toBe(label);
    expect(activityTypeIconColor(code)).toBe(icon);
    expect(activityTypeBgColor(code)).toBe(bg);
  });

  it('gives every listed type its own icon and anything else the circle', () => {
    // FAX is unlisted and brings in the circle, so six distinct icons mean five different ones for
    // the listed types, none of them the fallback.
    const icons = ['VISIT', 'CALL', 'EMAIL', 'MEETING', 'DEMO', 'FAX'].map(activityTypeIcon);
    expect(new Set(icons).size).toBe(6);
    expect(activityTypeIcon('')).toBe(activityTypeIcon('FAX'));
  });
});

describe('profiling labels', () => {
  // Each row brings its own function, called without its object. A listed code gives its label or
  // colour, and an unlisted one gives itself or the neutral colour. GRANDCHILDREN is the case
  // between: no form option, but still a label.
  it.each([
    [ProfilingData.temperatureLabel, 'VERY_FRIENDLY', '매우우호'],
    [ProfilingData.temperatureLabel, 'STRONG_DEFENSE', '철벽방어'],
    [ProfilingData.temperatureLabel, 'HOT', 'HOT'],
    [ProfilingData.temperatureLabel, null, ''],
    [ProfilingData.temperatureColor, 'INFO_SEEKING', '#3B82F6'],
    [ProfilingData.temperatureColor, 'CASUAL_INTEREST', '#F59E0B'],
    [ProfilingData.temperatureColor, 'HOT', '#5A6B80'],
    [ProfilingData.temperatureColor, null, '#5A6B80'],
    [ProfilingData.riskLabel, 'MANDATORY_INSURANCE', '의무가입'],
    [ProfilingData.riskLabel, 'FIRE', 'FIRE'],
    [ProfilingData.lifeStageLabel, 'RETIREMENT', '은퇴형'],
    [ProfilingData.interestLabel, 'SELF_SPOUSE', '본인/배우자'],
    [ProfilingData.interestLabel, 'GRANDCHILDREN', '손주'],
    [ProfilingData.interestLabel, 'PETS', 'PETS'],
    [ProfilingData.managementLabel, 'HIGH_PREMIUM', '고액납입'],
    [ProfilingData.managementLabel, 'OTHER', 'OTHER'],
    [ProfilingData.managementLabel, null, ''],
  ] as const)('%#: %s gives %s', (fn, code, expected) => {
    // Some of these functions take no null, so their union cannot be called with `code` as typed;
    // the cast gives them one signature. The null rows use only functions that accept it.
    expect((fn as (c: string | null) => string)(code)).toBe(expected);
  });
});
