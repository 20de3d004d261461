import { useId } from 'react';
import { MdKeyboardArrowDown } from 'react-icons/md';
import styles from './ga_select_field.module.css';

interface GaSelectFieldProps {
  label: string;
  isRequired?: boolean;
  /** Shown while nothing is chosen; it cannot be chosen itself. */
  hint: string;
  options: readonly string[];
  /** The chosen option, or null. */
  value: string | null;
  onChanged: (option: string) => void;
  name?: string;
}

/**
 * A drop-down drawn like the text fields. It is the platform's own select, so the WebView shows
 * its native picker.
 */
export function GaSelectField({
  label,
  isRequired = false,
  hint,
  options,
  value,
  onChanged,
  name,
}: GaSelectFieldProps) {
  const id = useId();
  const chosen = value !== null && options.includes(value) ? value : '';
  return (
    <div className={styles.root}>
      <label className={styles.labelRow} htmlFor={id}>
        <span>
          {label}
          {isRequired && <span className={styles.required}> *</span>}
        </span>
      </label>
      <div className={styles.field}>
        <select
          id={id}
          name={name}
          className={chosen === '' ? `${styles.select} ${styles.placeholder}` : styles.select}
          value={chosen}
          onChange={(e) => {
            if (e.currentTarget.value !== '') onChanged(e.currentTarget.value);
          }}
        >
          <option value="" disabled>
            {hint}
          </option>
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <MdKeyboardArrowDown className={styles.arrow} size={22} aria-hidden="true" />
      </div>
    </div>
  );
}
