/*
 * Turns the loose items of a pending-member reply into `PendingMember` values; an odd field costs
 * only its own text, not the whole list.
 */
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';
import type { PendingMember } from '../../domain/entities/pending_member';

/**
 * A value of another type counts as missing: an `id` of 7 reads as null, not "7".
 */
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** Items that are not objects are left out; the snake_case name comes first here. */
export function readPendingMembers(items: readonly unknown[]): PendingMember[] {
  return items.filter(isJsonObject).map((item) => {
    const id = text(item, 'id');
    return {
      id: id === null || id === '' ? null : id,
      name: text(item, 'display_name') ?? text(item, 'displayName') ?? '',
      email: text(item, 'email') ?? '',
      phone: text(item, 'phone') ?? '',
    };
  });
}
