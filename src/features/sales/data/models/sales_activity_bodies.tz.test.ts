/*
 * Checks the two request bodies for a sales activity, which treat missing values in opposite ways:
 * the create body leaves them out, the edit body sends them as null or an empty list. Key order is
 * checked as well as content, through the JSON text or `Object.keys`. The dates are there to show
 * that a calendar day survives the trip through a `Date`.
 */
import { describe, expect, it } from 'vitest';
import { SalesState } from '../../presentation/viewmodels/sales_state';
import { localDayText } from '../../domain/entities/calendar_day';
import { buildCreateActivityBody, buildEditActivityBody } from './sales_activity_bodies';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';

describe('create body', () => {
  it('sends only what is given, in order, the store name as "contactName"', () => {
    // Null, undefined and an empty list are mixed on purpose: all three must leave their key out.
    const body = buildCreateActivityBody({
      activityType: 'VISIT',
      storeName: '카페',
      title: '제목',
      notes: null,
      result: null,
      nextAction: null,
      nextActionDate: null,
      salesTemperature: null,
      businessRisks: [],
      lifeStageInterests: null,
      personalInterests: undefined,
      existingManagement: null,
    });
    // Comparing the JSON text also fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(body)).toBe(
      '{"activityType":"VISIT","contactName":"카페","title":"제목"}',
    );
  });

  it('sends every given key in order, the date as its local day', () => {
    // The input keys are in the reverse of the expected order, so the order checked below can only
    // come from the builder.
    const body = buildCreateActivityBody({
      existingManagement: 'DIRECT',
      personalInterests: ['CHILDREN'],
      lifeStageInterests: ['FAMILY'],
      businessRisks: ['LABOR_RISK', 'FACILITY_SAFETY'],
      salesTemperature: 'VERY_FRIENDLY',
      nextActionDate: parseIsoDateTime('2026-01-05'),
      nextAction: '재방문',
      result: 'MEETING',
      notes: '',
      title: '제목',
      storeName: '카페',
      activityType: 'CALL',
    });
    expect(Object.keys(body)).toEqual([
      'activityType',
      'contactName',
      'title',
      'notes',
      'result',
      'nextAction',
      'nextActionDate',
      'salesTemperature',
      'businessRisks',
      'lifeStageInterests',
      'personalInterests',
      'existingManagement',
    ]);
    // Midnight in the device zone is still that day, east of Korea too.
    expect(body.nextActionDate).toBe('2026-01-05');
    // An empty note counts as given on create and is sent as ''; only null and undefined drop it.
    expect(body.notes).toBe('');
    expect(body.businessRisks).toEqual(['LABOR_RISK', 'FACILITY_SAFETY']);
    expect(body).not.toHaveProperty('storeId');
  });

  // Two of the days sit on either side of a year's end. Read as UTC midnight, 2027-01-01 would
  // turn into 2026-12-31 in a zone behind UTC.
  it.each(['2026-12-31', '2027-01-01', '2026-03-07'])('keeps the day %s', (day) => {
    const date = parseIsoDateTime(day);
    // A day that fails to parse makes this null, which fails the comparison instead of being
    // passed over.
    expect(date && localDayText(date)).toBe(day);
  });
});

describe('edit body', () => {
  // The untouched form state serves as the edit form with nothing filled in.
  const empty = SalesState.initial;

  it('sends every key, nulls and empty lists too, and no store id unless known', () => {
    // Empty texts split in two here: the store name and title stay '', while notes, next action
    // and its date become null.
    const body = buildEditActivityBody(empty);
    expect(JSON.stringify(body)).toBe(
      '{"activityType":null,"contactName":"","title":"","notes":null,"result":null,' +
        '"nextAction":null,"nextActionDate":null,"salesTemperature":null,"businessRisks":[],' +
        '"lifeStageInterests":[],"personalInterests":[],"existingManagement":null}',
    );
  });

  it('puts the known store id after the store name and sends the date unchanged', () => {
    const form = empty.copyWith({
      formActivityType: 'VISIT',
      formStoreName: '카페',
      formTitle: '제목',
      formContent: '내용',
      formResult: 'SOLUTION',
      formNextAction: '재방문',
      formNextActionDate: '2026-01-05',
      formSalesTemperature: 'INFO_SEEKING',
      formBusinessRisks: ['LABOR_RISK'],
      formLifeStageInterests: ['ASSET'],
      formPersonalInterests: ['GRANDCHILDREN', 'CHILDREN'],
      formExistingManagement: 'NO_PLANNER',
    });
    const body = buildEditActivityBody(form, 'st-1');
    // The first four keys are enough to show that the id goes in between the store name and the
    // title.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'activityType',
      'contactName',
      'storeId',
      'title',
    ]);
    // The date is already a day text in the form, so it passes without a `Date` in between, and
    // the interests keep the order they were chosen in.
    expect(body).toMatchObject({
      storeId: 'st-1',
      notes: '내용',
      nextActionDate: '2026-01-05',
      personalInterests: ['GRANDCHILDREN', 'CHILDREN'],
    });
    // A null store id counts as unknown: the key is left out, not sent as null.
    expect(buildEditActivityBody(form, null)).not.toHaveProperty('storeId');
  });
});
