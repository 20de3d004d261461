/*
 * Builds the set of platform services in two forms: one over the browser window and the host
 * bridge, one made of fakes. In the browser form a single bridge and a single preferences object
 * are made first and passed to the services that need them, so the host is reached through one
 * shared object. The clipboard and the photo picker are thin wrappers that import their real code
 * when called.
 */
import { WindowHostBridge, FakeHostBridge, type HostBridge } from './host_bridge';
import { BridgeHaptics, FakeHaptics, type Haptics } from './haptics';
import { BridgeSystemApp, FakeSystemApp, type SystemApp } from './system_app';
import { MemoryPreferences, siteStoragePreferences, type Preferences } from './preferences';
import { BrowserAppLifecycle, FakeAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { BrowserReachability, FakeReachability, type Reachability } from './reachability';
import { BridgePushMessaging, FakePushMessaging, type PushMessaging } from './push_messaging';
import { createPlatformSecureStore, FakeSecureStore, type SecureStore } from './secure_store';
import { FakeClipboard, type Clipboard } from './clipboard';
import { FakePhotoPicker, type PhotoPicker } from './photo_picker';
import { BroadcastSignInChanges, FakeSignInChanges, type SignInChanges } from './sign_in_changes';
import {
  FakeAddressSearch,
  PagedAddressSearch,
  browserAddressSearchSource,
  type AddressSearch,
} from './address_search';

/** Every facility the app takes from its host or the browser. */
export interface PlatformServices {
  readonly bridge: HostBridge;
  readonly haptics: Haptics;
  readonly system: SystemApp;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly reachability: Reachability;
  readonly push: PushMessaging;
  readonly secureStore: SecureStore;
  /** Word between the app's pages (browser tabs) when the stored sign-in changes. */
  readonly signInChanges: SignInChanges;
  readonly addressSearch: AddressSearch;
  readonly clipboard: Clipboard;
  readonly photoPicker: PhotoPicker;
}

/**
 * The bridge and the preferences must exist before the object literal, since other entries are
 * built from them. The build version goes only to the system service.
 */
export function createBrowserPlatform(buildVersion: string): PlatformServices {
  const bridge = new WindowHostBridge(window);
  // The secure store gets this same object and keeps its notes on which store to use in it. Where
  // site storage is blocked the preferences live in memory, so a second instance would not see
  // those notes.
  const preferences = siteStoragePreferences(window);
  return {
    bridge,
    haptics: new BridgeHaptics(bridge),
    system: new BridgeSystemApp(bridge, buildVersion),
    preferences,
    lifecycle: new BrowserAppLifecycle(bridge),
    reachability: new BrowserReachability(bridge),
    push: new BridgePushMessaging(bridge),
    secureStore: createPlatformSecureStore(bridge, preferences),
    signInChanges: new BroadcastSignInChanges(),
    addressSearch: new PagedAddressSearch(browserAddressSearchSource(window.location.href)),
    // Used only on a tap: loaded then, not with the first screen (well within the tap's
    // activation, which the copy and the file chooser need).
    clipboard: {
      // A failed import rejects the returned promise, so callers see it the same way as a failed
      // copy.
      writeText: (text) =>
        import('./browser_clipboard').then((m) => new m.BrowserClipboard(window).writeText(text)),
    },
    photoPicker: {
      // A failed import rejects; null stays reserved for a user who picks nothing.
      pickImage: (options) =>
        import('./browser_photo_picker').then((m) =>
          new m.BrowserPhotoPicker(window.document).pickImage(options),
        ),
    },
  };
}

/**
 * Narrows each member to its test class, so a test can queue answers or inspect calls without
 * casts and still pass the object wherever PlatformServices is wanted.
 */
export interface FakePlatform extends PlatformServices {
  readonly bridge: FakeHostBridge;
  readonly haptics: FakeHaptics;
  readonly system: FakeSystemApp;
  readonly preferences: MemoryPreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly reachability: FakeReachability;
  readonly push: FakePushMessaging;
  readonly secureStore: FakeSecureStore;
  readonly signInChanges: FakeSignInChanges;
  readonly addressSearch: FakeAddressSearch;
  readonly clipboard: FakeClipboard;
  readonly photoPicker: FakePhotoPicker;
}

/**
 * Each call makes new instances, so tests share no state. The fakes are not wired together: none
 * of them is given the fake bridge.
 */
export function createFakePlatform(): FakePlatform {
  return {
    bridge: new FakeHostBridge(),
    haptics: new FakeHaptics(),
    system: new FakeSystemApp(),
    preferences: new MemoryPreferences(),
    lifecycle: new FakeAppLifecycle(),
    reachability: new FakeReachability(),
    push: new FakePushMessaging(),
    secureStore: new FakeSecureStore(),
    signInChanges: new FakeSignInChanges(),
    addressSearch: new FakeAddressSearch(),
    clipboard: new FakeClipboard(),
    photoPicker: new FakePhotoPicker(),
  };
}
