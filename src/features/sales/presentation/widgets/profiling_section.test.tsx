/*
 * Renders the profiling form and the temperature badge and checks them from the user's side:
 * accessible roles, labels and the state left in a real sales view model. `Form` closes the loop,
 * since a tap goes through a callback into the view model, the store changes, and the new state
 * comes back as props. `renderForm` builds that loop afresh for each test and returns the view
 * model with a `tap` helper, so a test can act through the screen and read the result from
 * `vm.state`.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { ProviderScope, useStoreSelector } from '../../../../core/provider_scope';
import { createFakePlatform } from '../../../../platform/platform_services';
import { platformProvider } from '../../../../platform/platform_provider';
import { testSalesViewModel } from '../../testing/sales_test_support';
import type { SalesViewModel } from '../viewmodels/sales_viewmodel';
import { ProfilingFormSection, TemperaturePreviewBadge } from './profiling_section';

/** The section wired to the form as the activity form wires it. */
function Form({ vm }: { vm: SalesViewModel }) {
  // The whole state is selected because the section holds no selection itself; without this
  // subscription a second tap would still compare with the old value and could not clear it.
  const s = useStoreSelector(vm.store, (state) => state);
  return (
    <ProfilingFormSection
      salesTemperature={s.formSalesTemperature}
      businessRisks={s.formBusinessRisks}
      lifeStageInterests={s.formLifeStageInterests}
      personalInterests={s.formPersonalInterests}
      existingManagement={s.formExistingManagement}
      onSalesTemperatureChanged={(code) =>
        code === null
          ? vm.updateForm({ clearSalesTemperature: true })
          : vm.updateForm({ salesTemperature: code })
      }
      onBusinessRiskToggled={(code) => vm.toggleBusinessRisk(code)}
      onLifeStageToggled={(code) => vm.toggleLifeStageInterest(code)}
      onPersonalInterestToggled={(code) => vm.togglePersonalInterest(code)}
      onExistingManagementChanged={(code) =>
        code === null
          ? vm.updateForm({ clearExistingManagement: true })
          : vm.updateForm({ existingManagement: code })
      }
    />
  );
}

function renderForm() {
  const vm = testSalesViewModel();
  const container = new ProviderContainer([
    overrideProvider(platformProvider, createFakePlatform()),
  ]);
  render(
    <ProviderScope container={container}>
      <Form vm={vm} />
    </ProviderScope>,
  );
  // The search is limited to the named group, so a tap cannot land on a button of the same label
  // in another group. A missing or doubled label makes `getByRole` throw.
  const tap = (group: string, label: string) =>
    fireEvent.click(
      within(screen.getByRole('group', { name: group })).getByRole('button', { name: label }),
    );
  return { vm, tap };
}

describe('ProfilingFormSection', () => {
  it('shows the header and the five groups with their options in order', () => {
    renderForm();
    expect(screen.getByText('고객 프로파일링')).toBeInTheDocument();
    expect(screen.getByText('(선택)')).toBeInTheDocument();
    const groups = screen.getAllByRole('group');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([
      '영업 온도',
      '비즈니스 리스크',
      '라이프 스테이지',
      '가족/건강',
      '보험 상태',
    ]);
    // Index 3 is '가족/건강' in the order just checked, so this assertion relies on the one before it.
    expect(
      within(groups[3] as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['본인/배우자', '자녀', '건강검진', '간병', '연금']);
  });

  // In the first row the second tap matches the current code, so the section sends null and the
  // form is cleared. In the second row the codes differ, so the new one replaces the old.
  it.each([
    [['매우우호', '매우우호'], null],
    [['매우우호', '철벽방어'], 'STRONG_DEFENSE'],
  ])('temperature taps %j leave %s', (labels, expected) => {
    const { vm, tap } = renderForm();
    for (const label of labels) tap('영업 온도', label);
    expect(vm.state.formSalesTemperature).toBe(expected);
  });

  it('a second tap clears the insurance status', () => {
    const { vm, tap } = renderForm();
    tap('보험 상태', '지인');
    expect(vm.state.formExistingManagement).toBe('ACQUAINTANCE');
    expect(screen.getByRole('button', { name: '지인' })).toHaveAttribute('aria-pressed', 'true');
    tap('보험 상태', '지인');
    expect(vm.state.formExistingManagement).toBeNull();
  });

  it('keeps the order of the last selections in a multiple choice', () => {
    const { vm, tap } = renderForm();
    // '자녀' is tapped three times: on, off, on. The last tap adds it again behind '본인/배우자', hence
    // SELF_SPOUSE before CHILDREN although CHILDREN was chosen first.
    for (const label of ['자녀', '본인/배우자', '자녀', '자녀']) tap('가족/건강', label);
    expect(vm.state.formPersonalInterests).toEqual(['SELF_SPOUSE', 'CHILDREN']);
    tap('비즈니스 리스크', '노무리스크');
    tap('라이프 스테이지', '은퇴형');
    expect(vm.state.formBusinessRisks).toEqual(['LABOR_RISK']);
    expect(vm.state.formLifeStageInterests).toEqual(['RETIREMENT']);
  });

  it('offers no chip for a legacy code, and a tap elsewhere keeps it', () => {
    const { vm, tap } = renderForm();
    // The code is set through the view model because there is no chip to tap for it.
    vm.togglePersonalInterest('GRANDCHILDREN');
    expect(screen.queryByText('손주')).toBeNull();
    tap('가족/건강', '연금');
    expect(vm.state.formPersonalInterests).toEqual(['GRANDCHILDREN', 'PENSION']);
  });
});

describe('TemperaturePreviewBadge', () => {
  it.each([
    ['VERY_FRIENDLY', '매우우호'],
    ['STRONG_DEFENSE', '철벽방어'],
    ['HOT', null],
    [null, null],
  ])('%s shows %s', (code, label) => {
    const { container } = render(<TemperaturePreviewBadge temperature={code} />);
    // An empty render has the text content '', which `|| null` turns into null to match the rows
    // that expect no badge.
    expect(container.textContent || null).toBe(label);
  });
});
