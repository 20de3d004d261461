import { afterEach, describe, expect, it } from 'vitest';
import { SalesMapper } from '../../data/mappers/sales_mapper';
import { SalesActivityModel } from '../../data/models/sales_activity_model';
import { testSalesViewModel } from '../../testing/sales_test_support';

const startZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = startZone;
});

function populatedDay(nextActionDate: string): string {
  const activity = new SalesMapper().activityToDomain(
    SalesActivityModel.fromJson({ id: 'a', nextActionDate }),
  );
  const vm = testSalesViewModel();
  vm.populateForm(activity);
  return vm.state.formNextActionDate;
}

// Besides the zones this file runs under, Korea itself and the zone farthest east of it. A time
// gives its Korea-time day (the day the detail shows); a day alone is that day.
describe.each(['configured', 'UTC', 'Asia/Seoul', 'Pacific/Kiritimati'])('in %s', (zone) => {
  it.each([
    ['2026-01-05', '2026-01-05'],
    ['2026-01-05T00:30:00+09:00', '2026-01-05'],
    ['2026-01-05T14:59:59Z', '2026-01-05'],
    ['2026-01-05T23:30:00Z', '2026-01-06'],
    ['2026-01-05T23:30:00-08:00', '2026-01-06'],
    ['2026-12-31 16:00+00:00', '2027-01-01'],
    ['not a date', ''],
  ])('the form takes %s as the day %s', (text, day) => {
    if (zone !== 'configured') process.env.TZ = zone;
    expect(populatedDay(text)).toBe(day);
  });
});
