/*
 * Computes the home tab's figures on the device from three lists read one after another. Each read
 * that fails becomes an empty list, then every record of the three lists is checked, and only then
 * are the figures counted and the first contracts turned into entities. The two kinds of failure
 * differ on purpose of the order: a failed read lowers a figure to 0, while a malformed record
 * rejects getStats as a whole.
 */
import { operationSignal } from '../../../../api_client/api_client';
import type { Clock } from '../../../../core/clock';
import {
  describeJsonType,
  isJsonObject,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { DashboardStats, RecentContract } from '../../domain/entities/dashboard_stats';
import type { DashboardRepository } from '../../domain/repositories/dashboard_repository';
import type { DashboardRemoteDataSource } from '../datasources/dashboard_remote_datasource';

/** 30 days: the figures count a rolling window, not the calendar month. */
export const WINDOW_MS = 2_592_000_000;
export const RECENT_CONTRACT_COUNT = 3;
/**
 * Consents in other states, such as "ACTIVE", are left out of the new consent figure even when
 * they are recent.
 */
export const NEW_CONSENT_STATUSES: ReadonlySet<string> = new Set([
  'DRAFT',
  'PENDING_SIGNATURE',
  'SIGNED',
  'HOLD',
]);

/** A present value (null counts as absent) must be a text. */
function optionalText(record: JsonObject, key: string, what: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${what} "${key}": expected a text, got ${describeJsonType(value)}`);
  }
  return value;
}

/** Every record must be an object whose "createdAt", when present, is a text. */
function checkedRecords(list: readonly unknown[], what: string): JsonObject[] {
  return list.map((item, i) => {
    const record = requireJsonObject(item, `${what} ${i}`);
    // Called only for its exception; an absent or null date passes and the record is kept.
    optionalText(record, 'createdAt', `${what} ${i}`);
    return record;
  });
}

/** Title and owner from the JSON object held as text in "content"; what a failure left stays. */
function readContent(content: string, title: string): { title: string; ownerName: string } {
  // Holds the best title so far, so that a later failure does not lose it:
  // {"brandName":"A","ownerName":5} throws on the owner, and the catch still returns title "A"
  // with an empty owner.
  let taken = title;
  try {
    const parsed: unknown = JSON.parse(content);
    if (!isJsonObject(parsed)) return { title: taken, ownerName: '' };
    const brandName = optionalText(parsed, 'brandName', 'content');
    // Only an absent or null brand name keeps the record's own title; an empty text replaces it.
    if (brandName !== null) taken = brandName;
    return { title: taken, ownerName: optionalText(parsed, 'ownerName', 'content') ?? '' };
  } catch {
    return { title: taken, ownerName: '' };
  }
}

/**
 * A wrong type in id, title, status or createdAt throws, while a problem inside "content" only
 * costs the values held there.
 */
export function readRecentContract(record: JsonObject, now: Date, what: string): RecentContract {
  const id = optionalText(record, 'id', what) ?? '';
  let title = optionalText(record, 'title', what) ?? '';
  const status = optionalText(record, 'status', what) ?? 'DRAFT';
  const createdAtText = optionalText(record, 'createdAt', what);
  let ownerName = '';
  const content = record.content;
  // Plain text, or JSON with a space before the brace, is not parsed and leaves the title alone
  // and the owner empty.
  if (typeof content === 'string' && content.startsWith('{')) {
    ({ title, ownerName } = readContent(content, title));
  }
  // A missing or unreadable date becomes the time of this count, so the contract is listed as if
  // just made.
  const createdAt = (createdAtText !== null ? parseIsoDateTime(createdAtText) : null) ?? now;
  return new RecentContract({ id, title, ownerName, status, createdAt });
}

/** The three reads of the data source. */
export type DashboardReads = Pick<
  DashboardRemoteDataSource,
  'getContracts' | 'getConsents' | 'getSalesActivities'
>;

export class DashboardRepositoryImpl implements DashboardRepository {
  constructor(
    private readonly _dataSource: DashboardReads,
    private readonly _clock: Clock,
  ) {}

  async getStats(signal?: AbortSignal): Promise<DashboardStats> {
    // One after another, as one operation; a read that fails counts as an empty list.
    const op = operationSignal(signal);
    const contractList = await this._read(() => this._dataSource.getContracts(op));
    const consentList = await this._read(() => this._dataSource.getConsents(op));
    const activityList = await this._read(() => this._dataSource.getSalesActivities(op));

    // Checked outside _read, so a bad record is not swallowed as an empty list.
    const contracts = checkedRecords(contractList, 'contract');
    const consents = checkedRecords(consentList, 'consent');
    const activities = checkedRecords(activityList, 'activity');

    // Read once, after the replies, so that the window and the fallback dates share one instant.
    const now = this._clock();
    const windowStart = now.getTime() - WINDOW_MS;
    const inWindow = (record: JsonObject): boolean => {
      const text = record.createdAt;
      if (typeof text !== 'string' || text === '') return false;
      const at = parseIsoDateTime(text);
      // The edge is excluded: with now at 2026-06-30T00:00Z, a record of exactly 2026-05-31T00:00Z
      // does not count, and one a millisecond later does. There is no upper limit, so a date after
      // now counts too.
      return at !== null && at.getTime() > windowStart;
    };

    // The latest contracts are the first three in the order of the reply, with no sorting and no
    // filter by date or status.
    return new DashboardStats({
      activeContractCount: contracts.filter((r) => r.status === 'ACTIVE' && inWindow(r)).length,
      salesActivityCount: activities.filter(inWindow).length,
      newConsentCount: consents.filter(
        (r) => typeof r.status === 'string' && NEW_CONSENT_STATUSES.has(r.status) && inWindow(r),
      ).length,
      recentContracts: contracts
        .slice(0, RECENT_CONTRACT_COUNT)
        .map((r, i) => readRecentContract(r, now, `contract ${i}`)),
    });
  }

  private async _read(read: () => Promise<unknown[]>): Promise<unknown[]> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch.
      return await read();
    } catch {
      return [];
    }
  }
}
