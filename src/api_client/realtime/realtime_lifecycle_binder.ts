import type { SseRealtimeClient } from './sse_realtime_client';

/** The stream follows the app: stopped in the background, started again on return. */
export class RealtimeLifecycleBinder {
  constructor(private readonly _sse: SseRealtimeClient) {}

  async onPaused(): Promise<void> {
    await this._sse.stop();
  }

  /** Resolves when the stream's attempt is over (it may stay open a long time). */
  async onResumed(): Promise<void> {
    await this._sse.start();
  }
}
