import { AsyncBroadcast } from './async_broadcast';
import { InvalidationEvent } from './invalidation_event';
import { RealtimeConnectionState } from './realtime_connection_state';
import type { RealtimeEventBus } from './realtime_event_bus';

/** The common base of the realtime clients: where their events go. */
abstract class RealtimeClient {
  constructor(readonly bus: RealtimeEventBus) {}

  /** Push-style data: parsed as an invalidation message and published when usable. */
  publishRaw(data: Readonly<Record<string, unknown>>): void {
    const event = InvalidationEvent.tryFromFcmData(data);
    if (event) this.bus.publish(event);
  }
}

/** A realtime client with a connection state and an asynchronous broadcast of its changes. */
export abstract class RealtimeConnectionStateNotifier extends RealtimeClient {
  private _state = RealtimeConnectionState.idle;
  private readonly _stateChanges = new AsyncBroadcast<RealtimeConnectionState>();

  get state(): RealtimeConnectionState {
    return this._state;
  }

  /** Returns the cancel function. */
  listenState(listener: (state: RealtimeConnectionState) => void): () => void {
    return this._stateChanges.listen(listener);
  }

  setState(next: RealtimeConnectionState): void {
    if (next === this._state) return;
    this._state = next;
    if (!this._stateChanges.isClosed) this._stateChanges.add(next);
  }

  disposeStateNotifier(): void {
    void this._stateChanges.close();
  }
}
