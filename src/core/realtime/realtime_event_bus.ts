import { AsyncBroadcast } from './async_broadcast';
import type { InvalidationEvent } from './invalidation_event';

/**
 * The in-process broadcast of invalidation events from both realtime clients. An id seen less
 * than ten seconds ago is dropped, so an event that comes by the stream and by push reaches
 * listeners once.
 */
export class RealtimeEventBus {
  static readonly dedupWindowMs = 10_000;
  static readonly maxTrackedIds = 2000;
  static readonly pruneBatch = 1000;

  private readonly _events = new AsyncBroadcast<InvalidationEvent>();
  /** Event id → clock time of its last acceptance, in first-acceptance order. */
  private readonly _acceptedAt = new Map<string, number>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  get trackedIdCount(): number {
    return this._acceptedAt.size;
  }

  publish(event: InvalidationEvent): void {
    if (this._isDuplicate(event.eventId)) return;
    this._events.add(event);
  }

  /** Listeners hear events only after `publish` has returned. Returns the cancel function. */
  listen(listener: (event: InvalidationEvent) => void): () => void {
    return this._events.listen(listener);
  }

  async close(): Promise<void> {
    await this._events.close();
    this._acceptedAt.clear();
  }

  _isDuplicate(eventId: string): boolean {
    const now = this._now();
    const window = RealtimeEventBus.dedupWindowMs;
    if (this._acceptedAt.size >= RealtimeEventBus.maxTrackedIds) {
      for (const [id, at] of this._acceptedAt) {
        if (now - at > window) this._acceptedAt.delete(id);
      }
      if (this._acceptedAt.size >= RealtimeEventBus.maxTrackedIds) {
        let removed = 0;
        for (const id of this._acceptedAt.keys()) {
          if (removed >= RealtimeEventBus.pruneBatch) break;
          this._acceptedAt.delete(id);
          removed++;
        }
      }
    }
    const at = this._acceptedAt.get(eventId);
    // A dropped repeat leaves the stored time alone.
    if (at !== undefined && now - at < window) return true;
    this._acceptedAt.set(eventId, now);
    return false;
  }
}
