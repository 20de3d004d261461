/*
 * Turns a haptic kind into one pulse, sent to the attached host by name or played by the browser
 * as a timed vibration.
 */
import type { HostBridge } from './host_bridge';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface Haptics {
  impact(kind: HapticKind): Promise<void>;
}

/**
 * Milliseconds for `navigator.vibrate`; the host path doesn't use them.
 */
const VIBRATE_MS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 20, heavy: 35 };

/** The host's haptic engine when attached, else the browser's vibration where it exists. */
export class BridgeHaptics implements Haptics {
  constructor(private readonly _bridge: HostBridge) {}

  async impact(kind: HapticKind): Promise<void> {
    if (this._bridge.isHostAttached) {
      // A rejected host call is swallowed, so `impact` still resolves, and the browser vibration
      // is not tried instead.
      await this._bridge.invokeMethod('app/system', 'haptic', { kind }).catch(() => undefined);
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(VIBRATE_MS[kind]);
    }
  }
}

export class FakeHaptics implements Haptics {
  readonly pulses: HapticKind[] = [];
  impact(kind: HapticKind): Promise<void> {
    this.pulses.push(kind);
    return Promise.resolve();
  }
}
