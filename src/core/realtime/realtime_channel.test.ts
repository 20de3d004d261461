/*
 * Checks the channel key format from both sides: parsing received text, which gives null for a bad
 * key, and building from an id, which throws. Both ways meet in one table of channels by key, so
 * equal keys must give the same object.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './argument_error';
import { RealtimeChannel, RealtimeScope, RealtimeSubresource } from './realtime_channel';
import { RealtimeChannels } from './realtime_channels';

describe('RealtimeChannel.tryParse', () => {
  // Parsing accepts more than the app builds: 'store' and 'admin' are known scopes, and the third
  // part may be any text, as 'anything' shows. An empty id or a fourth part is refused.
  it.each([
    ['branch:b1:pipelines', true],
    ['user:u1', true],
    ['store:s9:anything', true],
    ['admin:a1:status', true],
    ['user', false],
    ['team:t1', false],
    ['user::notifications', false],
    ['a:b:c:d', false],
    ['user:u1:notifications:x', false],
    ['', false],
    [':u1', false],
  ])('%j gives a channel: %s', (text, gives) => {
    const channel = RealtimeChannel.tryParse(text);
    expect(channel !== null).toBe(gives);
    if (channel) expect(channel.key).toBe(text);
  });
});

describe('RealtimeChannels', () => {
  it.each([
    [RealtimeChannels.userNotifications, 'u-1', 'user:u-1:notifications'],
    [RealtimeChannels.branchContracts, 'br-1', 'branch:br-1:contracts'],
    [RealtimeChannels.branchPipelines, 'br-1', 'branch:br-1:pipelines'],
  ])('%# builds the key %s → %s', (factory, id, key) => {
    const channel = factory(id);
    expect(channel.key).toBe(key);
    expect(String(channel)).toBe(`RealtimeChannel(${key})`);
  });

  it.each([[''], ['u:1'], [':']])('refuses the id %j with the INV-431 argument error', (id) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails.
    let thrown: unknown;
    try {
      RealtimeChannels.userNotifications(id);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect((thrown as Error).message).toBe(
      `[RTS-v1] INV-431 위반: id는 비어있거나 콜론을 포함할 수 없다. 받은 값: "${id}"`,
    );
  });

  it('gives equal channels for the same id, so a set holds one', () => {
    const a = RealtimeChannels.branchContracts('br-7');
    const b = RealtimeChannels.branchContracts('br-7');
    const parsed = RealtimeChannel.tryParse('branch:br-7:contracts');
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    // A Set compares objects by identity, so size 1 proves that built and parsed channels are one
    // object, which `equals` alone would not show.
    expect(new Set([a, b, parsed]).size).toBe(1);
  });

  it('builds a two-part key without a sub-resource', () => {
    // The id comes before the scope in the arguments but after it in the key.
    expect(RealtimeChannel._build('u1', RealtimeScope.user).key).toBe('user:u1');
    expect(
      RealtimeChannel._build('b1', RealtimeScope.branch, RealtimeSubresource.dashboard).key,
    ).toBe('branch:b1:dashboard');
  });
});
