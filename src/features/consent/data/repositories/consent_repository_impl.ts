/*
 * Carries the consent operations to the remote data source and turns its replies into domain
 * values. Reads go through `read`, which maps transport errors, and the record reads then pass
 * each payload through `_read` to become a `Consent`. Writes go through `write`, which also
 * decides whether a failure leaves the outcome open. Callers can therefore tell a refused write,
 * which changed nothing they must look up, from one they have to check.
 */
import {
  handleHttpError,
  mapTransportErrors as read,
} from '../../../../api_client/handle_http_error';
import { isHttpError, isNetworkKind } from '../../../../api_client/http_client';
import { requireJsonObject, type JsonObject } from '../../../../core/models/json_object';
import type { Consent } from '../../domain/entities/consent';
import {
  WriteOutcomeUnknown,
  type ConsentAnswers,
  type ConsentRepository,
  type ConsentStoreData,
} from '../../domain/repositories/consent_repository';
import type { ConsentRemoteDataSource } from '../datasources/consent_remote_datasource';
import type { ConsentMapper } from '../mappers/consent_mapper';
import { ConsentModel } from '../models/consent_model';
import { ConsentStep1Request } from '../models/consent_step1_request';
import { ConsentSubmitRequest } from '../models/consent_submit_request';

/**
 * The same keys in the same order as the step 1 body, without the store binding. A null detail is
 * left out, while "" is sent as it is.
 */
function storeDataBody(data: ConsentStoreData): JsonObject {
  const body: JsonObject = {
    brandName: data.brandName,
    ownerName: data.ownerName,
    contact: data.contact,
    bizNumber: data.bizNumber,
    bizAddress: data.bizAddress,
  };
  if (data.bizAddressDetail !== null) body.bizAddressDetail = data.bizAddressDetail;
  return body;
}

/**
 * A write. A failure that leaves its outcome unknown (no answer in time, the connection lost, a
 * server error) comes wrapped in `WriteOutcomeUnknown`; a refusal the server put in words is its
 * `AppException` as it is.
 */
async function write<T>(run: () => Promise<T>): Promise<T> {
  // The `await` matters: returning the bare promise would let a rejection pass this `catch` by.
  try {
    return await run();
  } catch (e) {
    // Errors that are not HTTP ones go through untouched, among them the `WriteOutcomeUnknown`
    // that `saveStep1` throws inside `run`, so it is not wrapped twice.
    if (!isHttpError(e)) throw e;
    const failure = handleHttpError(e);
    const status = e.response?.status;
    // A 503 or a lost connection gives `WriteOutcomeUnknown`; a 409 gives the mapped failure
    // itself.
    const unknown = isNetworkKind(e.kind) || (status !== undefined && status >= 500);
    throw unknown ? new WriteOutcomeUnknown(failure) : failure;
  }
}

export class ConsentRepositoryImpl implements ConsentRepository {
  constructor(
    private readonly _dataSource: ConsentRemoteDataSource,
    private readonly _mapper: ConsentMapper,
  ) {}

  /**
   * Runs after `read` has finished, so a payload that cannot be parsed is thrown as it is and not
   * treated as a transport error.
   */
  private _read(json: unknown, what: string): Consent {
    return this._mapper.toDomain(ConsentModel.fromJson(requireJsonObject(json, what)));
  }

  async getConsents(signal?: AbortSignal): Promise<Consent[]> {
    const items = await read(() => this._dataSource.getConsents(signal));
    // One unreadable item fails the whole list; the index in the label tells which one it was.
    return items.map((item, i) => this._read(item, `consents[${i}]`));
  }

  async getConsent(id: string, signal?: AbortSignal): Promise<Consent> {
    const payload = await read(() => this._dataSource.getConsent(id, signal));
    return this._read(payload, 'consent');
  }

  async saveStep1(
    data: ConsentStoreData,
    storeId: string | null,
    signal?: AbortSignal,
  ): Promise<string> {
    const request = new ConsentStep1Request(
      data.brandName,
      data.ownerName,
      data.contact,
      data.bizNumber,
      data.bizAddress,
      data.bizAddressDetail,
      storeId,
    );
    const payload = await write(() =>
      this._dataSource.saveStep1(request, signal).catch((e: unknown) => {
        // A 2xx without a readable record: the server made one, but its id is not known.
        throw isHttpError(e) ? e : new WriteOutcomeUnknown(e);
      }),
    );
    // The reply's id is the only handle on the new record, so a 2xx without a text id counts as an
    // unknown outcome, not as a failed creation.
    const id = payload.id;
    if (typeof id !== 'string') {
      throw new WriteOutcomeUnknown(new TypeError('"id": a text is required'));
    }
    return id;
  }

  async updateConsent(id: string, data: ConsentStoreData, signal?: AbortSignal): Promise<void> {
    // Never "storeId": a binding is made once, when the record is created.
    await write(() => this._dataSource.updateConsent(id, storeDataBody(data), signal));
  }

  async advanceStep(
    id: string,
    step: number,
    options: { data?: JsonObject | null } = {},
    signal?: AbortSignal,
  ): Promise<void> {
    await write(() => this._dataSource.updateConsentStep(id, step, options.data, signal));
  }

  async submitConsent(
    id: string,
    answers: ConsentAnswers,
    signatureData: string,
    signal?: AbortSignal,
  ): Promise<void> {
    const request = new ConsentSubmitRequest(
      answers.termsAgreed,
      true,
      answers.insuranceAnalysisAgreed,
      answers.marketingAgreed,
      signatureData,
    );
    await write(() => this._dataSource.submitConsent(id, request, signal));
  }

  async deleteConsent(id: string, signal?: AbortSignal): Promise<void> {
    await write(() => this._dataSource.deleteConsent(id, signal));
  }

  async searchStores(
    ownerName: string,
    phone: string,
    signal?: AbortSignal,
  ): Promise<JsonObject[]> {
    // A search changes nothing on the server, so it uses `read` and its failures do not come as
    // `WriteOutcomeUnknown`.
    return read(() => this._dataSource.searchStores(ownerName, phone, signal));
  }
}
