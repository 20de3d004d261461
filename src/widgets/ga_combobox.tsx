import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './ga_combobox.module.css';

/** Suggestions for a typed text: none for blanks, else the options containing it, any case. */
export function containingSuggestions(options: readonly string[], text: string): string[] {
  const needle = text.trim().toLowerCase();
  if (needle.length === 0) return [];
  return options.filter((option) => option.toLowerCase().includes(needle));
}

interface GaComboboxProps {
  label: string;
  isRequired?: boolean;
  hint?: string;
  value: string;
  /** Every user edit of the text. */
  onChanged: (text: string) => void;
  /** The options the suggestions are taken from. */
  options: readonly string[];
  /** A suggestion was chosen (the text is not changed by the box itself). */
  onSelected: (option: string) => void;
  /** Which options to suggest for a text; default `containingSuggestions`. */
  suggest?: (options: readonly string[], text: string) => readonly string[];
  /** Shown at the field's end (a drop-down arrow, say). */
  suffixIcon?: ReactNode;
  /** Height limit of the open list, in CSS pixels. */
  maxListHeight?: number;
  name?: string;
  ref?: Ref<HTMLInputElement>;
}

const ROW_HEIGHT = 40;
const OVERSCAN = 6;

/**
 * A text field with a list of suggestions below it (the ARIA combobox pattern). Up and down move
 * through the list, Enter takes the active one, Escape closes it. A row is taken on pointer-down
 * (on a finger's lift, so the list can still be scrolled by touch): the field's blur closes the
 * list before a click would arrive. Long lists draw only the rows in view.
 */
export function GaCombobox({
  label,
  isRequired = false,
  hint,
  value,
  onChanged,
  options,
  onSelected,
  suggest = containingSuggestions,
  suffixIcon,
  maxListHeight = 200,
  name,
  ref,
}: GaComboboxProps) {
  const baseId = useId();
  const inputId = `${baseId}-input`;
  const listId = `${baseId}-list`;
  const optionId = (i: number) => `${baseId}-option-${i}`;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [scrollTop, setScrollTop] = useState(0);
  const listRef = useRef<HTMLUListElement>(null);
  // The row a finger went down on; a scroll cancels the pointer and forgets it.
  const touchRow = useRef<number | null>(null);

  const suggestions = open ? suggest(options, value) : [];
  const expanded = suggestions.length > 0;
  const activeIndex = active < suggestions.length ? active : -1;

  const close = useCallback(() => {
    setOpen(false);
    setActive(-1);
    setScrollTop(0);
  }, []);

  const pick = (option: string) => {
    close();
    onSelected(option);
  };

  // Keeps the active row in view, so that it is also drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || activeIndex < 0) return;
    const top = activeIndex * ROW_HEIGHT;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + ROW_HEIGHT > list.scrollTop + list.clientHeight)
      list.scrollTop = top + ROW_HEIGHT - list.clientHeight;
    setScrollTop(list.scrollTop);
  }, [activeIndex]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.nativeEvent.isComposing) return;
    switch (e.key) {
      case 'ArrowDown': {
        e.preventDefault();
        if (!open) {
          setOpen(true);
          return;
        }
        if (suggestions.length > 0) setActive((activeIndex + 1) % suggestions.length);
        return;
      }
      case 'ArrowUp': {
        e.preventDefault();
        if (suggestions.length === 0) return;
        setActive(activeIndex <= 0 ? suggestions.length - 1 : activeIndex - 1);
        return;
      }
      case 'Enter': {
        const option = suggestions[activeIndex];
        if (option === undefined) return;
        e.preventDefault();
        pick(option);
        return;
      }
      case 'Escape': {
        if (!expanded) return;
        e.preventDefault();
        close();
        return;
      }
      default:
        return;
    }
  };

  const listHeight = Math.min(maxListHeight, suggestions.length * ROW_HEIGHT);
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(
    suggestions.length,
    Math.ceil((scrollTop + maxListHeight) / ROW_HEIGHT) + OVERSCAN,
  );

  return (
    <div className={styles.root}>
      <label className={styles.labelRow} htmlFor={inputId}>
        <span>
          {label}
          {isRequired && <span className={styles.required}> *</span>}
        </span>
      </label>
      <div className={styles.anchor}>
        <div className={styles.field}>
          <input
            ref={ref}
            id={inputId}
            name={name}
            className={styles.input}
            type="text"
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={expanded}
            aria-controls={listId}
            aria-activedescendant={activeIndex >= 0 ? optionId(activeIndex) : undefined}
            placeholder={hint}
            value={value}
            autoComplete="off"
            onChange={(e) => {
              setOpen(true);
              setActive(-1);
              setScrollTop(0);
              if (listRef.current) listRef.current.scrollTop = 0;
              onChanged(e.currentTarget.value);
            }}
            onFocus={() => setOpen(true)}
            onBlur={close}
            onKeyDown={onKeyDown}
          />
          {suffixIcon && <div className={styles.suffix}>{suffixIcon}</div>}
        </div>
        <ul
          ref={listRef}
          id={listId}
          role="listbox"
          aria-label={label}
          className={styles.list}
          hidden={!expanded}
          style={{ height: listHeight, maxHeight: maxListHeight }}
          onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        >
          {expanded && (
            <li
              role="presentation"
              aria-hidden="true"
              style={{ height: first * ROW_HEIGHT }}
              className={styles.spacer}
            />
          )}
          {suggestions.slice(first, last).map((option, offset) => {
            const i = first + offset;
            return (
              <li
                key={`${i}:${option}`}
                id={optionId(i)}
                role="option"
                aria-selected={i === activeIndex}
                aria-setsize={suggestions.length}
                aria-posinset={i + 1}
                className={i === activeIndex ? `${styles.option} ${styles.active}` : styles.option}
                style={{ height: ROW_HEIGHT }}
                onPointerDown={(e) => {
                  // A finger may be starting a scroll of the list: its row is taken on lift.
                  if (e.pointerType === 'touch') {
                    touchRow.current = i;
                    return;
                  }
                  // Keeps the focus in the field, and takes the row before a blur could close it.
                  e.preventDefault();
                  pick(option);
                }}
                onPointerUp={(e) => {
                  // The lift comes before the emulated mouse events that would move the focus.
                  if (e.pointerType !== 'touch' || touchRow.current !== i) return;
                  touchRow.current = null;
                  pick(option);
                }}
                onPointerCancel={() => {
                  touchRow.current = null;
                }}
                onMouseDown={(e) => e.preventDefault()}
              >
                {option}
              </li>
            );
          })}
          {expanded && (
            <li
              role="presentation"
              aria-hidden="true"
              style={{ height: (suggestions.length - last) * ROW_HEIGHT }}
              className={styles.spacer}
            />
          )}
        </ul>
      </div>
    </div>
  );
}
