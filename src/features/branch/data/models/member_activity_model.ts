import { replyList } from '../../../../api_client/reply_envelope';
import {
  readOptionalText,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import type { MemberActivity } from '../../domain/entities/member_activity';

/** Strict: a value of another kind than text fails the whole read. */
function readActivity(json: JsonObject, now: Date): MemberActivity {
  const createdAt = readOptionalText(json, ['createdAt']);
  return {
    id: readOptionalText(json, ['id']) ?? '',
    activityType: readOptionalText(json, ['activityType']) ?? '',
    title: readOptionalText(json, ['title']) ?? '',
    result: readOptionalText(json, ['result']),
    createdAt: (createdAt ? parseIsoDateTime(createdAt) : null) ?? now,
  };
}

/** The list in the reply's "data", or in the "data" nested in it; anything else is none. */
export function readMemberActivities(body: unknown, now: Date = new Date()): MemberActivity[] {
  return replyList(body, { lenientBody: true, missingIsEmpty: true, nullInnerFails: true }).map(
    (item, i) => readActivity(requireJsonObject(item, `"data[${i}]"`), now),
  );
}
