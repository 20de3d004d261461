/*
 * Shows a round picture from one of two addresses, with a bundled default behind it until the
 * picture has loaded. The address is picked and checked on each render, and the load outcome is
 * stored together with the address it belongs to, so an outcome counts only while that address is
 * still the current one.
 */
import { useState } from 'react';
import defaultAvatarUrl from '../assets/default_avatar.svg';
import styles from './profile_avatar.module.css';

interface ProfileAvatarProps {
  url?: string | null;
  thumbnailUrl?: string | null;
  /** Picture diameter; default 88. */
  size?: number;
  /** Default #D7E3F2. */
  borderColor?: string;
  /** Default 2. */
  borderWidth?: number;
}

const RING_GAP = 2;

/** The thumbnail when it has text, else the full address; only http(s) addresses are loaded. */
export function effectiveAvatarAddress(
  url: string | null | undefined,
  thumbnailUrl: string | null | undefined,
): string | null {
  // Blank text counts as missing, so a thumbnail of spaces falls through to the full address. Only
  // the chosen one is checked below: a thumbnail with another scheme gives null even when the full
  // address is http(s).
  const thumb = thumbnailUrl?.trim() ?? '';
  const full = url?.trim() ?? '';
  const chosen = thumb.length > 0 ? thumb : full.length > 0 ? full : null;
  if (chosen === null) return null;
  try {
    // Parsed without a base, so a relative address throws and ends as null.
    const protocol = new URL(chosen).protocol;
    return protocol === 'http:' || protocol === 'https:' ? chosen : null;
  } catch {
    return null;
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The round user picture; the default picture stands in while loading and on failure. */
export function ProfileAvatar({
  url,
  thumbnailUrl,
  size = 88,
  borderColor = 'var(--color-avatar-ring)',
  borderWidth = 2,
}: ProfileAvatarProps) {
  const address = effectiveAvatarAddress(url, thumbnailUrl);
  const [load, setLoad] = useState<{ address: string | null; state: LoadState }>({
    address,
    state: 'loading',
  });
  // A new address starts over: the previous picture's outcome says nothing about it.
  if (load.address !== address) setLoad({ address, state: 'loading' });
  // In the render that notices a new address, `load` still holds the old outcome, so it is read as
  // loading here.
  const state = load.address === address ? load.state : 'loading';
  // Gap and border count on both sides: 88 + 2 * (2 + 2) = 96 by default.
  const outer = size + 2 * (RING_GAP + borderWidth);

  // With no address the state stays at loading, which keeps the default picture up. A failed
  // picture is taken out, and the key gives a new address its own element.
  return (
    <div
      className={styles.ring}
      style={{ width: outer, height: outer, borderColor, borderWidth, padding: RING_GAP }}
      data-avatar-state={address === null ? 'default' : state}
    >
      <div className={styles.picture} style={{ width: size, height: size }}>
        {state !== 'loaded' && (
          <img className={styles.image} src={defaultAvatarUrl} alt="" aria-hidden="true" />
        )}
        {address !== null && state !== 'failed' && (
          <img
            key={address}
            className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
            src={address}
            alt="프로필 사진"
            referrerPolicy="no-referrer"
            decoding="async"
            onLoad={() => setLoad({ address, state: 'loaded' })}
            onError={() => setLoad({ address, state: 'failed' })}
          />
        )}
      </div>
    </div>
  );
}
