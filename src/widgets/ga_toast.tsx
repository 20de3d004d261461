import { useSyncExternalStore } from 'react';
import { MdCheckCircle, MdErrorOutline } from '../ui_kit/icons/light_icons';
import styles from './ga_toast.module.css';

export const GaToastType = { success: 'success', error: 'error' } as const;
export type GaToastType = (typeof GaToastType)[keyof typeof GaToastType];

const TOAST_DISPLAY_MS = 2000;
const TOAST_FADE_MS = 300;

interface GaToastEntry {
  readonly id: number;
  readonly message: string;
  readonly type: GaToastType;
  /** Set when the display time is over and the fade-out runs. */
  readonly leaving: boolean;
}

/**
 * The process-wide toast list. Toasts do not queue and do not replace each other: each call adds
 * its own entry, which fades out 2 s after its creation and is gone 300 ms later.
 */
class ToastController {
  private _entries: ReadonlyArray<GaToastEntry> = [];
  private _nextId = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<() => void>();

  get entries(): ReadonlyArray<GaToastEntry> {
    return this._entries;
  }

  show(message: string, type: GaToastType = GaToastType.success): void {
    const id = ++this._nextId;
    this._set([...this._entries, { id, message, type, leaving: false }]);
    this._after(TOAST_DISPLAY_MS, () => {
      this._set(this._entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
      this._after(TOAST_FADE_MS, () => this._set(this._entries.filter((e) => e.id !== id)));
    });
  }

  /** Removes every toast at once (tests, and nothing else needs it). */
  dismissAll(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._set([]);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  private _set(next: ReadonlyArray<GaToastEntry>): void {
    this._entries = next;
    for (const l of [...this._listeners]) l();
  }
}

const controller = new ToastController();

/** Short top messages, callable from anywhere (screens and view models). */
export const GaToast = {
  show(message: string, type: GaToastType = GaToastType.success): void {
    controller.show(message, type);
  },
  dismissAll(): void {
    controller.dismissAll();
  },
  get entries(): ReadonlyArray<GaToastEntry> {
    return controller.entries;
  },
};

function ToastView({ entry }: { entry: GaToastEntry }) {
  const Icon = entry.type === GaToastType.error ? MdErrorOutline : MdCheckCircle;
  return (
    <div
      className={`${styles.toast} ${styles[entry.type]} ${entry.leaving ? styles.leaving : ''}`}
      role={entry.type === GaToastType.error ? 'alert' : 'status'}
      data-toast-type={entry.type}
      data-leaving={entry.leaving ? 'true' : undefined}
    >
      <Icon className={styles.icon} size={18} aria-hidden="true" />
      <span className={styles.message}>{entry.message}</span>
    </div>
  );
}

/**
 * Where toasts are drawn. The root renders it beside the router, not inside it, so a toast shown
 * just before a sign-out or a router rebuild stays on screen.
 */
export function GaToastLayer() {
  const entries = useSyncExternalStore(
    controller.subscribe,
    () => controller.entries,
    () => controller.entries,
  );
  if (entries.length === 0) return null;
  return (
    <div className={styles.layer} data-testid="toast-layer">
      {entries.map((e) => (
        <ToastView key={e.id} entry={e} />
      ))}
    </div>
  );
}
