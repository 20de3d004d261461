import {
  BaseContractResponse,
  type CommonContractFields,
} from '../../../../core/models/base_contract_response';
import {
  describeJsonType,
  firstPresent,
  isJsonObject,
  readOptionalText,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import { ConsentItemModel } from './consent_item_model';

interface ContractModelFields extends CommonContractFields {
  readonly contractNumber: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly managerName: string;
  readonly consentItems: readonly ConsentItemModel[];
  readonly signatureText: string | null;
  /** Read but not carried into the entity. */
  readonly createdBy: string;
}

/** Where one text may come from: a key of the record, or a key of its decoded "content". */
type TextSource = { readonly key: string } | { readonly content: string };

/**
 * The older records keep their store data only as a JSON text in "content". Anything but a text
 * holding a JSON object gives no fallback, and never fails the record.
 */
function contentFallback(json: JsonObject): JsonObject {
  const content = json.content;
  if (typeof content !== 'string' || !content.startsWith('{')) return {};
  try {
    const decoded: unknown = JSON.parse(content);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/**
 * The first present text along the sources. A record's own value of the wrong type fails the
 * record; a content member of the wrong type counts as absent, as a bad content never fails one.
 */
function readChain(json: JsonObject, fallback: JsonObject, sources: readonly TextSource[]) {
  for (const source of sources) {
    if ('key' in source) {
      const found = firstPresent(json, [source.key]);
      if (found === null) continue;
      if (typeof found.value !== 'string') {
        throw new TypeError(
          `"${found.key}": expected a text, got ${describeJsonType(found.value)}`,
        );
      }
      return found.value;
    }
    const value = fallback[source.content];
    if (typeof value === 'string') return value;
  }
  return '';
}

function readItems(json: JsonObject): ConsentItemModel[] {
  const found = firstPresent(json, ['consentItems', 'consent_items']);
  if (found === null) return [];
  if (!Array.isArray(found.value)) {
    throw new TypeError(`"${found.key}": expected a list, got ${describeJsonType(found.value)}`);
  }
  return found.value.map((item: unknown, i) =>
    ConsentItemModel.fromJson(requireJsonObject(item, `"${found.key}[${i}]"`)),
  );
}

const key = (k: string): TextSource => ({ key: k });
const content = (k: string): TextSource => ({ content: k });

/** One consent record of "/ga/consents" read as a contract. */
export class ContractModel extends BaseContractResponse implements ContractModelFields {
  readonly contractNumber: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly managerName: string;
  readonly consentItems: readonly ConsentItemModel[];
  readonly signatureText: string | null;
  readonly createdBy: string;

  constructor(fields: ContractModelFields) {
    super(fields);
    this.contractNumber = fields.contractNumber;
    this.brandName = fields.brandName;
    this.ownerName = fields.ownerName;
    this.contact = fields.contact;
    this.bizNumber = fields.bizNumber;
    this.bizAddress = fields.bizAddress;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.managerName = fields.managerName;
    this.consentItems = Object.freeze([...fields.consentItems]);
    this.signatureText = fields.signatureText;
    this.createdBy = fields.createdBy;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ContractModel {
    const common = BaseContractResponse.parseCommonFields(json);
    const fallback = contentFallback(json);
    const text = (...sources: TextSource[]) => readChain(json, fallback, sources);
    return new ContractModel({
      ...common,
      contractNumber: text(key('contractNumber'), key('contract_number')),
      brandName: text(key('brandName'), key('storeName'), content('brandName'), key('title')),
      ownerName: text(key('ownerName'), content('ownerName'), key('createdBy')),
      contact: text(key('contact'), content('contact')),
      bizNumber: text(key('bizNumber'), content('bizNumber')),
      bizAddress: text(key('bizAddress'), key('address'), content('bizAddress')),
      startsAt: text(key('startsAt'), key('startDate'), key('start_date')),
      endsAt: text(key('endsAt'), key('endDate'), key('end_date')),
      managerName: text(key('managerName'), key('manager_name')),
      consentItems: readItems(json),
      signatureText: readOptionalText(json, ['signatureText', 'signature_text']),
      createdBy: readOptionalText(json, ['createdBy', 'created_by']) ?? '',
    });
  }
}
