import { operationSignal, type ApiClient } from '../../../../api_client/api_client';
import { replyData, replyList, replyObject } from '../../../../api_client/reply_envelope';
import { pathSegment } from '../../../../core/app_paths';
import { readRequiredText, type JsonObject } from '../../../../core/models/json_object';

export type BranchHttpClient = Pick<ApiClient, 'get' | 'post'>;

const REJECT_REASON = '지점장 거절';

/**
 * The branch calls. The branch id is asked of "/branches/me" before every member call and never
 * kept: the server decides whose branch it is. Both steps of such a call belong to one
 * operation, so a sign-out between them sends no second step.
 */
export class BranchRemoteDataSource {
  constructor(private readonly _apiClient: BranchHttpClient) {}

  async getBranch(signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._apiClient.get('/branches/me', undefined, { signal });
    return replyObject(res.data);
  }

  private async _membersPath(signal: AbortSignal): Promise<string> {
    const id = readRequiredText(await this.getBranch(signal), ['id']);
    return `/branches/${pathSegment(id)}/members`;
  }

  /** "data" as a list, or the list under "data.data"; anything else is no members. */
  async getMembers(signal?: AbortSignal): Promise<unknown[]> {
    const op = operationSignal(signal);
    const res = await this._apiClient.get(await this._membersPath(op), undefined, { signal: op });
    return replyList(res.data, { lenientBody: true, missingIsEmpty: true, nullInnerFails: true });
  }

  /** The raw items when "data" is a list, else none. */
  async getPendingApprovals(signal?: AbortSignal): Promise<unknown[]> {
    const op = operationSignal(signal);
    const path = `${await this._membersPath(op)}/pending`;
    const res = await this._apiClient.get(path, undefined, { signal: op });
    const payload = replyData(res.data, { lenientBody: true });
    return Array.isArray(payload) ? payload : [];
  }

  async approveMember(id: string, signal?: AbortSignal): Promise<void> {
    const op = operationSignal(signal);
    const path = `${await this._membersPath(op)}/${pathSegment(id)}/approve`;
    await this._apiClient.post(path, undefined, { signal: op });
  }

  async rejectMember(id: string, signal?: AbortSignal): Promise<void> {
    const op = operationSignal(signal);
    const path = `${await this._membersPath(op)}/${pathSegment(id)}/reject`;
    await this._apiClient.post(path, { reason: REJECT_REASON }, { signal: op });
  }

  async getMemberStats(userId: string, signal?: AbortSignal): Promise<JsonObject> {
    const op = operationSignal(signal);
    const path = `${await this._membersPath(op)}/${pathSegment(userId)}/stats`;
    const res = await this._apiClient.get(path, undefined, { signal: op });
    return replyObject(res.data);
  }

  /** The member's sales activities, branch-wide ("all"); the raw reply body. */
  async getMemberActivities(userId: string, signal?: AbortSignal): Promise<unknown> {
    const res = await this._apiClient.get(
      '/sales/activities',
      { registeredBy: userId, all: 'true' },
      { signal },
    );
    return res.data;
  }
}
