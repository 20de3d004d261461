import { createProvider } from '../../core/provider_container';
import type { AppRouter } from '../navigation';

/** A picked range: the instants of 00:00 Korea time of its first and of its last day. */
export interface PickedDateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangePickOptions {
  /** Where the dialog shows. */
  readonly router: AppRouter;
  /** The first and last pickable days are the Korea-time days of these instants. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Preselected (clamped to the pickable days). */
  readonly initialRange: { readonly start: Date; readonly end: Date };
}

export interface DateRangePicker {
  /** The confirmed range, or null when the picker was cancelled or dismissed. */
  pick(options: DateRangePickOptions): Promise<PickedDateRange | null>;
}

/** The calendar dialog; its code (and the calendar library) is loaded when first opened. */
export class DialogDateRangePicker implements DateRangePicker {
  async pick(options: DateRangePickOptions): Promise<PickedDateRange | null> {
    const { DateRangePickerDialog } = await import('./date_range_picker_dialog');
    const picked = await options.router.showDialog<PickedDateRange | null>(
      (close) => (
        <DateRangePickerDialog
          firstDate={options.firstDate}
          lastDate={options.lastDate}
          initialRange={options.initialRange}
          onConfirm={(range) => close(range)}
          onCancel={() => close(null)}
        />
      ),
      { placement: 'center' },
    );
    return picked ?? null;
  }
}

export const dateRangePickerProvider = createProvider<DateRangePicker>(
  'dateRangePickerProvider',
  () => new DialogDateRangePicker(),
);
