/*
 * Lets the user choose a span of days between two limits and hands it back as two Dates on
 * confirm. The calendar library works with device-local Dates while the caller's Dates are read as
 * Korea-time days, so values become a KstDay on the way in, a calendar Date for display, and a
 * KstDay again on the way out. The selection is held in state as calendar Dates, and the header
 * text, the confirm button and the result are derived from it on each render. Cancel passes no
 * range back.
 */
import { useId, useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { ko } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { compareKstDays, kstDayOf, kstMidnight, type KstDay } from '../../core/utils/kst_day';
import type { PickedDateRange } from './date_range_picker';
import styles from './date_range_picker_dialog.module.css';

// The calendar counts device-local days; each stands for the Korea-time day of the same date, at
// noon so that no zone's midnight shift moves it.
function calendarDate(day: KstDay): Date {
  return new Date(day.year, day.month - 1, day.day, 12);
}

/**
 * Reads the local date fields, the inverse of calendarDate: getMonth counts from 0, so local noon
 * on 7 March gives month 2 + 1 = 3 and day 7.
 */
function kstDayOfCalendar(date: Date): KstDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function clamp(day: KstDay, first: KstDay, last: KstDay): KstDay {
  if (compareKstDays(day, first) < 0) return first;
  if (compareKstDays(day, last) > 0) return last;
  return day;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dayText(day: KstDay): string {
  return `${day.year}.${pad2(day.month)}.${pad2(day.day)}`;
}

/**
 * The cast is needed because CSSProperties does not list custom properties.
 */
const CALENDAR_COLORS = {
  '--rdp-accent-color': '#2C63B6',
  '--rdp-accent-background-color': '#E9F1FF',
  '--rdp-today-color': '#2C63B6',
  '--rdp-day-height': '40px',
  '--rdp-day-width': '40px',
  '--rdp-day_button-height': '38px',
  '--rdp-day_button-width': '38px',
} as CSSProperties;

export interface DateRangePickerDialogProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialRange: { readonly start: Date; readonly end: Date };
  readonly onConfirm: (range: PickedDateRange) => void;
  readonly onCancel: () => void;
}

/** A range of Korea-time days on a month calendar, with "취소" and "확인". */
export function DateRangePickerDialog(props: DateRangePickerDialogProps) {
  const titleId = useId();
  const first = kstDayOf(props.firstDate);
  const last = kstDayOf(props.lastDate);
  // Runs once on mount, so a later change of initialRange does not move the selection. The end is
  // clamped against the clamped start, not against first, so an end before the start collapses to
  // a one-day range.
  const [range, setRange] = useState<DateRange | undefined>(() => {
    const start = clamp(kstDayOf(props.initialRange.start), first, last);
    const end = clamp(kstDayOf(props.initialRange.end), start, last);
    return { from: calendarDate(start), to: calendarDate(end) };
  });
  const from = range?.from ? kstDayOfCalendar(range.from) : null;
  // With just a start chosen, the end is that same day: a range from 7 March with no end is shown
  // and confirmed as 7 March to 7 March.
  const to = range?.to ? kstDayOfCalendar(range.to) : from;
  const [month, setMonth] = useState(() => range?.to ?? calendarDate(last));

  const confirm = () => {
    if (!from || !to) return;
    props.onConfirm({ start: kstMidnight(from), end: kstMidnight(to) });
  };

  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="date-range-picker"
    >
      <div className={styles.header}>
        <p id={titleId} className={styles.kicker}>
          기간 선택
        </p>
        <p className={styles.range} data-testid="date-range-picker-range">
          {from ? `${dayText(from)} ~ ${to ? dayText(to) : ''}` : '시작일을 선택하세요'}
        </p>
      </div>
      <DayPicker
        mode="range"
        locale={ko}
        selected={range}
        onSelect={setRange}
        month={month}
        onMonthChange={setMonth}
        startMonth={calendarDate(first)}
        endMonth={calendarDate(last)}
        today={calendarDate(last)}
        disabled={[{ before: calendarDate(first) }, { after: calendarDate(last) }]}
        resetOnSelect
        showOutsideDays={false}
        className={styles.calendar}
        style={CALENDAR_COLORS}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={props.onCancel}>
          취소
        </button>
        <button type="button" className={styles.confirm} disabled={!from} onClick={confirm}>
          확인
        </button>
      </div>
    </div>
  );
}
