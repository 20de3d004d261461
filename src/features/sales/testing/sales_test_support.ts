// Test helpers of the sales feature (imported by tests only).
import { DataChanges } from '../../../core/data_changes';
import type { JsonObject } from '../../../core/models/json_object';
import { SalesActivity, type SalesActivityFields } from '../domain/entities/sales_activity';
import { SalesPipeline, type SalesPipelineFields } from '../domain/entities/sales_pipeline';
import type {
  CreateSalesActivityParams,
  SalesRepository,
  SalesStore,
} from '../domain/repositories/sales_repository';
import { SalesViewModel } from '../presentation/viewmodels/sales_viewmodel';
import type { ConsentRecords } from '../presentation/viewmodels/store_directory';

/**
 * The given fields are spread last and so win over the defaults. A key passed explicitly as
 * undefined also overwrites its default, so leave a key out to keep it.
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
 * Works like `testActivity`. Overriding `stage` alone leaves the `progress` passed on at 1 / 7, so
 * a test that depends on both must give both.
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
 * Each call is a tuple of the method name and its arguments without the signal, so a test can
 * compare the whole history with one deep equality check.
 */
type Call =
  | ['getSalesActivities']
  | ['getSalesActivity', string]
  | ['createSalesActivity', CreateSalesActivityParams]
  | ['updateSalesActivity', string, JsonObject]
  | ['getPipelines', boolean]
  | ['changePipelineStage', string, string]
  | ['getStores'];

/**
 * Answers each call with the next queued outcome of its kind (a value, an error or a promise).
 * `signals` holds the signal each call was given, in call order.
 */
export class FakeSalesRepository implements SalesRepository {
  /**
   * `calls` and `signals` grow together in `record`, so the same index in both belongs to the same
   * call.
   */
  readonly calls: Call[] = [];
  readonly signals: Array<AbortSignal | undefined> = [];
  /**
   * Each queue is consumed from the front, one outcome per call. Once it is empty, a list query
   * answers with an empty list and a write succeeds, so a test queues only what it cares about.
   */
  activities: Array<SalesActivity[] | Error | Promise<SalesActivity[]>> = [];
  /**
   * The exception: with nothing queued here, the call is rejected.
   */
  single: Array<SalesActivity | Error | Promise<SalesActivity>> = [];
  created: Array<undefined | Error | Promise<undefined>> = [];
  updated: Array<undefined | Error | Promise<undefined>> = [];
  pipelines: Array<SalesPipeline[] | Error | Promise<SalesPipeline[]>> = [];
  stageChanges: Array<undefined | Error | Promise<undefined>> = [];
  stores: Array<SalesStore[] | Error | Promise<SalesStore[]>> = [];

  /**
   * With [error, list] queued, the first call rejects, the second gives the list and the third
   * gives the fallback. The length decides whether something is queued, since undefined is itself
   * a valid outcome in the write queues.
   */
  private static next<T>(queue: Array<T | Error | Promise<T>>, fallback: T): Promise<T> {
    const outcome = queue.length > 0 ? queue.shift() : fallback;
    // A queued error becomes a rejected promise and not a synchronous throw, as an asynchronous
    // repository would fail.
    if (outcome instanceof Error) return Promise.reject(outcome);
    // A queued promise is passed through, so a test can keep a call pending and settle it later to
    // observe the state in between.
    return Promise.resolve(outcome as T | Promise<T>);
  }

  /**
   * Runs before the outcome is chosen, so failed calls are recorded too. The signal is only
   * stored: aborting it does not reject the call.
   */
  private record(call: Call, signal: AbortSignal | undefined): void {
    this.calls.push(call);
    this.signals.push(signal);
  }

  getSalesActivities(signal?: AbortSignal): Promise<SalesActivity[]> {
    this.record(['getSalesActivities'], signal);
    return FakeSalesRepository.next(this.activities, []);
  }
  getSalesActivity(id: string, signal?: AbortSignal): Promise<SalesActivity> {
    this.record(['getSalesActivity', id], signal);
    // There is no neutral default for a single activity, so a forgotten setup fails loudly. After
    // this check the queue is never empty, and the fallback below only satisfies the signature of
    // `next`.
    if (this.single.length === 0) return Promise.reject(new Error('no activity queued'));
    return FakeSalesRepository.next(this.single, testActivity({ id }));
  }
  createSalesActivity(params: CreateSalesActivityParams, signal?: AbortSignal): Promise<void> {
    this.record(['createSalesActivity', params], signal);
    return FakeSalesRepository.next(this.created, undefined);
  }
  updateSalesActivity(id: string, body: JsonObject, signal?: AbortSignal): Promise<void> {
    this.record(['updateSalesActivity', id, body], signal);
    return FakeSalesRepository.next(this.updated, undefined);
  }
  getPipelines(all: boolean, signal?: AbortSignal): Promise<SalesPipeline[]> {
    this.record(['getPipelines', all], signal);
    return FakeSalesRepository.next(this.pipelines, []);
  }
  changePipelineStage(id: string, stage: string, signal?: AbortSignal): Promise<void> {
    this.record(['changePipelineStage', id, stage], signal);
    return FakeSalesRepository.next(this.stageChanges, undefined);
  }
  getStores(signal?: AbortSignal): Promise<SalesStore[]> {
    this.record(['getStores'], signal);
    return FakeSalesRepository.next(this.stores, []);
  }
}

/** Consent records with these brand names (or this failure), for the store suggestions. */
export function fakeConsentRecords(
  outcome: readonly string[] | Error = [],
): ConsentRecords & { readonly signals: Array<AbortSignal | undefined> } {
  // The same array is returned and filled by later calls, so a test can read it after the view
  // model has run.
  const signals: Array<AbortSignal | undefined> = [];
  return {
    signals,
    getConsents(signal?: AbortSignal) {
      signals.push(signal);
      // Unlike the repository queues, this outcome is not used up: every call gets the same
      // answer.
      if (outcome instanceof Error) return Promise.reject(outcome);
      return Promise.resolve(outcome.map((brandName) => ({ brandName })));
    },
  };
}

/** A sales view model over a fake repository, its own record of writes and no consents. */
export function testSalesViewModel(
  repo: SalesRepository = new FakeSalesRepository(),
  changes: DataChanges = new DataChanges(),
  consents: ConsentRecords = fakeConsentRecords(),
): SalesViewModel {
  // Default arguments are evaluated on each call, so view models made without arguments share no
  // state. Pass in your own fake to queue outcomes or inspect its calls.
  return new SalesViewModel(repo, changes, consents);
}
