/*
 * Carries the app's requests to the system over the host bridge, and falls back to the browser
 * window or the build's own version when no host is attached. The bridge is asked for its state on
 * every call, so the route is chosen anew each time. A rejected bridge call reaches the caller
 * when leaving the app or opening an address, but is absorbed for bar styles and the version. The
 * fake records calls in public fields.
 */
import type { HostBridge } from './host_bridge';

interface SystemBarStyle {
  readonly navigationBarColor: string;
  readonly navigationBarIconsDark: boolean;
  readonly statusBarColor: string;
  readonly statusBarIconsDark: boolean;
}

/** What the app asks of the system: leave the app, style the bars, the installed version, open an address. */
export interface SystemApp {
  exitApp(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  installedVersion(): Promise<string>;
  openExternalUrl(url: string): Promise<void>;
}

export class BridgeSystemApp implements SystemApp {
  constructor(
    private readonly _bridge: HostBridge,
    private readonly _buildVersion: string,
    private readonly _window: Window = window,
  ) {}

  async exitApp(): Promise<void> {
    if (this._bridge.isHostAttached) {
      await this._bridge.invokeMethod('app/system', 'exitApp');
      return;
    }
    this._window.close();
  }

  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    if (!this._bridge.isHostAttached) return;
    await this._bridge
      .invokeMethod('app/system', 'setSystemBarStyle', style)
      .catch(() => undefined);
  }

  async installedVersion(): Promise<string> {
    if (this._bridge.isHostAttached) {
      const v = await this._bridge.invokeMethod('app/system', 'getAppVersion').catch(() => null);
      // A rejected call arrives here as null and, like a blank or non-string answer, falls through
      // to the build version. ' 1.2.0 ' comes back as '1.2.0'.
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
    return this._buildVersion;
  }

  async openExternalUrl(url: string): Promise<void> {
    if (this._bridge.isHostAttached) {
      await this._bridge.invokeMethod('app/system', 'openUrl', { url });
      return;
    }
    // 'noopener' leaves the opened page without a `window.opener` handle on the app; 'noreferrer'
    // also withholds the Referer header.
    this._window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class FakeSystemApp implements SystemApp {
  exits = 0;
  barStyles: SystemBarStyle[] = [];
  openedUrls: string[] = [];
  version = '1.0.0';

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.barStyles.push(style);
    return Promise.resolve();
  }
  installedVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
  openExternalUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
    return Promise.resolve();
  }
}
