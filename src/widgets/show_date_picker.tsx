import { useId, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { ko } from 'react-day-picker/locale';
import { format, startOfDay } from 'date-fns';
import 'react-day-picker/style.css';
import type { AppRouter } from '../ui_kit/navigation';
import styles from './show_date_picker.module.css';

export interface DatePickerOptions {
  /** The day shown chosen when the picker opens. */
  readonly initial: Date;
  /** The first and last selectable days (their time of day does not matter). */
  readonly first: Date;
  readonly last: Date;
  /** The device clock by default; the day it gives is marked as today. */
  readonly clock?: () => Date;
}

/** The chosen day at local midnight, or null when the picker was dismissed. */
export async function showDatePicker(
  router: AppRouter,
  { initial, first, last, clock = () => new Date() }: DatePickerOptions,
): Promise<Date | null> {
  const result = await router.showDialog<Date>((close) => (
    <DatePickerDialog
      initial={initial}
      first={first}
      last={last}
      today={clock()}
      onDone={(day) => close(day ?? undefined)}
    />
  ));
  return result ?? null;
}

function dayOnly(date: Date): Date {
  return startOfDay(date);
}

function withinBounds(day: Date, first: Date, last: Date): boolean {
  return day >= dayOnly(first) && day <= dayOnly(last);
}

function DatePickerDialog({
  initial,
  first,
  last,
  today,
  onDone,
}: {
  initial: Date;
  first: Date;
  last: Date;
  today: Date;
  onDone: (day: Date | null) => void;
}) {
  const titleId = useId();
  const initialDay = dayOnly(initial);
  // A day outside the bounds (a past date kept in the field) is not offered as the choice; the
  // calendar then opens on the nearest selectable month.
  const [selected, setSelected] = useState<Date | undefined>(
    withinBounds(initialDay, first, last) ? initialDay : undefined,
  );
  const [month, setMonth] = useState<Date>(() => {
    if (initialDay < dayOnly(first)) return dayOnly(first);
    if (initialDay > dayOnly(last)) return dayOnly(last);
    return initialDay;
  });
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          날짜 선택
        </h2>
        <p className={styles.chosen} aria-live="polite">
          {selected ? format(selected, 'M월 d일 (EEE)', { locale: ko }) : '-'}
        </p>
      </div>
      <DayPicker
        className={styles.calendar}
        mode="single"
        required
        locale={ko}
        selected={selected}
        onSelect={setSelected}
        month={month}
        onMonthChange={setMonth}
        startMonth={dayOnly(first)}
        endMonth={dayOnly(last)}
        disabled={[{ before: dayOnly(first) }, { after: dayOnly(last) }]}
        today={today}
        showOutsideDays={false}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onDone(null)}>
          취소
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={!selected}
          onClick={() => onDone(selected ?? null)}
        >
          확인
        </button>
      </div>
    </div>
  );
}
