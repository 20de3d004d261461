/*
 * Draws three numbered steps joined by two lines, all derived from `currentStep` with no state of
 * its own. The stepper compares that number with each position and hands plain flags to the items
 * and lines, which turn them into styles and a `data-state`.
 */
import { MdCheck } from 'react-icons/md';
import styles from './consent_stepper.module.css';

const LABELS = ['가맹점 정보', '동의 항목', '확인 및 서명'] as const;

function StepItem({
  number,
  label,
  active,
  done,
}: {
  number: number;
  label: string;
  active: boolean;
  done: boolean;
}) {
  // `done` is tested first because a passed step arrives with both flags set: at step 2, item 1 is
  // active and done, item 2 active, item 3 idle.
  const circle = done ? styles.done : active ? styles.active : styles.idle;
  return (
    <li
      className={styles.item}
      aria-current={active && !done ? 'step' : undefined}
      data-state={done ? 'done' : active ? 'active' : 'idle'}
    >
      <span className={`${styles.circle} ${circle}`} aria-hidden="true">
        {done ? <MdCheck size={16} /> : number}
      </span>
      <span className={`${styles.label} ${active ? styles.labelActive : ''}`}>{label}</span>
    </li>
  );
}

function StepLine({ done }: { done: boolean }) {
  return (
    <li
      className={`${styles.line} ${done ? styles.lineDone : ''}`}
      aria-hidden="true"
      role="presentation"
    />
  );
}

/** The three-step header of the consent wizard. */
export function ConsentStepper({ currentStep }: { currentStep: 1 | 2 | 3 }) {
  return (
    <ol className={styles.stepper} aria-label={`${currentStep}단계 / 3단계`}>
      <StepItem number={1} label={LABELS[0]} active={currentStep >= 1} done={currentStep >= 2} />
      <StepLine done={currentStep >= 2} />
      <StepItem number={2} label={LABELS[1]} active={currentStep >= 2} done={currentStep >= 3} />
      <StepLine done={currentStep >= 3} />
      {/* The last step is never shown done. */}
      <StepItem number={3} label={LABELS[2]} active={currentStep >= 3} done={false} />
    </ol>
  );
}
