import { dataChangesProvider, type DataChanges } from '../../../../core/data_changes';
import type { JsonObject } from '../../../../core/models/json_object';
import { createUserScopedProvider } from '../../../../core/provider_container';
import { ViewModel } from '../../../../core/view_model';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { consentRepositoryProvider } from '../../../consent';
import { buildEditActivityBody } from '../../data/models/sales_activity_bodies';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import { salesRepositoryProvider } from '../../sales_provider';
import { SalesState } from './sales_state';
import { readStoreDirectory, type ConsentRecords, type StoreDirectory } from './store_directory';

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
  constructor(
    private readonly _repository: SalesRepository,
    private readonly _changes: DataChanges,
    private readonly _consents: ConsentRecords,
  ) {
    super(SalesState.initial);
  }

  /** Only the last-started load writes the list. Never throws. */
  async loadActivities(): Promise<void> {
    await this.latest('activities', async (task) => {
      this.write(task, (s) => s.copyWith({ isLoading: true, clearError: true }));
      try {
        const activities = await this._repository.getSalesActivities(task.signal);
        this.write(task, (s) => s.copyWith({ isLoading: false, activities }));
      } catch {
        this.write(task, (s) =>
          s.copyWith({ isLoading: false, activities: [], error: LOAD_ACTIVITIES_FAILED_MESSAGE }),
        );
      }
    });
  }

  /** The activity as the loaded list holds it, if it does. */
  listedActivity(id: string): SalesActivity | null {
    return this.state.activities.find((a) => a.id === id) ?? null;
  }

  /** One activity read from the server; a failure is thrown as it came. */
  fetchActivity(id: string, signal: AbortSignal): Promise<SalesActivity> {
    return this._repository.getSalesActivity(id, signal);
  }

  /**
   * The store names the form suggests; undefined once a later read or a sign-out has taken its
   * place. Never throws.
   */
  loadStoreDirectory(): Promise<StoreDirectory | undefined> {
    return this.latest('storeDirectory', (task) =>
      readStoreDirectory(this._repository, this._consents, task.signal),
    );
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
   * day is the one the detail shows (Korea time), whatever the device's zone.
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

  /** Empties the form; list, filter, busy flags and error stay. */
  resetForm(): void {
    this.setState(
      this.state.copyWith({
        clearFormActivityType: true,
        formStoreName: '',
        formTitle: '',
        formContent: '',
        clearFormResult: true,
        formNextAction: '',
        formNextActionDate: '',
        clearSalesTemperature: true,
        formBusinessRisks: [],
        formLifeStageInterests: [],
        formPersonalInterests: [],
        clearExistingManagement: true,
      }),
    );
  }

  /**
   * Posts the form as a new activity; false when the form is not valid, a save is already being
   * sent, or the post fails. Any 2xx is a success: nothing of the reply is needed.
   */
  async createActivity(): Promise<boolean> {
    const s = this.state;
    if (!s.isFormValid || s.formActivityType === null || s.isSaving) return false;
    const activityType = s.formActivityType;
    const date = s.formNextActionDate;
    const done = await this.perform(async (task) => {
      this.write(task, (st) => st.copyWith({ isSaving: true, clearError: true }));
      try {
        await this._repository.createSalesActivity(
          {
            activityType,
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
          },
          task.signal,
        );
      } catch (e) {
        this.write(task, (st) =>
          st.copyWith({ isSaving: false, error: `${CREATE_ACTIVITY_FAILED_PREFIX}${String(e)}` }),
        );
        return false;
      }
      this.write(task, (st) => st.copyWith({ isSaving: false }));
      // Stored, whichever page is shown by now: the views of the activities follow.
      this._changes.changed(task, 'salesActivities');
      return true;
    });
    return done ?? false;
  }

  /** The edit body of the form as it stands; "storeId" only for a store the list knows. */
  editBody(storeId: string | null): JsonObject {
    return buildEditActivityBody(this.state, storeId);
  }

  /**
   * Sends the edit body. True once the edit is saved; false when a save is already being sent or
   * the PATCH fails.
   */
  async updateActivity(id: string, body: JsonObject): Promise<boolean> {
    if (this.state.isSaving) return false;
    const done = await this.perform(async (task) => {
      this.write(task, (s) => s.copyWith({ isSaving: true, clearError: true }));
      try {
        await this._repository.updateSalesActivity(id, body, task.signal);
      } catch {
        this.write(task, (s) => s.copyWith({ isSaving: false }));
        return false;
      }
      this.write(task, (s) => s.copyWith({ isSaving: false }));
      // The list and the detail read it again, each when it is shown.
      this._changes.changed(task, 'salesActivities');
      return true;
    });
    return done ?? false;
  }
}

export const salesViewModelProvider = createUserScopedProvider(
  'salesViewModelProvider',
  (ref) =>
    new SalesViewModel(
      ref.read(salesRepositoryProvider),
      ref.read(dataChangesProvider),
      // Made on the first suggestion read, not with the list.
      {
        getConsents: (signal) => {
          const records: ConsentRecords = ref.read(consentRepositoryProvider);
          return records.getConsents(signal);
        },
      },
    ),
);
