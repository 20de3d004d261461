/*
 * Draws one pipeline entry as a card, as a button when a tap handler is given and as a plain box
 * otherwise. The entry's stage code picks the colour and label, its stage index fills the bar, and
 * its percent is printed as it stands; none of the three is worked out from another here.
 */
import { memo } from 'react';
import { MdTrendingUp } from 'react-icons/md';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import type { SalesPipeline } from '../../domain/entities/sales_pipeline';
import { pipelineStageLabel, salesStageOptions, withOpacity } from './sales_vocabulary';
import styles from './pipeline_card.module.css';

const UNLISTED_STAGE_COLOR = '#5A6B80';
const PALE_SEGMENT = '#F4F8FE';

/** The colour of one of the seven codes (exact); legacy and unknown codes are grey. */
function pipelineStageColor(stage: string): string {
  return salesStageOptions.find((s) => s.code === stage)?.color ?? UNLISTED_STAGE_COLOR;
}

/** Seven segments: earlier stages full, the current one half-tinted, later ones pale. */
function PipelineProgressBar({ stageIndex }: { stageIndex: number }) {
  // With `stageIndex` 2, segments 0 and 1 are full, 2 is half-tinted and 3 to 6 are pale. A
  // negative index leaves them all pale, and 7 or more fills them all. The bar is hidden from
  // screen readers, as the card gives stage and percent as text.
  return (
    <div className={styles.bar} aria-hidden="true">
      {salesStageOptions.map((stage, i) => (
        <span
          key={stage.code}
          className={styles.segment}
          data-segment={i < stageIndex ? 'full' : i === stageIndex ? 'half' : 'pale'}
          style={{
            background:
              i < stageIndex
                ? stage.color
                : i === stageIndex
                  ? withOpacity(stage.color, 0.5)
                  : PALE_SEGMENT,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The card is memoised with a shallow comparison, so a new `onTap` function on each render defeats
 * it. As the handler receives the entry, one stable function can serve a whole list.
 */
interface PipelineCardProps {
  readonly entry: SalesPipeline;
  /** Given only when the card may be tapped (the user is the assignee). */
  readonly onTap?: (entry: SalesPipeline) => void;
}

/** One pipeline entry: store, stage, assignee, percent and the seven-segment bar. */
export const PipelineCard = memo(function PipelineCard({ entry, onTap }: PipelineCardProps) {
  const tappable = onTap !== undefined;
  // Called before the branch below because hooks must run on every render in the same order;
  // `enabled` turns the feedback off for a card that cannot be tapped.
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99, enabled: tappable });
  const color = pipelineStageColor(entry.stage);
  // Null and empty both leave the assignee line out.
  const assignee = entry.assignedToName;
  const content = (
    <>
      <div className={styles.row}>
        <span className={styles.icon} style={{ background: withOpacity(color, 0.1) }}>
          <MdTrendingUp size={18} color={color} aria-hidden="true" />
        </span>
        <div className={styles.texts}>
          <span className={styles.store}>{entry.storeName}</span>
          <span className={styles.stage}>{`${pipelineStageLabel(entry.stage)} 단계`}</span>
          {assignee !== null && assignee.length > 0 && (
            <span className={styles.assignee}>{`담당: ${assignee}`}</span>
          )}
        </div>
        <span className={styles.percent} style={{ color }}>
          {`${entry.stagePercent}%`}
        </span>
      </div>
      <PipelineProgressBar stageIndex={entry.stageIndex} />
    </>
  );
  // A plain `div` takes no keyboard focus and is not announced as a button, so a card without a
  // handler promises no action.
  if (!tappable) {
    return (
      <div className={styles.card} data-testid="pipeline-card">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tappable}`}
      data-testid="pipeline-card"
      {...pressProps}
      onClick={() => onTap(entry)}
    >
      {content}
    </button>
  );
});
