/*
 * Holds the activity list, its type filter and the fields of the activity form as one frozen
 * value. A change goes through copyWith, which builds a whole new SalesState and leaves the old
 * one as it was. The visible list and the validity of the form are not stored but worked out from
 * the fields on every read, so they cannot fall out of step with them.
 */
import type { SalesFormValues } from '../../data/models/sales_activity_bodies';
import type { SalesActivity } from '../../domain/entities/sales_activity';

export type SalesFilter = 'ALL' | 'VISIT' | 'CALL';

/** Named values of `SalesState.copyWith`; absent or null keeps the old value, a flag wins. */
export interface SalesStateChanges {
  readonly isLoading?: boolean | null;
  readonly error?: string | null;
  readonly activities?: readonly SalesActivity[] | null;
  readonly currentFilter?: string | null;
  readonly formActivityType?: string | null;
  readonly formStoreName?: string | null;
  readonly formTitle?: string | null;
  readonly formContent?: string | null;
  readonly formResult?: string | null;
  readonly formNextAction?: string | null;
  readonly formNextActionDate?: string | null;
  readonly formSalesTemperature?: string | null;
  readonly formBusinessRisks?: readonly string[] | null;
  readonly formLifeStageInterests?: readonly string[] | null;
  readonly formPersonalInterests?: readonly string[] | null;
  readonly formExistingManagement?: string | null;
  readonly isSaving?: boolean | null;
  /**
   * The flags exist for the nullable fields: as null means "keep", it cannot also empty them. Text
   * and list fields need no flag, because '' and [] are not nullish and pass through `??` as new
   * values.
   */
  readonly clearError?: boolean;
  readonly clearFormActivityType?: boolean;
  readonly clearFormResult?: boolean;
  readonly clearSalesTemperature?: boolean;
  readonly clearExistingManagement?: boolean;
}

const CLOSING = 'CLOSING';

export class SalesState implements SalesFormValues {
  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly activities: readonly SalesActivity[],
    /** "ALL", "VISIT" or "CALL". */
    readonly currentFilter: string,
    readonly formActivityType: string | null,
    readonly formStoreName: string,
    readonly formTitle: string,
    readonly formContent: string,
    /** A stage code. */
    readonly formResult: string | null,
    readonly formNextAction: string,
    /** "YYYY-MM-DD" or empty. */
    readonly formNextActionDate: string,
    readonly formSalesTemperature: string | null,
    readonly formBusinessRisks: readonly string[],
    readonly formLifeStageInterests: readonly string[],
    readonly formPersonalInterests: readonly string[],
    readonly formExistingManagement: string | null,
    /** A create or an edit is being sent; loads of the list never touch it. */
    readonly isSaving: boolean,
  ) {
    // The freeze is shallow. The arrays inside are guarded by their readonly types alone, so build
    // a new list rather than changing one in place.
    Object.freeze(this);
  }

  /**
   * The values stand in constructor order. A new field needs the same position here, in the
   * constructor and in copyWith; two neighbours of one type, such as the empty texts, would swap
   * without a type error.
   */
  static readonly initial = new SalesState(
    false,
    null,
    [],
    'ALL',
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
    false,
  );

  /**
   * For example, { formTitle: '' } empties the title, { formTitle: null } keeps it, and { error:
   * 'y', clearError: true } gives null. Even an empty change returns a new object.
   */
  copyWith(c: SalesStateChanges = {}): SalesState {
    return new SalesState(
      c.isLoading ?? this.isLoading,
      c.clearError === true ? null : (c.error ?? this.error),
      c.activities ?? this.activities,
      c.currentFilter ?? this.currentFilter,
      c.clearFormActivityType === true ? null : (c.formActivityType ?? this.formActivityType),
      c.formStoreName ?? this.formStoreName,
      c.formTitle ?? this.formTitle,
      c.formContent ?? this.formContent,
      c.clearFormResult === true ? null : (c.formResult ?? this.formResult),
      c.formNextAction ?? this.formNextAction,
      c.formNextActionDate ?? this.formNextActionDate,
      c.clearSalesTemperature === true
        ? null
        : (c.formSalesTemperature ?? this.formSalesTemperature),
      c.formBusinessRisks ?? this.formBusinessRisks,
      c.formLifeStageInterests ?? this.formLifeStageInterests,
      c.formPersonalInterests ?? this.formPersonalInterests,
      c.clearExistingManagement === true
        ? null
        : (c.formExistingManagement ?? this.formExistingManagement),
      c.isSaving ?? this.isSaving,
    );
  }

  /** Closed deals never show in the list; then the type filter. */
  get filteredActivities(): SalesActivity[] {
    const open = this.activities.filter((a) => a.result !== CLOSING);
    if (this.currentFilter === 'ALL') return open;
    // An exact match, so an activity of type "EMAIL" shows under "ALL" and under neither of the
    // other filters.
    return open.filter((a) => a.activityType === this.currentFilter);
  }

  /**
   * A missing type is null, so an empty text as type passes; store name and title must not be
   * empty.
   */
  get isFormValid(): boolean {
    return this.formActivityType !== null && this.formStoreName !== '' && this.formTitle !== '';
  }
}
