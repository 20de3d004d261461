/*
 * Shows the search in an iframe and turns the first message that `readPickedAddress` accepts into
 * a call of `onClose`. The listener sits on the app's own window, where messages from other
 * senders arrive too, so each one is checked against the source's origin and this frame's window.
 */
import { useEffect, useRef } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { readPickedAddress, type AddressSearchSource } from './address_search';
import styles from './address_search_page.module.css';

/**
 * The road-address search as a page: a white top bar titled "주소검색" over the search frame.
 * `onClose` gets the picked address, or null when the page is left without a pick.
 */
export function AddressSearchPage({
  source,
  onClose,
}: {
  source: AddressSearchSource;
  onClose: (address: string | null) => void;
}) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Holds the newest `onClose`, so a parent passing a new function on each render does not make
  // the listener below unsubscribe and subscribe again.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    // Belongs to one run of the effect: later messages are ignored after a pick, and a changed
    // origin starts over with a new flag and listener.
    let done = false;
    const onMessage = (event: MessageEvent) => {
      if (done) return;
      // The frame's window is read per message; while there is none, null is passed and the
      // message is refused.
      const address = readPickedAddress(event, {
        origin: source.origin,
        source: frameRef.current?.contentWindow ?? null,
      });
      if (address === null) return;
      done = true;
      onCloseRef.current(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [source.origin]);

  return (
    <div className={styles.page} data-testid="address-search-page">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => onCloseRef.current(null)}
        >
          <MdArrowBack size={22} />
        </button>
        <h1 className={styles.title}>주소검색</h1>
        <span className={styles.barSpacer} />
      </header>
      <iframe
        ref={frameRef}
        className={styles.frame}
        title="주소검색"
        src={source.url}
        sandbox={source.sandbox}
        referrerPolicy="no-referrer"
        allow=""
      />
    </div>
  );
}
