/*
 * Draws a tab for each entry of `CONTRACT_FILTER_CHIPS` and passes the key of a clicked one to
 * `onSelect`. The selection lives with the caller: a chip looks selected only once `current` comes
 * back with its key.
 */
import { CONTRACT_FILTER_CHIPS } from './contract_list_filter';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import styles from './filter_tabs.module.css';

function Chip(props: { label: string; selected: boolean; onTap: () => void }) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99, haptic: 'selection' });
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={props.selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      onClick={props.onTap}
      {...pressProps}
    >
      {props.label}
    </button>
  );
}

/** The status chips with their counts within the date range. */
export function FilterTabs(props: {
  current: string;
  counts: ReadonlyMap<string, number>;
  onSelect: (key: string) => void;
}) {
  // The counts hold no entry for a status without records, so a missing key is shown as 0, for
  // example '만료 0'.
  return (
    <div className={styles.row} role="tablist" aria-label="계약 상태">
      {CONTRACT_FILTER_CHIPS.map((chip) => (
        <Chip
          key={chip.key}
          label={`${chip.label} ${props.counts.get(chip.key) ?? 0}`}
          selected={chip.key === props.current}
          onTap={() => props.onSelect(chip.key)}
        />
      ))}
    </div>
  );
}
