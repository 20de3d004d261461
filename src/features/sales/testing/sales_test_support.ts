// Test helpers of the sales feature (imported by tests only).
import type { JsonObject } from '../../../core/models/json_object';
import { SalesActivity, type SalesActivityFields } from '../domain/entities/sales_activity';
import { SalesPipeline, type SalesPipelineFields } from '../domain/entities/sales_pipeline';
import type {
  CreateSalesActivityParams,
  SalesRepository,
} from '../domain/repositories/sales_repository';

/**
 * `fields` is spread last, so a test names just the values it depends on; a key passed as
 * undefined still replaces its default. The empty lists are new on each call, so activities do not
 * share them.
 */
export function testActivity(fields: Partial<SalesActivityFields> = {}): SalesActivity {
  return new SalesActivity({
    id: 'a-1',
    registeredBy: 'u-1',
    registeredByName: '김지점',
    storeName: '카페 모닝글로리',
    activityType: 'VISIT',
    title: '[신규] 가맹 문의 및 미팅',
    content: null,
    result: null,
    nextAction: null,
    nextActionDate: null,
    nextActionDay: null,
    nextActionDateOnly: false,
    salesTemperature: null,
    businessRisks: [],
    lifeStageInterests: [],
    personalInterests: [],
    existingManagement: null,
    createdAt: new Date('2026-06-01T00:00:00Z'),
    ...fields,
  });
}

/**
 * The default progress of 1 / 7 fits PROSPECT, the first of seven stages. Overriding `stage` does
 * not adjust it, so a test that reads `progress` has to set both.
 */
export function testPipeline(fields: Partial<SalesPipelineFields> = {}): SalesPipeline {
  return new SalesPipeline({
    id: 'p-1',
    storeName: '카페',
    assignedTo: 'u-1',
    assignedToName: '김지점',
    stage: 'PROSPECT',
    progress: 1 / 7,
    expectedRevenue: null,
    probability: null,
    notes: null,
    region: null,
    createdAt: new Date('2026-06-01T00:00:00Z'),
    ...fields,
  });
}

/**
 * One tuple per repository method, the name first and its arguments after it, so a test can
 * compare `calls` with plain arrays.
 */
type Call =
  | ['getSalesActivities']
  | ['createSalesActivity', CreateSalesActivityParams]
  | ['updateSalesActivity', string, JsonObject]
  | ['getPipelines', boolean]
  | ['changePipelineStage', string, string];

/** Answers each call with the next queued outcome of its kind (a value, an error or a promise). */
export class FakeSalesRepository implements SalesRepository {
  /**
   * One list for all methods, so the order between different kinds of call can be checked too. A
   * call is entered before its outcome is taken, so failed and pending ones are here as well.
   */
  readonly calls: Call[] = [];
  /**
   * Each method has its own queue, used up from the front, one outcome per call.
   */
  activities: Array<SalesActivity[] | Error | Promise<SalesActivity[]>> = [];
  created: Array<string | Error | Promise<string>> = [];
  /**
   * `undefined` stands for success, as the method returns no value.
   */
  updated: Array<undefined | Error | Promise<undefined>> = [];
  pipelines: Array<SalesPipeline[] | Error | Promise<SalesPipeline[]>> = [];
  stageChanges: Array<undefined | Error | Promise<undefined>> = [];

  private static next<T>(queue: Array<T | Error | Promise<T>>, fallback: T): Promise<T> {
    // The length decides, not the shifted value, because a queued `undefined` is a real outcome.
    // An empty queue answers with the fallback, such as [] for the lists or 'new-1' for a created
    // id.
    const outcome = queue.length > 0 ? queue.shift() : fallback;
    // A queued error becomes a rejected promise, not a synchronous throw, so the caller meets it
    // at its `await`.
    if (outcome instanceof Error) return Promise.reject(outcome);
    // A queued promise is passed through, so a test can hold a call pending and settle it later.
    return Promise.resolve(outcome as T | Promise<T>);
  }

  getSalesActivities(): Promise<SalesActivity[]> {
    this.calls.push(['getSalesActivities']);
    return FakeSalesRepository.next(this.activities, []);
  }
  createSalesActivity(params: CreateSalesActivityParams): Promise<string> {
    // `params` is kept by reference, so a change the caller makes afterwards would show in the
    // record.
    this.calls.push(['createSalesActivity', params]);
    return FakeSalesRepository.next(this.created, 'new-1');
  }
  updateSalesActivity(id: string, body: JsonObject): Promise<void> {
    this.calls.push(['updateSalesActivity', id, body]);
    return FakeSalesRepository.next(this.updated, undefined);
  }
  getPipelines(all: boolean): Promise<SalesPipeline[]> {
    this.calls.push(['getPipelines', all]);
    return FakeSalesRepository.next(this.pipelines, []);
  }
  changePipelineStage(id: string, stage: string): Promise<void> {
    this.calls.push(['changePipelineStage', id, stage]);
    return FakeSalesRepository.next(this.stageChanges, undefined);
  }
}
