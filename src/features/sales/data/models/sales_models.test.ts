/*
 * Runs JSON through the model readers and the mapper together, so most cases check the entity that
 * comes out at the end. The cases that must fail call `fromJson` directly, since the error is
 * thrown there. The clock is stopped for every test, because a creation time that can't be read is
 * replaced by the present and has to be comparable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalesMapper } from '../mappers/sales_mapper';
import { SalesActivityModel } from './sales_activity_model';
import { SalesPipelineModel } from './sales_pipeline_model';

const mapper = new SalesMapper();
const NOW = new Date('2026-06-01T03:00:00Z');

/**
 * Supplies the one required key, so each case lists only what it is about. The case's own keys are
 * spread last and win.
 */
function activity(json: Record<string, unknown>) {
  return mapper.activityToDomain(SalesActivityModel.fromJson({ id: 'a-1', ...json }));
}

function pipeline(json: Record<string, unknown>) {
  return mapper.pipelineToDomain(SalesPipelineModel.fromJson({ id: 'p-1', ...json }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fake timers must be on before the time is set; from then on the mapper's `new Date()`
  // gives exactly `NOW`.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Gives the real clock back, so the stopped one doesn't leak into other tests.
  vi.useRealTimers();
});

describe('activity reader', () => {
  it('reads camelCase, then snake_case; null counts as absent', () => {
    // Two keys come in both spellings: the null `registeredByName` gives way to the snake_case
    // name, while 'VISIT' is present and beats 'CALL'.
    const a = activity({
      registered_by: 'u-1',
      registeredByName: null,
      registered_by_name: '김지점',
      store_name: '카페',
      activityType: 'VISIT',
      activity_type: 'CALL',
      title: '제목',
      next_action: '재방문',
      next_action_date: '2026-06-03',
      sales_temperature: 'VERY_FRIENDLY',
      business_risks: ['LABOR_RISK'],
      life_stage_interests: ['FAMILY'],
      personal_interests: ['GRANDCHILDREN'],
      existing_management: 'DIRECT',
      created_at: '2026-05-30T10:00:00Z',
    });
    expect(a).toMatchObject({
      registeredBy: 'u-1',
      registeredByName: '김지점',
      storeName: '카페',
      activityType: 'VISIT',
      title: '제목',
      nextAction: '재방문',
      nextActionDay: '2026-06-03',
      salesTemperature: 'VERY_FRIENDLY',
      businessRisks: ['LABOR_RISK'],
      lifeStageInterests: ['FAMILY'],
      personalInterests: ['GRANDCHILDREN'],
      existingManagement: 'DIRECT',
    });
    expect(a.createdAt.toISOString()).toBe('2026-05-30T10:00:00.000Z');
    expect(a.hasProfilingData).toBe(true);
  });

  // Required texts come out as '', optional ones as null and lists as empty.
  it('gives the defaults for an item with only an id', () => {
    const a = activity({});
    expect(a).toMatchObject({
      registeredBy: null,
      registeredByName: null,
      storeName: '',
      activityType: '',
      title: '',
      content: null,
      result: null,
      nextAction: null,
      nextActionDate: null,
      nextActionDay: null,
      salesTemperature: null,
      businessRisks: [],
      lifeStageInterests: [],
      personalInterests: [],
      existingManagement: null,
    });
    // With no creation time the model holds '', which doesn't parse, so the mapper takes the
    // stopped clock's time.
    expect(a.createdAt).toEqual(NOW);
    expect(a.hasProfilingData).toBe(false);
  });

  it.each([
    [{ notes: '메모', content: '내용' }, '메모'],
    [{ notes: '', content: '내용' }, ''],
    [{ notes: null, content: '내용' }, '내용'],
    [{ content: '내용' }, '내용'],
  ])('content from %j is %j', (json, content) => {
    // An empty note still wins over `content`; only null or a missing key lets `content` through.
    expect(activity(json).content).toBe(content);
  });

  // Covers a text that is no date, a month 13 and a null. None of them fails the item.
  it.each([
    [{ createdAt: 'yesterday' }],
    [{ createdAt: '2026-13-01T00:00:00Z' }],
    [{ created_at: null }],
  ])('a creation time that does not read (%j) is now', (json) => {
    expect(activity(json).createdAt).toEqual(NOW);
  });

  // Unlike the creation time, this date has no substitute: both the instant and its day become
  // null.
  it('drops a next-action date that does not parse', () => {
    const a = activity({ nextActionDate: '다음 주' });
    expect(a.nextActionDate).toBeNull();
    expect(a.nextActionDay).toBeNull();
  });

  it('keeps the instant of a time and takes its day in Korea time', () => {
    const a = activity({ nextActionDate: '2026-06-03T00:30:00+09:00' });
    // 00:30 in Korea is 15:30 UTC on the day before, so a day cut from the UTC text would be
    // 2026-06-02, one too early.
    expect(a.nextActionDate?.toISOString()).toBe('2026-06-02T15:30:00.000Z');
    expect(a.nextActionDay).toBe('2026-06-03');
  });

  it.each([
    ['a list of a number and a text', [1, 'LABOR_RISK'], ['1', 'LABOR_RISK']],
    ['a single text', 'LABOR_RISK', []],
    ['an object', { a: 1 }, []],
    ['a number', 3, []],
  ])('reads %s as %j', (_what, value, expected) => {
    // The number 1 inside a list becomes '1', but a single text is not wrapped into a list: it
    // reads as empty.
    expect(activity({ businessRisks: value }).businessRisks).toEqual(expected);
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['a missing id', { id: null }],
    ['a numeric title', { title: 3 }],
    ['a list as the store name', { storeName: ['a'] }],
    ['a numeric result', { result: 1 }],
    ['an object as the next-action date', { nextActionDate: {} }],
    ['a numeric note', { notes: 1, content: 'x' }],
  ])('fails the item on %s', (_what, json) => {
    // The spread comes after the valid id, so the first two cases replace it. The numeric note
    // fails although `content` is readable, since the second key is tried only when the first is
    // absent.
    expect(() => SalesActivityModel.fromJson({ id: 'a-1', ...json })).toThrow(TypeError);
  });

  it.each([
    [{ salesTemperature: 'X' }, true],
    [{ businessRisks: ['A'] }, true],
    [{ lifeStageInterests: ['A'] }, true],
    [{ personalInterests: ['A'] }, true],
    [{ existingManagement: 'DIRECT' }, true],
    [{ businessRisks: [], result: 'PROSPECT' }, false],
  ])('hasProfilingData of %j is %s', (json, expected) => {
    // Any one of the five profiling fields is enough; an empty list or a sales result doesn't
    // count.
    expect(activity(json).hasProfilingData).toBe(expected);
  });
});

describe('pipeline reader', () => {
  // Shows the order of the keys: `currentStage`, `current_stage`, then `stage`. A null is skipped,
  // and with none of them the stage is 'PROSPECT'.
  it.each([
    [{}, 'PROSPECT'],
    [{ stage: 'MEETING' }, 'MEETING'],
    [{ current_stage: 'SOLUTION', stage: 'MEETING' }, 'SOLUTION'],
    [{ currentStage: 'CLOSING', current_stage: 'SOLUTION' }, 'CLOSING'],
    [{ currentStage: null, stage: 'LEAD' }, 'LEAD'],
  ])('stage of %j is %s', (json, stage) => {
    expect(pipeline(json).stage).toBe(stage);
  });

  // Progress comes from the first source there is. A sent 0.25 wins over a probability of 40,
  // which alone would give 0.4; without either, the stage decides. A probability of 33.9 gives
  // 0.339 before it is cut to 33, so the fraction is lost only in the probability.
  it.each([
    ['the reply progress', { progress: 0.25, probability: 40 }, 0.25, 40],
    ['probability / 100', { probability: 40 }, 0.4, 40],
    ['the fraction of the probability cut off', { probability: 33.9 }, 0.339, 33],
    ['the stage', { stage: 'SOLUTION' }, 6 / 7, null],
    ['a legacy stage', { stage: 'NEGOTIATION' }, 4 / 7, null],
    ['a lost lead', { stage: 'CLOSED_LOST' }, 0, null],
    ['an unknown stage', { stage: 'WHATEVER' }, 0, null],
  ])('progress from %s', (_what, json, progress, probability) => {
    const p = pipeline(json);
    // Sevenths and hundredths are not exact in floating point, so the comparison allows a tiny
    // difference.
    expect(p.progress).toBeCloseTo(progress, 10);
    expect(p.probability).toBe(probability);
  });

  it('reads the other fields and their snake_case keys', () => {
    const p = pipeline({
      store_name: '카페',
      assigned_to: 'u-1',
      assigned_to_name: '김지점',
      expected_revenue: 1200000,
      notes: '메모',
      region: '서울',
      created_at: '2026-05-01T00:00:00Z',
    });
    expect(p).toMatchObject({
      storeName: '카페',
      assignedTo: 'u-1',
      assignedToName: '김지점',
      expectedRevenue: 1200000,
      notes: '메모',
      region: '서울',
    });
    expect(p.createdAt.toISOString()).toBe('2026-05-01T00:00:00.000Z');
    // A pipeline's unreadable creation time falls back to the present, as an activity's does.
    expect(pipeline({ createdAt: 'no' }).createdAt).toEqual(NOW);
  });

  it.each([
    ['a numeric id', { id: 5 }],
    ['a text probability', { probability: '40' }],
    ['a text progress', { progress: '0.4' }],
    ['a numeric stage', { stage: 3 }],
    ['a text revenue', { expectedRevenue: '100' }],
  ])('fails on %s', (_what, json) => {
    // Numbers sent as text are refused, not converted: '40' throws although it looks like a
    // number.
    expect(() => SalesPipelineModel.fromJson({ id: 'p-1', ...json })).toThrow(TypeError);
  });
});
