/*
 * Draws three tappable figures under one heading. The section pairs each count with its own label,
 * icon, colours and callback, and the tile turns that set into one button. Nothing is fetched or
 * stored here: counts and actions come from the parent, and a tap goes through the press hook,
 * which starts the haptic before it runs the action.
 */
import type { CSSProperties } from 'react';
import type { IconType } from 'react-icons';
import { MdBarChart, MdDatasetLinked, MdVerified } from 'react-icons/md';
import { FitText } from './fit_text';
import { useDashboardCardPress } from './dashboard_card_press';
import styles from './dashboard_widgets.module.css';

interface StatTileProps {
  readonly figure: number;
  readonly label: string;
  readonly icon: IconType;
  readonly color: string;
  readonly tint: string;
  readonly onTap: () => void;
}

/**
 * The button's accessible name is the label and then the figure, such as "영업중 12"; it replaces the
 * inner texts, where the figure comes first.
 */
function StatTile({ figure, label, icon: Icon, color, tint, onTap }: StatTileProps) {
  // The colours travel as CSS custom properties through the hook, which merges them with the press
  // style. A separate style placed after the spread would drop the transform and its transition.
  const press = useDashboardCardPress(onTap, {
    '--card-color': color,
    '--card-tint': tint,
  } as CSSProperties);
  return (
    <button type="button" className={styles.card} aria-label={`${label} ${figure}`} {...press}>
      <span className={styles.iconCircle} aria-hidden="true">
        <Icon size={19} />
      </span>
      <FitText className={styles.figure} text={String(figure)} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

interface StatsCardProps {
  readonly activeContractCount: number;
  readonly salesActivityCount: number;
  readonly newConsentCount: number;
  readonly onActiveContracts: () => void;
  readonly onSalesActivities: () => void;
  readonly onNewConsents: () => void;
}

/** The three figures of the last 30 days (under the month's heading), each opening its list. */
export function StatsCard(p: StatsCardProps) {
  return (
    <section>
      <h2 className={styles.sectionTitle}>이번 달 성과</h2>
      <div className={styles.row}>
        <StatTile
          figure={p.activeContractCount}
          label="가입완료"
          icon={MdVerified}
          color="#106D55"
          tint="#DEF9EE"
          onTap={p.onActiveContracts}
        />
        <StatTile
          figure={p.salesActivityCount}
          label="영업중"
          icon={MdBarChart}
          color="#2057A8"
          tint="#E8F1FF"
          onTap={p.onSalesActivities}
        />
        <StatTile
          figure={p.newConsentCount}
          label="신규DB"
          icon={MdDatasetLinked}
          color="#9A5A0A"
          tint="#FFF2E6"
          onTap={p.onNewConsents}
        />
      </div>
    </section>
  );
}
