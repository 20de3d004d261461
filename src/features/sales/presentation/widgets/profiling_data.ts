/**
 * Holds the codes, Korean labels and colours of the profiling choices, and turns stored codes back
 * into text. The option lists serve both as choices and as lookup tables, so a label changed there
 * also changes how stored records read. Label lookups go through `labelIn`, whose undefined on a
 * miss lets the callers fall back to the code itself.
 */
export interface ProfilingOption {
  readonly code: string;
  readonly label: string;
}

interface TemperatureOption extends ProfilingOption {
  readonly color: string;
}

/**
 * The colour travels with the option, so a temperature added here gets its label and colour from
 * the same entry.
 */
export const salesTemperatureOptions: readonly TemperatureOption[] = [
  { code: 'VERY_FRIENDLY', label: '매우우호', color: '#10B981' },
  { code: 'INFO_SEEKING', label: '정보갈구', color: '#3B82F6' },
  { code: 'CASUAL_INTEREST', label: '단순관심', color: '#F59E0B' },
  { code: 'STRONG_DEFENSE', label: '철벽방어', color: '#EF4444' },
];

export const businessRiskOptions: readonly ProfilingOption[] = [
  { code: 'FACILITY_SAFETY', label: '시설안전' },
  { code: 'CUSTOMER_ACCIDENT', label: '손님사고' },
  { code: 'LABOR_RISK', label: '노무리스크' },
  { code: 'MANDATORY_INSURANCE', label: '의무가입' },
];

export const lifeStageOptions: readonly ProfilingOption[] = [
  { code: 'FAMILY', label: '가족형' },
  { code: 'HEALTH', label: '건강형' },
  { code: 'RETIREMENT', label: '은퇴형' },
  { code: 'ASSET', label: '자산형' },
];

/** The form's choices; older records may also hold "GRANDCHILDREN". */
export const personalInterestOptions: readonly ProfilingOption[] = [
  { code: 'SELF_SPOUSE', label: '본인/배우자' },
  { code: 'CHILDREN', label: '자녀' },
  { code: 'HEALTH_CHECK', label: '건강검진' },
  { code: 'NURSING', label: '간병' },
  { code: 'PENSION', label: '연금' },
];

export const existingManagementOptions: readonly ProfilingOption[] = [
  { code: 'NO_PLANNER', label: '설계사없음' },
  { code: 'ACQUAINTANCE', label: '지인' },
  { code: 'DIRECT', label: '다이렉트' },
  { code: 'HIGH_PREMIUM', label: '고액납입' },
];

export const PROFILING_COLORS = {
  businessRisk: '#EF4444',
  lifeStage: '#059669',
  personalInterest: '#8B5CF6',
  /** The form's insurance-status chips; the detail uses its own colour. */
  existingManagement: '#0EA5E9',
  neutral: '#5A6B80',
} as const;

/**
 * Kept apart from `personalInterestOptions` so that the code still reads as a label in older
 * records without becoming a choice.
 */
const LEGACY_INTEREST_LABELS: ReadonlyMap<string, string> = new Map([['GRANDCHILDREN', '손주']]);

/**
 * Matches the code exactly, case included. A miss must stay undefined, since an empty string would
 * stop the `??` fallbacks of the callers.
 */
function labelIn(options: readonly ProfilingOption[], code: string): string | undefined {
  return options.find((o) => o.code === code)?.label;
}

/** Stored profiling codes as Korean labels and colours; an unknown code shows as itself. */
export const ProfilingData = {
  // No value gives an empty text, while an unknown code stays visible: "CASUAL_INTEREST" gives
  // "단순관심", "OTHER" gives "OTHER".
  temperatureLabel(code: string | null | undefined): string {
    if (code === null || code === undefined) return '';
    return labelIn(salesTemperatureOptions, code) ?? code;
  },
  // Needs no null check: null and undefined match no option and so end at the neutral colour, as
  // an unknown code does.
  temperatureColor(code: string | null | undefined): string {
    return salesTemperatureOptions.find((o) => o.code === code)?.color ?? PROFILING_COLORS.neutral;
  },
  riskLabel(code: string): string {
    return labelIn(businessRiskOptions, code) ?? code;
  },
  lifeStageLabel(code: string): string {
    return labelIn(lifeStageOptions, code) ?? code;
  },
  // Tries the current choices, then the legacy labels, then the raw code: "GRANDCHILDREN" misses
  // the first and gives "손주" from the second.
  interestLabel(code: string): string {
    return labelIn(personalInterestOptions, code) ?? LEGACY_INTEREST_LABELS.get(code) ?? code;
  },
  // Accepts a missing value, unlike the risk, life-stage and interest lookups, which take one code
  // of a list at a time.
  managementLabel(code: string | null | undefined): string {
    if (code === null || code === undefined) return '';
    return labelIn(existingManagementOptions, code) ?? code;
  },
} as const;
