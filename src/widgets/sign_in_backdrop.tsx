import type { CSSProperties } from 'react';
import styles from './sign_in_backdrop.module.css';

/** One soft light: its place, size, colour and blur. */
export type BackdropGlow = Pick<
  CSSProperties,
  | 'top'
  | 'right'
  | 'bottom'
  | 'left'
  | 'width'
  | 'height'
  | 'maxWidth'
  | 'maxHeight'
  | 'background'
  | 'filter'
>;

/** The light page behind the sign-in pages' cards: a background and a few soft glows. */
export function SignInBackdrop({
  background,
  glows,
}: {
  background: string;
  glows: readonly BackdropGlow[];
}) {
  return (
    <div className={styles.backdrop} style={{ background }} aria-hidden="true">
      {glows.map((glow, i) => (
        <div key={i} className={styles.glow} style={glow} />
      ))}
    </div>
  );
}
