/*
 * Draws one consent row: a checkbox, the title with an optional description, and a badge telling
 * required from optional. It keeps no state: the value comes in through props and a change goes
 * out through onChanged, so the parent has to hold it.
 */
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import { GaGradientCheckbox } from '../../../../widgets/ga_gradient_checkbox';
import styles from './consent_item_tile.module.css';

interface ConsentItemTileProps {
  title: string;
  /** May be empty: then no description line. */
  description: string;
  isRequired: boolean;
  value: boolean;
  /**
   * Not derived from isRequired and value: the caller decides when the error look of tile, box and
   * title is due.
   */
  showError: boolean;
  /**
   * Gets a strict boolean: anything but true from the checkbox is reported as false.
   */
  onChanged: (value: boolean) => void;
}

/** One consent item: only its box reacts to taps. */
export function ConsentItemTile({
  title,
  description,
  isRequired,
  value,
  showError,
  onChanged,
}: ConsentItemTileProps) {
  return (
    <div className={styles.tile} data-error={showError ? 'true' : undefined}>
      <div className={styles.box}>
        <GaGradientCheckbox
          value={value}
          hasError={showError}
          ariaLabel={title}
          onChanged={(next) => onChanged(next === true)}
        />
      </div>
      <div className={styles.texts}>
        <p className={showError ? `${styles.title} ${styles.titleError}` : styles.title}>{title}</p>
        {description.length > 0 && <p className={styles.description}>{description}</p>}
      </div>
      <div className={styles.badge}>
        {isRequired ? (
          <GaBadge label="필수" type={GaBadgeType.required} />
        ) : (
          <GaBadge label="선택" type={GaBadgeType.optional} />
        )}
      </div>
    </div>
  );
}
