import { ArgumentError } from './argument_error';

/** The scopes of the keys that the app builds; a key's scope part is the member's name. */
export enum RealtimeScope {
  user = 'user',
  branch = 'branch',
}

/** The sub-resources of the key vocabulary; a key's third part is the member's name. */
export enum RealtimeSubresource {
  notifications = 'notifications',
  coupons = 'coupons',
  stamps = 'stamps',
  status = 'status',
  regulars = 'regulars',
  dashboard = 'dashboard',
  verification = 'verification',
  contracts = 'contracts',
  pipelines = 'pipelines',
  banners = 'banners',
}

const KNOWN_SCOPES: ReadonlySet<string> = new Set(['user', 'store', 'branch', 'admin']);

/**
 * One channel key: "scope:id" or "scope:id:sub-resource". Channels are interned by key, so the
 * same key always gives the same object and a plain `Set` holds one of them.
 */
export class RealtimeChannel {
  private static readonly _byKey = new Map<string, RealtimeChannel>();

  private constructor(readonly key: string) {}

  private static _of(key: string): RealtimeChannel {
    let channel = RealtimeChannel._byKey.get(key);
    if (!channel) {
      channel = new RealtimeChannel(key);
      RealtimeChannel._byKey.set(key, channel);
    }
    return channel;
  }

  get hashKey(): string {
    return this.key;
  }

  equals(other: unknown): boolean {
    return other instanceof RealtimeChannel && other.key === this.key;
  }

  toString(): string {
    return `RealtimeChannel(${this.key})`;
  }

  /** An id that `_build` accepts: non-empty and without ":". */
  static isValidId(id: string): boolean {
    return id.length > 0 && !id.includes(':');
  }

  static tryParse(text: string): RealtimeChannel | null {
    if (text.length === 0) return null;
    const parts = text.split(':');
    if (parts.length < 2 || parts.length > 3) return null;
    const [scope, id] = parts;
    if (scope === undefined || !KNOWN_SCOPES.has(scope)) return null;
    if (!id) return null;
    return RealtimeChannel._of(text);
  }

  static _build(
    id: string,
    scope: RealtimeScope,
    subresource?: RealtimeSubresource,
  ): RealtimeChannel {
    if (!RealtimeChannel.isValidId(id)) {
      throw new ArgumentError(
        `[RTS-v1] INV-431 위반: id는 비어있거나 콜론을 포함할 수 없다. 받은 값: "${id}"`,
      );
    }
    const key = subresource === undefined ? `${scope}:${id}` : `${scope}:${id}:${subresource}`;
    return RealtimeChannel._of(key);
  }
}

/** The sorted keys joined by `separator`: the same set in any order gives the same text. */
export function channelKeys(channels: Iterable<RealtimeChannel>, separator: string): string {
  return [...new Set([...channels].map((c) => c.key))].sort().join(separator);
}
