import { parseIsoDateTime } from '../utils/iso_date_parser';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only major version 1 is understood: "1", "1.0" and "1.4" pass, "2.0" and "1x" do not. */
function isSupportedVersion(version: string): boolean {
  const dot = version.indexOf('.');
  const major = dot < 0 ? version : version.slice(0, dot);
  // Read as a whole integer: parseInt would take "1x" as 1.
  if (!/^[+-]?\d+$/.test(major)) return false;
  return Number(major) === 1;
}

/**
 * One invalidation message from the backend: something on `channel` changed. Two events are the
 * same event when their ids are equal (`equals`, `hashKey`), whatever else they say.
 */
export class InvalidationEvent {
  constructor(
    readonly eventId: string,
    readonly channel: string,
    readonly eventType: string,
  ) {}

  /** The identity to key sets and maps by. */
  get hashKey(): string {
    return this.eventId;
  }

  equals(other: unknown): boolean {
    return other instanceof InvalidationEvent && other.eventId === this.eventId;
  }

  toString(): string {
    return `InvalidationEvent(channel=${this.channel}, eventType=${this.eventType}, eventId=${this.eventId})`;
  }

  /** The data of a server-sent event; nothing for anything but a usable message object. */
  static tryFromSseJson(text: string): InvalidationEvent | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    return isRecord(decoded) ? InvalidationEvent._fromMessage(decoded) : null;
  }

  /**
   * The data map of a push message, where "hint" may come as a JSON text: a text that is not JSON
   * makes the message unusable.
   */
  static tryFromFcmData(data: Readonly<Record<string, unknown>>): InvalidationEvent | null {
    try {
      const copy: Record<string, unknown> = { ...data };
      const hint = copy.hint;
      if (typeof hint === 'string' && hint.length > 0) {
        let decoded: unknown;
        try {
          decoded = JSON.parse(hint);
        } catch {
          return null;
        }
        if (isRecord(decoded)) copy.hint = decoded;
      }
      return InvalidationEvent._fromMessage(copy);
    } catch {
      return null;
    }
  }

  static _fromMessage(message: Readonly<Record<string, unknown>>): InvalidationEvent | null {
    const { version, eventId, channel, eventType, emittedAt } = message;
    if (
      typeof version !== 'string' ||
      typeof eventId !== 'string' ||
      typeof channel !== 'string' ||
      typeof eventType !== 'string' ||
      typeof emittedAt !== 'string'
    ) {
      return null;
    }
    if (!isSupportedVersion(version)) return null;
    if (parseIsoDateTime(emittedAt) === null) return null;
    return new InvalidationEvent(eventId, channel, eventType);
  }
}
