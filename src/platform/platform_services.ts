import { WindowHostBridge, FakeHostBridge, type HostBridge } from './host_bridge';
import { BridgeHaptics, FakeHaptics, type Haptics } from './haptics';
import { BridgeSystemApp, FakeSystemApp, type SystemApp } from './system_app';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { BrowserAppLifecycle, FakeAppLifecycle, type AppLifecycle } from './app_lifecycle';

/** Every facility the app takes from its host or the browser. */
export interface PlatformServices {
  readonly bridge: HostBridge;
  readonly haptics: Haptics;
  readonly system: SystemApp;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
}

export function createBrowserPlatform(buildVersion: string): PlatformServices {
  const bridge = new WindowHostBridge(window);
  return {
    bridge,
    haptics: new BridgeHaptics(bridge),
    system: new BridgeSystemApp(bridge, buildVersion),
    preferences: new LocalStoragePreferences(window.localStorage),
    lifecycle: new BrowserAppLifecycle(bridge),
  };
}

export interface FakePlatform extends PlatformServices {
  readonly bridge: FakeHostBridge;
  readonly haptics: FakeHaptics;
  readonly system: FakeSystemApp;
  readonly preferences: MemoryPreferences;
  readonly lifecycle: FakeAppLifecycle;
}

export function createFakePlatform(): FakePlatform {
  return {
    bridge: new FakeHostBridge(),
    haptics: new FakeHaptics(),
    system: new FakeSystemApp(),
    preferences: new MemoryPreferences(),
    lifecycle: new FakeAppLifecycle(),
  };
}
