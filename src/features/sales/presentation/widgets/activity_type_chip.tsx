/*
 * Draws a toggle button that keeps no selection of its own, and passes on lookups from
 * `sales_vocabulary` so they can be imported from here too.
 */
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import styles from './activity_type_chip.module.css';

export {
  activityTypeBgColor,
  activityTypeIcon,
  activityTypeIconColor,
  activityTypeLabel,
  resultBadgeType,
  resultBgColor,
  resultLabel,
  resultTextColor,
} from './sales_vocabulary';

interface ActivityTypeChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Runs on a click whether or not the chip is selected, so the caller decides if a second tap
   * clears the choice.
   */
  readonly onTap: () => void;
}

/** The pill of the list's type filter and the form's type choice; the caller decides the look. */
export function ActivityTypeChip({ label, selected, onTap }: ActivityTypeChipProps) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.988 });
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      {...pressProps}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
