/*
 * Reads one consent item from JSON into a frozen object; a missing title becomes "" and missing
 * flags become false, with isRequired looked up before is_required.
 */
import { readBool, readOptionalText, type JsonObject } from '../../../../core/models/json_object';

/** One consent item of a contract, as read. */
export class ConsentItemModel {
  constructor(
    readonly title: string,
    readonly agreed: boolean,
    readonly isRequired: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ConsentItemModel {
    return new ConsentItemModel(
      readOptionalText(json, ['title']) ?? '',
      readBool(json, ['agreed'], false),
      readBool(json, ['isRequired', 'is_required'], false),
    );
  }
}
