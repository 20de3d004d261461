/*
 * Checks how the detail screen writes the date and text of the next action. Each activity starts
 * as JSON and passes through the real model and mapper, so the conversion to a Korea-time day is
 * tested together with its display.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { overrideProvider } from '../../../../core/provider_container';
import { renderScreen } from '../../../../testing';
import { SalesMapper } from '../../data/mappers/sales_mapper';
import { SalesActivityModel } from '../../data/models/sales_activity_model';
import { FakeSalesRepository, testSalesViewModel } from '../../testing/sales_test_support';
import { salesViewModelProvider } from '../viewmodels/sales_viewmodel';
import { GaSalesDetailScreen } from './ga_sales_detail_screen';

async function renderWith(nextActionDate: string, nextAction: string | null = null) {
  const repo = new FakeSalesRepository();
  repo.activities.push([
    new SalesMapper().activityToDomain(
      SalesActivityModel.fromJson({ id: 'a-1', nextActionDate, nextAction }),
    ),
  ]);
  const vm = testSalesViewModel(repo);
  // Loading before rendering puts 'a-1' into the view model's list, so the detail draws it on the
  // first render. The synchronous `getByRole` below relies on that; it would not wait for a
  // spinner to go.
  await vm.loadActivities();
  renderScreen(() => <GaSalesDetailScreen id="a-1" />, {
    overrides: [overrideProvider(salesViewModelProvider, vm)],
  });
  return screen.getByRole('region', { name: '다음 일정' });
}

describe('the next date of the detail', () => {
  // The last row crosses midnight: 20:00 UTC plus nine hours is 05:00 on 6 January in Korea.
  it.each([
    // A day alone is that day, in every zone.
    ['2026-01-05', '2026년 1월 5일'],
    ['2026-12-31', '2026년 12월 31일'],
    // A time is shown in Korea time.
    ['2026-01-05T10:00:00+09:00', '2026년 1월 5일'],
    ['2026-01-05T20:00:00Z', '2026년 1월 6일'],
  ])('%s shows %s', async (text, shown) => {
    const next = await renderWith(text);
    expect(within(next).getByText('예정일').nextSibling).toHaveTextContent(shown);
    expect(within(next).queryByText('다음 활동')).toBeNull();
  });

  it('shows the next action without a date', async () => {
    const repo = new FakeSalesRepository();
    const vm = testSalesViewModel(repo);
    repo.activities.push([
      new SalesMapper().activityToDomain(
        SalesActivityModel.fromJson({ id: 'a-1', nextAction: '재방문' }),
      ),
    ]);
    await vm.loadActivities();
    renderScreen(() => <GaSalesDetailScreen id="a-1" />, {
      overrides: [overrideProvider(salesViewModelProvider, vm)],
    });
    const next = screen.getByRole('region', { name: '다음 일정' });
    expect(within(next).getByText('재방문')).toBeInTheDocument();
    // The text alone opens the card, and the date row is left out because there is no day to show.
    expect(within(next).queryByText('예정일')).toBeNull();
  });
});
