/*
 * Runs the activity list and the activity form on top of `SalesRepository`, and wires that
 * repository to the API client. Each request first takes a check from `begin`, sets the busy flag,
 * and asks the check again after the await before it writes state, so an answer that comes after a
 * sign-out is dropped. The form is edited field by field, or filled from an activity after a
 * reset, and a create reads it from the state. An update takes its body from the caller instead
 * and ends with a reload of the list.
 */
import { createProvider, createUserScopedProvider } from '../../../../core/provider_container';
import type { JsonObject } from '../../../../core/models/json_object';
import { ViewModel } from '../../../../core/view_model';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { SalesRemoteDataSource } from '../../data/datasources/sales_remote_datasource';
import { SalesMapper } from '../../data/mappers/sales_mapper';
import { SalesRepositoryImpl } from '../../data/repositories/sales_repository_impl';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import { SalesState } from './sales_state';

export const LOAD_ACTIVITIES_FAILED_MESSAGE =
  '영업 활동을 불러오지 못했습니다. 다시 시도해 주세요.';
export const CREATE_ACTIVITY_FAILED_PREFIX = '영업활동 등록에 실패했습니다: ';

/** Named values of `SalesViewModel.updateForm`; an absent one keeps its field. */
export interface SalesFormChanges {
  readonly activityType?: string;
  readonly storeName?: string;
  readonly title?: string;
  readonly content?: string;
  readonly result?: string;
  readonly nextAction?: string;
  readonly nextActionDate?: string;
  readonly salesTemperature?: string;
  readonly existingManagement?: string;
  readonly clearActivityType?: boolean;
  readonly clearResult?: boolean;
  readonly clearSalesTemperature?: boolean;
  readonly clearExistingManagement?: boolean;
}

/** The list without the code when it holds it, else with it appended. */
function toggled(list: readonly string[], code: string): string[] {
  // Both branches build a new array, so the list held by the old state is never changed. With "A"
  // toggled, [A, B] becomes [B], and [B] becomes [B, A].
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}

/**
 * The form holds '' for a text nobody filled in, while the request takes null for it.
 */
const emptyToNull = (text: string): string | null => (text === '' ? null : text);
const nonEmptyOrNull = (list: readonly string[]): readonly string[] | null =>
  list.length > 0 ? list : null;

/** The signed-in manager's activities, the list filter and the activity form. */
export class SalesViewModel extends ViewModel<SalesState> {
  constructor(private readonly _repository: SalesRepository) {
    super(SalesState.initial);
  }

  /**
   * Never rejects for a failed request: the failure ends in the state as an empty list and a fixed
   * message. `updateActivity` relies on this.
   */
  async loadActivities(): Promise<void> {
    const alive = this.begin();
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const activities = await this._repository.getSalesActivities();
      if (!alive()) return;
      // Starts from `this.state` as it is now, not from a copy taken before the await, so a filter
      // or form change made during the load is kept.
      this.setState(this.state.copyWith({ isLoading: false, activities }));
    } catch {
      if (!alive()) return;
      this.setState(
        this.state.copyWith({
          isLoading: false,
          activities: [],
          error: LOAD_ACTIVITIES_FAILED_MESSAGE,
        }),
      );
    }
  }

  setFilter(filter: string): void {
    this.setState(this.state.copyWith({ currentFilter: filter }));
  }

  /**
   * An absent value reaches `copyWith` as undefined and keeps the field; '' does empty a text. The
   * three code lists are not set here but by the toggle methods.
   */
  updateForm(c: SalesFormChanges): void {
    this.setState(
      this.state.copyWith({
        formActivityType: c.activityType,
        formStoreName: c.storeName,
        formTitle: c.title,
        formContent: c.content,
        formResult: c.result,
        formNextAction: c.nextAction,
        formNextActionDate: c.nextActionDate,
        formSalesTemperature: c.salesTemperature,
        formExistingManagement: c.existingManagement,
        clearFormActivityType: c.clearActivityType,
        clearFormResult: c.clearResult,
        clearSalesTemperature: c.clearSalesTemperature,
        clearExistingManagement: c.clearExistingManagement,
      }),
    );
  }

  toggleBusinessRisk(code: string): void {
    this.setState(
      this.state.copyWith({ formBusinessRisks: toggled(this.state.formBusinessRisks, code) }),
    );
  }

  toggleLifeStageInterest(code: string): void {
    this.setState(
      this.state.copyWith({
        formLifeStageInterests: toggled(this.state.formLifeStageInterests, code),
      }),
    );
  }

  togglePersonalInterest(code: string): void {
    this.setState(
      this.state.copyWith({
        formPersonalInterests: toggled(this.state.formPersonalInterests, code),
      }),
    );
  }

  /**
   * Fills the form from an activity. A none value keeps its field (the form resets first). The
   * day is the one the server wrote, whatever the device's zone.
   */
  populateForm(activity: SalesActivity): void {
    // `copyWith` keeps a field on null, so the texts and the day turn null into '' to overwrite
    // what stood there. The result, temperature and management are passed as they are, and an old
    // value would stay without the earlier reset.
    this.setState(
      this.state.copyWith({
        formActivityType: activity.activityType,
        formStoreName: activity.storeName,
        formTitle: activity.title,
        formContent: activity.content ?? '',
        formResult: activity.result,
        formNextAction: activity.nextAction ?? '',
        formNextActionDate: activity.nextActionDay ?? '',
        formSalesTemperature: activity.salesTemperature,
        formBusinessRisks: activity.businessRisks,
        formLifeStageInterests: activity.lifeStageInterests,
        formPersonalInterests: activity.personalInterests,
        formExistingManagement: activity.existingManagement,
      }),
    );
  }

  /** Empties the form; list, filter, busy flag and error stay. */
  resetForm(): void {
    const s = this.state;
    // The first four arguments are carried over; the twelve form fields after them take the same
    // values as in `SalesState.initial` and must follow the constructor's order.
    this.setState(
      new SalesState(
        s.isLoading,
        s.error,
        s.activities,
        s.currentFilter,
        null,
        '',
        '',
        '',
        null,
        '',
        '',
        null,
        [],
        [],
        [],
        null,
      ),
    );
  }

  /** Posts the form as a new activity; false when the form is not valid or the post fails. */
  async createActivity(): Promise<boolean> {
    // The request is built from this snapshot, so it sends the form as it stood at the call.
    const s = this.state;
    // `isFormValid` already rules out a null type, but the compiler cannot see that through a
    // getter; the second test narrows it for the request.
    if (!s.isFormValid || s.formActivityType === null) return false;
    const alive = this.begin();
    this.setState(s.copyWith({ isLoading: true, clearError: true }));
    const date = s.formNextActionDate;
    try {
      // The parameters are built inside the try, so an error thrown while the date is parsed is
      // also reported as a failed create.
      await this._repository.createSalesActivity({
        activityType: s.formActivityType,
        storeName: s.formStoreName,
        title: s.formTitle,
        notes: emptyToNull(s.formContent),
        result: s.formResult,
        nextAction: emptyToNull(s.formNextAction),
        nextActionDate: date === '' ? null : parseIsoDateTime(date),
        salesTemperature: s.formSalesTemperature,
        businessRisks: nonEmptyOrNull(s.formBusinessRisks),
        lifeStageInterests: nonEmptyOrNull(s.formLifeStageInterests),
        personalInterests: nonEmptyOrNull(s.formPersonalInterests),
        existingManagement: s.formExistingManagement,
      });
      if (!alive()) return false;
      // Only the busy flag changes: the form stays filled and the list is not reloaded.
      this.setState(this.state.copyWith({ isLoading: false }));
      return true;
    } catch (e) {
      if (!alive()) return false;
      this.setState(
        this.state.copyWith({
          isLoading: false,
          error: `${CREATE_ACTIVITY_FAILED_PREFIX}${String(e)}`,
        }),
      );
      return false;
    }
  }

  /**
   * Sends the edit body, then reloads the list. True once the edit is saved, even when the
   * reload fails.
   */
  async updateActivity(id: string, body: JsonObject): Promise<boolean> {
    const alive = this.begin();
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this._repository.updateSalesActivity(id, body);
    } catch {
      // No message is set, and the old one was cleared above, so the caller has to tell the user
      // from the false result.
      if (alive()) this.setState(this.state.copyWith({ isLoading: false }));
      return false;
    }
    // Saved; after a sign-out there is no list to reload.
    if (alive()) await this.loadActivities();
    // Reached after a failed reload too, because `loadActivities` catches its own errors.
    return true;
  }
}

/**
 * Both this view model's provider and the pipeline's read the repository here, so one override
 * replaces it for both.
 */
export const salesRepositoryProvider = createProvider<SalesRepository>(
  'salesRepositoryProvider',
  (ref) =>
    new SalesRepositoryImpl(
      new SalesRemoteDataSource(ref.read(apiClientProvider)),
      new SalesMapper(),
    ),
);

/**
 * User-scoped, so that `resetUserScoped` takes the list, filter and form of the signed-out user
 * away.
 */
export const salesViewModelProvider = createUserScopedProvider(
  'salesViewModelProvider',
  (ref) => new SalesViewModel(ref.read(salesRepositoryProvider)),
);
