/*
 * Checks the pure helpers of RealtimeBootstrap, which choose the channels of a user and build the
 * stream address, and then the FCM client's handling of its channel set and state. The helper
 * cases are tables of input and expected result. The client case goes through subscribe, a second
 * subscribe and dispose in that order, because each check depends on the step before.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/realtime/argument_error';
import { RealtimeChannels } from '../../core/realtime/realtime_channels';
import { RealtimeConnectionState } from '../../core/realtime/realtime_connection_state';
import { RealtimeEventBus } from '../../core/realtime/realtime_event_bus';
import { FcmRealtimeClient } from './fcm_realtime_client';
import { AppRoleForRealtime, RealtimeBootstrap } from './realtime_bootstrap';

/**
 * Sorting the keys makes the comparisons independent of the order in which channels were added to
 * the set.
 */
const keys = (set: Iterable<{ key: string }>) => [...set].map((c) => c.key).sort();

describe('RealtimeBootstrap.baseChannelsFor', () => {
  it.each([
    [
      'a branch',
      'br-1',
      ['branch:br-1:contracts', 'branch:br-1:pipelines', 'user:u-1:notifications'],
    ],
    ['no branch', null, ['user:u-1:notifications']],
    ['an empty branch id', '', ['user:u-1:notifications']],
  ])('with %s', (_name, branchId, expected) => {
    for (const role of [AppRoleForRealtime.branchManager, AppRoleForRealtime.teamLeader]) {
      expect(keys(RealtimeBootstrap.baseChannelsFor(branchId, role, 'u-1'))).toEqual(expected);
    }
  });

  it('refuses an empty user id', () => {
    // The error is caught by hand so that its class, argument name and message can all be checked
    // on the same object.
    let thrown: unknown;
    try {
      RealtimeBootstrap.baseChannelsFor('br-1', AppRoleForRealtime.teamLeader, '');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect((thrown as ArgumentError).argumentName).toBe('userId');
    expect((thrown as ArgumentError).message).toBe('userId 는 비어있을 수 없다');
  });
});

describe('RealtimeBootstrap.sseEndpoint', () => {
  // One trailing slash is cut before the path is appended, so both spellings of the root give the
  // same address.
  it.each([
    ['https://api.example.test/api/v1', 'https://api.example.test/api/v1/realtime/stream'],
    ['https://api.example.test/api/v1/', 'https://api.example.test/api/v1/realtime/stream'],
  ])('%s → %s', (root, endpoint) => {
    expect(RealtimeBootstrap.sseEndpoint(root)).toBe(endpoint);
  });
});

describe('FcmRealtimeClient', () => {
  it('keeps exactly the given set, stops and empties on dispose', async () => {
    const client = new FcmRealtimeClient(new RealtimeEventBus());
    const heard: RealtimeConnectionState[] = [];
    client.listenState((s) => heard.push(s));
    client.subscribe([
      RealtimeChannels.userNotifications('u-1'),
      RealtimeChannels.branchContracts('br-1'),
    ]);
    // The second call replaces the set: the contracts channel is gone afterwards, while the user
    // channel given both times stays.
    client.subscribe([
      RealtimeChannels.userNotifications('u-1'),
      RealtimeChannels.branchPipelines('br-1'),
    ]);
    expect(keys(client.channels)).toEqual(['branch:br-1:pipelines', 'user:u-1:notifications']);
    expect(client.state).toBe(RealtimeConnectionState.idle);
    client.dispose();
    expect(client.state).toBe(RealtimeConnectionState.stopped);
    expect(client.channels.size).toBe(0);
    // The stop is still told to listeners before the broadcast closes.
    await Promise.resolve();
    // The idle state held before is not in the list, so subscribing told the listener nothing.
    expect(heard).toEqual([RealtimeConnectionState.stopped]);
  });
});
