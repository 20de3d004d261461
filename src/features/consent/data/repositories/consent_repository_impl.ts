/*
 * Implements the consent repository over the remote data source: it builds request bodies from
 * domain data, sends them, and turns replies into domain entities. Each data source call runs
 * inside the transport error mapper, so HTTP failures reach callers as app exceptions, while
 * replies of the wrong shape surface as TypeError.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import { requireJsonObject, type JsonObject } from '../../../../core/models/json_object';
import type { Consent } from '../../domain/entities/consent';
import type {
  ConsentAnswers,
  ConsentRepository,
  ConsentStoreData,
} from '../../domain/repositories/consent_repository';
import type { ConsentRemoteDataSource } from '../datasources/consent_remote_datasource';
import type { ConsentMapper } from '../mappers/consent_mapper';
import { ConsentModel } from '../models/consent_model';
import { ConsentStep1Request } from '../models/consent_step1_request';
import { ConsentSubmitRequest } from '../models/consent_submit_request';

/**
 * The body for an update, with the same keys in the same order as the create body.
 */
function storeDataBody(data: ConsentStoreData): JsonObject {
  const body: JsonObject = {
    brandName: data.brandName,
    ownerName: data.ownerName,
    contact: data.contact,
    bizNumber: data.bizNumber,
    bizAddress: data.bizAddress,
  };
  // Null leaves the key out instead of sending null.
  if (data.bizAddressDetail !== null) body.bizAddressDetail = data.bizAddressDetail;
  return body;
}

export class ConsentRepositoryImpl implements ConsentRepository {
  constructor(
    private readonly _dataSource: ConsentRemoteDataSource,
    private readonly _mapper: ConsentMapper,
  ) {}

  /**
   * The label names the value in the error when it is not an object.
   */
  private _read(json: unknown, what: string): Consent {
    return this._mapper.toDomain(ConsentModel.fromJson(requireJsonObject(json, what)));
  }

  async getConsents(): Promise<Consent[]> {
    const items = await call(() => this._dataSource.getConsents());
    // Parsing is all or nothing: one bad record rejects the whole list, and the index, as in
    // "consents[1]", tells which item was not an object.
    return items.map((item, i) => this._read(item, `consents[${i}]`));
  }

  async getConsent(id: string): Promise<Consent> {
    const payload = await call(() => this._dataSource.getConsent(id));
    return this._read(payload, 'consent');
  }

  async saveStep1(data: ConsentStoreData, storeId: string | null): Promise<string> {
    const request = new ConsentStep1Request(
      data.brandName,
      data.ownerName,
      data.contact,
      data.bizNumber,
      data.bizAddress,
      data.bizAddressDetail,
      storeId,
    );
    const payload = await call(() => this._dataSource.saveStep1(request));
    const id = payload.id;
    // The data source only guarantees an object, so the id's type is checked here.
    if (typeof id !== 'string') throw new TypeError('"id": a text is required');
    return id;
  }

  async updateConsent(id: string, data: ConsentStoreData): Promise<void> {
    // Never "storeId": a binding is made once, when the record is created.
    await call(() => this._dataSource.updateConsent(id, storeDataBody(data)));
  }

  async advanceStep(
    id: string,
    step: number,
    options: { data?: JsonObject | null } = {},
  ): Promise<void> {
    // Missing or null data leaves only the step number in the request body.
    await call(() => this._dataSource.updateConsentStep(id, step, options.data));
  }

  async submitConsent(id: string, answers: ConsentAnswers, signatureData: string): Promise<void> {
    // The arguments are positional and four are booleans, so the compiler would not notice a swap;
    // the fixed true is privacyAgreed.
    const request = new ConsentSubmitRequest(
      answers.termsAgreed,
      true,
      answers.insuranceAnalysisAgreed,
      answers.marketingAgreed,
      signatureData,
    );
    await call(() => this._dataSource.submitConsent(id, request));
  }

  async deleteConsent(id: string): Promise<void> {
    await call(() => this._dataSource.deleteConsent(id));
  }

  async searchStores(ownerName: string, phone: string): Promise<JsonObject[]> {
    // Stores are returned as raw JSON objects, with no mapping to an entity.
    return call(() => this._dataSource.searchStores(ownerName, phone));
  }
}
