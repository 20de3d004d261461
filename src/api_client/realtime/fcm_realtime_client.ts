import type { RealtimeChannel } from '../../core/realtime/realtime_channel';
import { RealtimeConnectionStateNotifier } from '../../core/realtime/realtime_client';
import { RealtimeConnectionState } from '../../core/realtime/realtime_connection_state';

/**
 * The push side of the realtime layer: opens nothing; foreground push data reaches the bus
 * through `publishRaw`. The kept channel set does not filter what passes.
 */
export class FcmRealtimeClient extends RealtimeConnectionStateNotifier {
  private readonly _channels = new Map<string, RealtimeChannel>();

  get channels(): ReadonlySet<RealtimeChannel> {
    return new Set(this._channels.values());
  }

  subscribe(channels: Iterable<RealtimeChannel>): void {
    const next = new Map<string, RealtimeChannel>();
    for (const channel of channels) next.set(channel.key, channel);
    for (const key of [...this._channels.keys()]) {
      if (!next.has(key)) this._channels.delete(key);
    }
    for (const [key, channel] of next) {
      if (!this._channels.has(key)) this._channels.set(key, channel);
    }
  }

  stop(): void {
    this.setState(RealtimeConnectionState.stopped);
  }

  dispose(): void {
    this.stop();
    this._channels.clear();
    this.disposeStateNotifier();
  }
}
