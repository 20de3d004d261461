import { MdDelete, MdPhotoCamera, MdPhotoLibrary } from 'react-icons/md';
import styles from '../screens/profile_screens.module.css';

/** The choice of the photo sheet, in the order shown. */
export const PhotoAction = { gallery: 'gallery', camera: 'camera', delete: 'delete' } as const;
export type PhotoAction = (typeof PhotoAction)[keyof typeof PhotoAction];

/** Gallery, camera, or back to the default picture (offered whether or not a photo exists). */
export function PhotoActionSheet({ close }: { close: (action?: PhotoAction) => void }) {
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="프로필 사진">
      <div className={styles.handle} aria-hidden="true" />
      <button type="button" className={styles.sheetRow} onClick={() => close(PhotoAction.gallery)}>
        <MdPhotoLibrary size={22} color="#2C63B6" aria-hidden="true" />
        갤러리에서 선택
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => close(PhotoAction.camera)}>
        <MdPhotoCamera size={22} color="#2C63B6" aria-hidden="true" />
        카메라로 촬영
      </button>
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetRowDanger}`}
        onClick={() => close(PhotoAction.delete)}
      >
        <MdDelete size={22} aria-hidden="true" />
        기본 이미지로 변경
      </button>
    </div>
  );
}
