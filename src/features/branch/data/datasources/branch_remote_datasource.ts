/*
 * Sends the branch and member requests and hands back the raw "data" of each reply, leaving field
 * checks to the models. Every member call builds its path through the same chain: fetch the
 * branch, read its id, encode it, then append the member part. A failure anywhere in that chain
 * rejects the call before its own request is sent.
 */
import type { ApiClient } from '../../../../api_client/api_client';
import { pathSegment } from '../../../../core/app_paths';
import {
  describeJsonType,
  isJsonObject,
  readRequiredText,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';

export type BranchHttpClient = Pick<ApiClient, 'get' | 'post'>;

export const REJECT_REASON = '지점장 거절';

/** The reply body's "data". */
function payloadOf(body: unknown): unknown {
  // A body that is not an object gives undefined, which the list calls turn into an empty list and
  // the object calls pass to `requireJsonObject`.
  return isJsonObject(body) ? body.data : undefined;
}

/**
 * The branch calls. The branch id is asked of "/branches/me" before every member call and never
 * kept: the server decides whose branch it is.
 */
export class BranchRemoteDataSource {
  constructor(private readonly _apiClient: BranchHttpClient) {}

  async getBranch(): Promise<JsonObject> {
    const res = await this._apiClient.get('/branches/me');
    return requireJsonObject(payloadOf(res.data), '"data"');
  }

  private async _getBranchId(): Promise<string> {
    return readRequiredText(await this.getBranch(), ['id']);
  }

  private async _membersPath(): Promise<string> {
    // Encoding keeps an id within one path segment: `br 1/x` becomes `br%201%2Fx` instead of
    // adding a level.
    return `/branches/${pathSegment(await this._getBranchId())}/members`;
  }

  async getMembers(): Promise<unknown[]> {
    const res = await this._apiClient.get(await this._membersPath());
    const payload = payloadOf(res.data);
    if (Array.isArray(payload)) return payload;
    // Accepts a list wrapped once more, as in `{ data: { data: [...] } }`. The key's presence
    // decides, so a nested null throws below, while an object without the key falls through to the
    // empty list.
    if (isJsonObject(payload) && 'data' in payload) {
      const list = payload.data;
      if (!Array.isArray(list)) {
        throw new TypeError(`"data.data": expected a list, got ${describeJsonType(list)}`);
      }
      return list;
    }
    return [];
  }

  /** The raw items; only the pending sheet reads them. */
  async getPendingApprovals(): Promise<unknown[]> {
    const res = await this._apiClient.get(`${await this._membersPath()}/pending`);
    const payload = payloadOf(res.data);
    return Array.isArray(payload) ? payload : [];
  }

  async approveMember(id: string): Promise<void> {
    await this._apiClient.post(`${await this._membersPath()}/${pathSegment(id)}/approve`);
  }

  async rejectMember(id: string): Promise<void> {
    await this._apiClient.post(`${await this._membersPath()}/${pathSegment(id)}/reject`, {
      reason: REJECT_REASON,
    });
  }

  async getMemberStats(userId: string): Promise<JsonObject> {
    const res = await this._apiClient.get(
      `${await this._membersPath()}/${pathSegment(userId)}/stats`,
    );
    return requireJsonObject(payloadOf(res.data), '"data"');
  }
}
