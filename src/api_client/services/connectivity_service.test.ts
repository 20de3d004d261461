/*
 * Checks how connection kinds become one online flag and when a change of it is broadcast. The
 * service is a process-wide instance, so each test starts from a reset and hands over a fake
 * monitor before `initialize` asks it and subscribes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../core/connection_kind';
import { FakeReachability } from '../../platform/reachability';
import { ConnectivityService } from './connectivity_service';

describe('ConnectivityService', () => {
  let monitor: FakeReachability;

  beforeEach(() => {
    ConnectivityService.resetForTests();
    monitor = new FakeReachability();
    // Must come before `initialize`, which throws without a monitor; once that has run,
    // `useMonitor` is ignored.
    ConnectivityService.instance.useMonitor(monitor);
  });
  afterEach(() => {
    ConnectivityService.resetForTests();
  });

  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [['bluetooth', 'mobile'], true],
    [[], false],
  ])('kinds %j count as online=%s', async (kinds, online) => {
    monitor.kinds = kinds;
    await ConnectivityService.instance.initialize();
    expect(ConnectivityService.instance.isOnline).toBe(online);
  });

  it('is online until the first check and checks only once', async () => {
    monitor.kinds = ['none'];
    const service = ConnectivityService.instance;
    expect(service.isOnline).toBe(true);
    await service.initialize();
    // Returns at the `_initialized` flag, so the monitor is neither asked nor subscribed to again.
    await service.initialize();
    expect(service.isOnline).toBe(false);
    expect(monitor.checks).toBe(1);
    expect(monitor.listenerCount).toBe(1);
  });

  it('emits on onlineChanges only when the online state changes', async () => {
    const service = ConnectivityService.instance;
    await service.initialize();
    const heard: boolean[] = [];
    service.onlineChanges.listen((online) => heard.push(online));

    // Starting online, `mobile` changes nothing, `none` gives false, `bluetooth` stays false and
    // `wifi` with `bluetooth` gives true: four reports, two events.
    monitor.emit(['mobile']);
    monitor.emit(['none']);
    monitor.emit(['bluetooth']);
    monitor.emit(['wifi', 'bluetooth']);

    expect(heard).toEqual([false, true]);
    expect(service.isOnline).toBe(true);
  });

  it('fails its boot task when the monitor cannot be asked', async () => {
    monitor.checkError = new Error('no permission');
    await expect(ConnectivityService.instance.initialize()).rejects.toThrow('no permission');
    // The check rejects before `_isOnline` is assigned, so the initial true stays.
    expect(ConnectivityService.instance.isOnline).toBe(true);
  });
});
