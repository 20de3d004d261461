/** The connection state of a realtime client. */
export enum RealtimeConnectionState {
  idle = 'idle',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  stopped = 'stopped',
  failed = 'failed',
}
