/*
 * Checks the two base classes of the realtime clients through an empty subclass and a real event
 * bus. State changes go to `listenState` listeners, push data goes through `publishRaw` to the
 * bus, and both arrive late, so the tests flush before they read what was heard.
 */
import { describe, expect, it } from 'vitest';
import { RealtimeConnectionStateNotifier } from './realtime_client';
import { RealtimeConnectionState } from './realtime_connection_state';
import { RealtimeEventBus } from './realtime_event_bus';

class TestClient extends RealtimeConnectionStateNotifier {}

/**
 * A zero timeout runs after the microtasks already queued, so deliveries waiting there are done
 * when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RealtimeConnectionStateNotifier', () => {
  it('starts idle and broadcasts only real changes, after setState returns', async () => {
    const client = new TestClient(new RealtimeEventBus());
    const heard: RealtimeConnectionState[] = [];
    client.listenState((s) => heard.push(s));
    expect(client.state).toBe(RealtimeConnectionState.idle);
    client.setState(RealtimeConnectionState.idle);
    client.setState(RealtimeConnectionState.connecting);
    client.setState(RealtimeConnectionState.connecting);
    client.setState(RealtimeConnectionState.connected);
    // Two of the four calls repeated the current state and are dropped by `setState`; the other
    // two are stored but not yet heard.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([RealtimeConnectionState.connecting, RealtimeConnectionState.connected]);
  });

  it('still stores the state after disposal but broadcasts nothing', async () => {
    const client = new TestClient(new RealtimeEventBus());
    const heard: RealtimeConnectionState[] = [];
    client.listenState((s) => heard.push(s));
    client.disposeStateNotifier();
    // `setState` assigns the field before it asks whether the broadcast is closed, so the getter
    // still moves to stopped.
    client.setState(RealtimeConnectionState.stopped);
    await flush();
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    expect(heard).toEqual([]);
  });
});

describe('RealtimeClient.publishRaw', () => {
  it('publishes usable push data once and drops the rest', async () => {
    const bus = new RealtimeEventBus();
    const client = new TestClient(bus);
    const heard: string[] = [];
    bus.listen((e) => heard.push(e.eventId));
    const data = {
      version: '1',
      eventId: 'ev-9',
      channel: 'branch:br-1:contracts',
      eventType: 'CONTRACT_UPDATED',
      emittedAt: '2026-03-01T09:00:00+09:00',
    };
    client.publishRaw(data);
    client.publishRaw(data);
    // The fresh id rules out the duplicate check, so this one is dropped because the unreadable
    // hint makes the parse give nothing.
    client.publishRaw({ ...data, eventId: 'ev-10', hint: 'not json' });
    client.publishRaw({});
    await flush();
    expect(heard).toEqual(['ev-9']);
  });
});
