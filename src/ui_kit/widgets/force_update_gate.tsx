import {
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { addPostFrameCallback } from '../../core/frame_scheduler';
import { AppUpdateStatus } from '../../core/models/app_update_status';
import type { ValueListenable } from '../../core/view_model';
import { FORCE_UPDATE_TITLE, forceUpdateMessage } from './force_update_texts';

const COVER: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 28px',
  textAlign: 'center',
  whiteSpace: 'pre-line',
  background: 'var(--color-surface)',
};

/** Blocks while the screen loads, and stays if it cannot be loaded. */
function PlainUpdateCover({ status }: { status: AppUpdateStatus }) {
  return (
    <div style={COVER} role="dialog" aria-modal="true" aria-label={FORCE_UPDATE_TITLE}>
      <strong>{FORCE_UPDATE_TITLE}</strong>
      <p>{forceUpdateMessage(status.updateMessage)}</p>
    </div>
  );
}

// Rarely shown, so it stays out of the first screen's script.
const ForceUpdateScreen = lazy(() =>
  import('./force_update_screen').then(
    (m) => ({ default: m.ForceUpdateScreen }),
    () => ({ default: PlainUpdateCover }),
  ),
);

/**
 * The gate's state: open until a check says an update is required, then blocked for the rest of
 * the run. Its value is the blocked flag, so the back-key paths can swallow the key while blocked.
 * Held outside the component so router rebuilds and remounts neither re-run the check nor reopen
 * the gate.
 */
export class ForceUpdateGateState implements ValueListenable<boolean> {
  private _status: AppUpdateStatus = AppUpdateStatus.none;
  private _checkStarted = false;
  private readonly _listeners = new Set<(value: boolean, previous: boolean) => void>();

  get status(): AppUpdateStatus {
    return this._status;
  }

  /** Blocked. */
  get value(): boolean {
    return this._status.updateRequired;
  }

  subscribe(listener: (value: boolean, previous: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** True the first time only: the check runs once per gate state. */
  beginCheck(): boolean {
    if (this._checkStarted) return false;
    this._checkStarted = true;
    return true;
  }

  /** Open to blocked at most once, never back; an answer without a required update changes nothing. */
  apply(status: AppUpdateStatus): void {
    if (this.value || !status.updateRequired) return;
    this._status = status;
    for (const l of [...this._listeners]) l(true, false);
  }
}

/**
 * Around every routed page: at the end of its first frame asks `checker` once whether the
 * installed version must be updated and, if so, shows the update screen in place of the page.
 * Any failure leaves the gate open.
 */
export function ForceUpdateGate({
  checker,
  openUrl,
  state,
  children,
}: {
  checker: () => Promise<AppUpdateStatus>;
  /** Opens the store address with the platform's default handling. */
  openUrl: (url: string) => unknown;
  /** Kept by the caller to survive remounts; a gate without one keeps its own. */
  state?: ForceUpdateGateState;
  children?: ReactNode;
}) {
  const [ownState] = useState(() => new ForceUpdateGateState());
  const gate = state ?? ownState;
  const blocked = useSyncExternalStore(
    (onChange) => gate.subscribe(() => onChange()),
    () => gate.value,
  );

  useEffect(() => {
    if (!gate.beginCheck()) return;
    addPostFrameCallback(() => {
      Promise.resolve()
        .then(checker)
        .then(
          (status) => gate.apply(status),
          () => undefined,
        );
    });
  }, [gate, checker]);

  if (blocked) {
    return (
      <Suspense fallback={<PlainUpdateCover status={gate.status} />}>
        <ForceUpdateScreen status={gate.status} openUrl={openUrl} />
      </Suspense>
    );
  }
  return <>{children}</>;
}
