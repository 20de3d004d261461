import { MdArrowBackIosNew } from 'react-icons/md';
import styles from './back_square_button.module.css';

/** The 32x32 rounded square with a left arrow shared by the top bar and the list back button. */
export function BackSquareButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.button} aria-label="뒤로 가기" onClick={onTap}>
      <MdArrowBackIosNew size={15} aria-hidden="true" />
    </button>
  );
}
