import type { JsonObject } from '../../../../core/models/json_object';
import { localDayText } from '../../domain/entities/calendar_day';
import type { CreateSalesActivityParams } from '../../domain/repositories/sales_repository';

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** POST "/sales/activities": absent values are left out; no store id on create. */
export function buildCreateActivityBody(p: CreateSalesActivityParams): JsonObject {
  const body: JsonObject = {
    activityType: p.activityType,
    // The store name travels under this key.
    contactName: p.storeName,
    title: p.title,
  };
  if (isPresent(p.notes)) body.notes = p.notes;
  if (isPresent(p.result)) body.result = p.result;
  if (isPresent(p.nextAction)) body.nextAction = p.nextAction;
  if (isPresent(p.nextActionDate)) body.nextActionDate = localDayText(p.nextActionDate);
  if (isPresent(p.salesTemperature)) body.salesTemperature = p.salesTemperature;
  if (isPresent(p.businessRisks) && p.businessRisks.length > 0) {
    body.businessRisks = [...p.businessRisks];
  }
  if (isPresent(p.lifeStageInterests) && p.lifeStageInterests.length > 0) {
    body.lifeStageInterests = [...p.lifeStageInterests];
  }
  if (isPresent(p.personalInterests) && p.personalInterests.length > 0) {
    body.personalInterests = [...p.personalInterests];
  }
  if (isPresent(p.existingManagement)) body.existingManagement = p.existingManagement;
  return body;
}

/** The form fields the edit body is made of (`SalesState` has them). */
export interface SalesFormValues {
  readonly formActivityType: string | null;
  readonly formStoreName: string;
  readonly formTitle: string;
  readonly formContent: string;
  readonly formResult: string | null;
  readonly formNextAction: string;
  readonly formNextActionDate: string;
  readonly formSalesTemperature: string | null;
  readonly formBusinessRisks: readonly string[];
  readonly formLifeStageInterests: readonly string[];
  readonly formPersonalInterests: readonly string[];
  readonly formExistingManagement: string | null;
}

const emptyToNull = (text: string): string | null => (text === '' ? null : text);

/**
 * PATCH "/sales/activities/{id}": every key is sent, nulls and empty lists too, so a field can be
 * cleared on the server; "storeId" only when the store is known.
 */
export function buildEditActivityBody(form: SalesFormValues, storeId?: string | null): JsonObject {
  const body: JsonObject = {
    activityType: form.formActivityType,
    contactName: form.formStoreName,
  };
  if (isPresent(storeId)) body.storeId = storeId;
  body.title = form.formTitle;
  body.notes = emptyToNull(form.formContent);
  body.result = form.formResult;
  body.nextAction = emptyToNull(form.formNextAction);
  body.nextActionDate = emptyToNull(form.formNextActionDate);
  body.salesTemperature = form.formSalesTemperature;
  body.businessRisks = [...form.formBusinessRisks];
  body.lifeStageInterests = [...form.formLifeStageInterests];
  body.personalInterests = [...form.formPersonalInterests];
  body.existingManagement = form.formExistingManagement;
  return body;
}
