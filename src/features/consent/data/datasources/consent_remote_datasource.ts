import type { ApiClient } from '../../../../api_client/api_client';
import { pathSegment } from '../../../../core/app_paths';
import {
  describeJsonType,
  isJsonObject,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import type { ConsentStep1Request } from '../models/consent_step1_request';
import type { ConsentSubmitRequest } from '../models/consent_submit_request';

/** The verbs of the shared HTTP client that the consent calls use. */
export type ConsentHttpClient = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** The reply's "data", which must be a JSON object. */
function requiredPayload(body: unknown): JsonObject {
  return requireJsonObject(requireJsonObject(body, 'reply body').data, '"data"');
}

/** The reply's "data" as it is; the body itself must be a JSON object. */
function payloadOf(body: unknown): unknown {
  return requireJsonObject(body, 'reply body').data;
}

/**
 * A write whose reply carries nothing to read: an object body, or none at all (204, or an empty
 * body) both count as done.
 */
function acceptWriteReply(body: unknown): void {
  if (body === undefined || body === null || body === '') return;
  requireJsonObject(body, 'reply body');
}

function recordPath(id: string): string {
  return `/ga/consent/${pathSegment(id)}`;
}

export class ConsentRemoteDataSource {
  constructor(private readonly _apiClient: ConsentHttpClient) {}

  /** A list payload, or the list under an object's "data"; anything else is no records. */
  async getConsents(): Promise<unknown[]> {
    const res = await this._apiClient.get('/ga/consents');
    const payload = payloadOf(res.data);
    if (Array.isArray(payload)) return payload;
    if (isJsonObject(payload) && Object.hasOwn(payload, 'data')) {
      const inner = payload.data;
      if (!Array.isArray(inner)) {
        throw new TypeError(`"data.data": expected a list, got ${describeJsonType(inner)}`);
      }
      return inner;
    }
    return [];
  }

  async getConsent(id: string): Promise<JsonObject> {
    const res = await this._apiClient.get(recordPath(id));
    return requiredPayload(res.data);
  }

  async saveStep1(request: ConsentStep1Request): Promise<JsonObject> {
    const res = await this._apiClient.post('/ga/consent', request.toJson());
    return requiredPayload(res.data);
  }

  async updateConsent(id: string, body: JsonObject): Promise<void> {
    const res = await this._apiClient.patch(recordPath(id), body);
    acceptWriteReply(res.data);
  }

  async updateConsentStep(id: string, step: number, data?: JsonObject | null): Promise<void> {
    const body: JsonObject = { step };
    if (data !== undefined && data !== null) body.data = data;
    const res = await this._apiClient.patch(`${recordPath(id)}/step`, body);
    acceptWriteReply(res.data);
  }

  async submitConsent(id: string, request: ConsentSubmitRequest): Promise<void> {
    const res = await this._apiClient.post(`${recordPath(id)}/submit`, request.toJson());
    acceptWriteReply(res.data);
  }

  async deleteConsent(id: string): Promise<void> {
    const res = await this._apiClient.delete(recordPath(id));
    acceptWriteReply(res.data);
  }

  /** The JSON objects under the payload's "stores", in order; other items are skipped. */
  async searchStores(ownerName: string, phone: string): Promise<JsonObject[]> {
    const res = await this._apiClient.get('/ga/stores/search', { ownerName, phone });
    const payload = payloadOf(res.data);
    if (!isJsonObject(payload) || !Array.isArray(payload.stores)) return [];
    return payload.stores.filter((item: unknown): item is JsonObject => isJsonObject(item));
  }
}
