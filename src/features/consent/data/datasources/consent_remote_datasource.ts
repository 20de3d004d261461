import type { ApiClient } from '../../../../api_client/api_client';
import { replyData, replyList, replyObject } from '../../../../api_client/reply_envelope';
import { pathSegment } from '../../../../core/app_paths';
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';
import type { ConsentStep1Request } from '../models/consent_step1_request';
import type { ConsentSubmitRequest } from '../models/consent_submit_request';

/** The verbs of the shared HTTP client that the consent calls use. */
export type ConsentHttpClient = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

function recordPath(id: string): string {
  return `/ga/consent/${pathSegment(id)}`;
}

/**
 * The consent endpoints. The writes other than the create need nothing of their reply: any 2xx is
 * done, whatever its body (a text "OK" included), so a success never shows as a failure.
 */
export class ConsentRemoteDataSource {
  constructor(private readonly _apiClient: ConsentHttpClient) {}

  /** A list payload, or the list under an object's "data"; anything else is no records. */
  async getConsents(signal?: AbortSignal): Promise<unknown[]> {
    const res = await this._apiClient.get('/ga/consents', undefined, { signal });
    return replyList(res.data, { missingIsEmpty: true, nullInnerFails: true });
  }

  async getConsent(id: string, signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._apiClient.get(recordPath(id), undefined, { signal });
    return replyObject(res.data);
  }

  async saveStep1(request: ConsentStep1Request, signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._apiClient.post('/ga/consent', request.toJson(), { signal });
    return replyObject(res.data);
  }

  async updateConsent(id: string, body: JsonObject, signal?: AbortSignal): Promise<void> {
    await this._apiClient.patch(recordPath(id), body, { signal });
  }

  async updateConsentStep(
    id: string,
    step: number,
    data?: JsonObject | null,
    signal?: AbortSignal,
  ): Promise<void> {
    const body: JsonObject = { step };
    if (data !== undefined && data !== null) body.data = data;
    await this._apiClient.patch(`${recordPath(id)}/step`, body, { signal });
  }

  async submitConsent(
    id: string,
    request: ConsentSubmitRequest,
    signal?: AbortSignal,
  ): Promise<void> {
    await this._apiClient.post(`${recordPath(id)}/submit`, request.toJson(), { signal });
  }

  async deleteConsent(id: string, signal?: AbortSignal): Promise<void> {
    await this._apiClient.delete(recordPath(id), { signal });
  }

  /** The JSON objects under the payload's "stores", in order; other items are skipped. */
  async searchStores(
    ownerName: string,
    phone: string,
    signal?: AbortSignal,
  ): Promise<JsonObject[]> {
    const res = await this._apiClient.get('/ga/stores/search', { ownerName, phone }, { signal });
    const payload = replyData(res.data);
    if (!isJsonObject(payload) || !Array.isArray(payload.stores)) return [];
    return payload.stores.filter((item: unknown): item is JsonObject => isJsonObject(item));
  }
}
