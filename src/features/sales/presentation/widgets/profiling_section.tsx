/*
 * Draws the customer profile as five labelled groups of toggle chips, and a small badge for one
 * temperature code. `ProfilingFormSection` pairs each option list with a current value and a
 * callback, `ChipGroup` works out which chips are on, and `TagChip` draws one button and reports
 * its tap. Data flows down as codes and comes back up as codes; labels serve display only. Two
 * groups allow one choice and three allow several, and that difference lives in the section, not
 * in the chips.
 */
import type { CSSProperties } from 'react';
import { MdTune } from 'react-icons/md';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import {
  businessRiskOptions,
  existingManagementOptions,
  lifeStageOptions,
  personalInterestOptions,
  PROFILING_COLORS,
  salesTemperatureOptions,
  type ProfilingOption,
} from './profiling_data';
import { withOpacity } from './sales_vocabulary';
import styles from './profiling_section.module.css';

export { ProfilingData } from './profiling_data';

interface ProfilingFormSectionProps {
  /**
   * Null means nothing is chosen. In the lists below, a code without a matching option draws no
   * chip, and it stays selected because taps report only their own code and never a whole new
   * list.
   */
  readonly salesTemperature: string | null;
  readonly businessRisks: readonly string[];
  readonly lifeStageInterests: readonly string[];
  readonly personalInterests: readonly string[];
  readonly existingManagement: string | null;
  /**
   * The single choices receive the resulting value, null for cleared, while the toggle callbacks
   * receive the tapped code and leave adding or removing it to the owner.
   */
  readonly onSalesTemperatureChanged: (code: string | null) => void;
  readonly onBusinessRiskToggled: (code: string) => void;
  readonly onLifeStageToggled: (code: string) => void;
  readonly onPersonalInterestToggled: (code: string) => void;
  readonly onExistingManagementChanged: (code: string | null) => void;
}

interface TagChipProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly color: string;
  readonly onTap: () => void;
}

function TagChip({ label, isSelected, color, onTap }: TagChipProps) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.988 });
  // The selected look is spread after the press style, so it wins where both set the same
  // property. When unselected the object is empty and the colours of the stylesheet apply, so
  // nothing has to be reset.
  const look: CSSProperties = isSelected
    ? {
        background: `linear-gradient(135deg, #ffffff, ${withOpacity(color, 0.2)})`,
        borderColor: withOpacity(color, 0.7),
        color,
      }
    : {};
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={isSelected}
      {...pressProps}
      style={{ ...pressProps.style, ...look }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

interface GroupProps {
  readonly heading: string;
  /**
   * An option may carry its own colour, which wins over the group's `color`; that lets one group
   * mix colours while the others need just one.
   */
  readonly options: readonly (ProfilingOption & { color?: string })[];
  readonly isSelected: (code: string) => boolean;
  readonly color: string;
  readonly onTap: (code: string) => void;
}

/**
 * The heading also serves as the group's accessible name, so changing its text changes what
 * assistive technology announces and what role queries match. Codes are the React keys and must be
 * unique within one option list.
 */
function ChipGroup({ heading, options, isSelected, color, onTap }: GroupProps) {
  return (
    <div className={styles.group} role="group" aria-label={heading}>
      <h3 className={styles.groupHeading}>{heading}</h3>
      <div className={styles.chips}>
        {options.map((o) => (
          <TagChip
            key={o.code}
            label={o.label}
            isSelected={isSelected(o.code)}
            color={o.color ?? color}
            onTap={() => onTap(o.code)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The optional customer profile of the activity form. It holds nothing itself: values come in,
 * every tap goes out through a callback; a second tap on a single choice clears it.
 */
export function ProfilingFormSection(p: ProfilingFormSectionProps) {
  // Builds the two props that make a group a single choice. With `current` 'VERY_FRIENDLY',
  // tapping that code calls `onChanged(null)`, and tapping 'STRONG_DEFENSE' calls
  // `onChanged('STRONG_DEFENSE')`. Both closures use the value of this render, so the owner must
  // pass the new value back before the next tap.
  const single = (current: string | null, onChanged: (code: string | null) => void) => ({
    isSelected: (code: string) => code === current,
    onTap: (code: string) => onChanged(code === current ? null : code),
  });
  return (
    <section className={styles.section} aria-label="고객 프로파일링">
      <div className={styles.header}>
        <MdTune className={styles.headerIcon} aria-hidden />
        <span className={styles.headerTitle}>고객 프로파일링</span>
        <span className={styles.optional}>(선택)</span>
      </div>
      <ChipGroup
        heading="영업 온도"
        options={salesTemperatureOptions}
        color={PROFILING_COLORS.neutral}
        {...single(p.salesTemperature, p.onSalesTemperatureChanged)}
      />
      <ChipGroup
        heading="비즈니스 리스크"
        options={businessRiskOptions}
        color={PROFILING_COLORS.businessRisk}
        isSelected={(code) => p.businessRisks.includes(code)}
        onTap={p.onBusinessRiskToggled}
      />
      <ChipGroup
        heading="라이프 스테이지"
        options={lifeStageOptions}
        color={PROFILING_COLORS.lifeStage}
        isSelected={(code) => p.lifeStageInterests.includes(code)}
        onTap={p.onLifeStageToggled}
      />
      <ChipGroup
        heading="가족/건강"
        options={personalInterestOptions}
        color={PROFILING_COLORS.personalInterest}
        isSelected={(code) => p.personalInterests.includes(code)}
        onTap={p.onPersonalInterestToggled}
      />
      <ChipGroup
        heading="보험 상태"
        options={existingManagementOptions}
        color={PROFILING_COLORS.existingManagement}
        {...single(p.existingManagement, p.onExistingManagementChanged)}
      />
    </section>
  );
}

/** The temperature pill of a list card; nothing for none or an unlisted code. */
export function TemperaturePreviewBadge({ temperature }: { temperature: string | null }) {
  // A null temperature equals no option code, so it takes the same path as an unlisted code such
  // as 'HOT': nothing is found and nothing is drawn.
  const option = salesTemperatureOptions.find((o) => o.code === temperature);
  if (!option) return null;
  return (
    <span
      className={styles.badge}
      style={{ color: option.color, background: withOpacity(option.color, 0.1) }}
      data-testid="temperature-badge"
    >
      {option.label}
    </span>
  );
}
