/*
 * Draws the full-page notice that the gate shows once an update is required. The status supplies
 * the message and the store address; the address decides between the button and the search hint.
 * Nothing here changes the gate, so opening the store leaves the screen in place.
 */
import { MdSystemUpdate } from 'react-icons/md';
import type { AppUpdateStatus } from '../../core/models/app_update_status';
import { allowedStoreUrl } from './store_url';
import {
  FORCE_UPDATE_BUTTON,
  FORCE_UPDATE_NO_STORE_HINT,
  FORCE_UPDATE_TITLE,
  forceUpdateMessage,
} from './force_update_texts';
import styles from './force_update_screen.module.css';

/** The blocking screen of a required update; there is no way past it in this run. */
export function ForceUpdateScreen({
  status,
  openUrl,
}: {
  status: AppUpdateStatus;
  openUrl: (url: string) => unknown;
}) {
  const message = forceUpdateMessage(status.updateMessage);
  // Null and empty addresses both become '', so a single comparison below picks the hint.
  const storeUrl = status.storeUrl ?? '';

  // The address is checked on the click, so a refused one still shows a button that does nothing.
  // Calling openUrl inside then turns a synchronous throw into a rejection, which the same catch
  // absorbs.
  const onUpdate = () => {
    const url = allowedStoreUrl(storeUrl);
    if (url === null) return;
    // The screen stays as it is whether or not the store opens.
    void Promise.resolve()
      .then(() => openUrl(url))
      .catch(() => undefined);
  };

  return (
    <div
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-labelledby="force-update-title"
    >
      <div className={styles.column}>
        <MdSystemUpdate className={styles.icon} aria-hidden="true" />
        <h1 id="force-update-title" className={styles.title}>
          {FORCE_UPDATE_TITLE}
        </h1>
        <p className={styles.message}>{message}</p>
        {storeUrl !== '' ? (
          <button type="button" className={styles.button} onClick={onUpdate}>
            {FORCE_UPDATE_BUTTON}
          </button>
        ) : (
          <p className={styles.hint}>{FORCE_UPDATE_NO_STORE_HINT}</p>
        )}
      </div>
    </div>
  );
}
