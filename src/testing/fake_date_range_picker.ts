import type {
  DateRangePicker,
  DateRangePickOptions,
  PickedDateRange,
} from '../ui_kit/date_range_picker/date_range_picker';

/** Answers from a queue (null once it runs out) and records what it was asked. */
export class FakeDateRangePicker implements DateRangePicker {
  readonly answers: (PickedDateRange | null)[] = [];
  readonly calls: Omit<DateRangePickOptions, 'router'>[] = [];

  pick(options: DateRangePickOptions): Promise<PickedDateRange | null> {
    const { router: _router, ...asked } = options;
    this.calls.push(asked);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
