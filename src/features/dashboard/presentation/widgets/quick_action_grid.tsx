/*
 * Lays out the three shortcut cards of the home tab. Each ActionCard takes its look from its props
 * and its press behaviour from useDashboardCardPress, which gives the haptic click and then runs
 * the card's onTap. The taps navigate, and the application card also resets shared consent state
 * before it does.
 */
import type { CSSProperties } from 'react';
import type { IconType } from 'react-icons';
import { MdAssignment, MdFolderOpen, MdTrackChanges } from 'react-icons/md';
import { useContainer } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { consentViewModelProvider } from '../../../consent';
import { useDashboardCardPress } from './dashboard_card_press';
import styles from './dashboard_widgets.module.css';

interface ActionCardProps {
  readonly icon: IconType;
  readonly label: string;
  readonly tint: string;
  readonly color: string;
  readonly onTap: () => void;
}

function ActionCard({ icon: Icon, label, tint, color, onTap }: ActionCardProps) {
  // The colours travel as CSS custom properties for the stylesheet to pick up. The cast is needed
  // because CSSProperties does not know names that begin with two dashes.
  const press = useDashboardCardPress(onTap, {
    '--card-color': color,
    '--card-tint': tint,
  } as CSSProperties);
  return (
    <button type="button" className={`${styles.card} ${styles.action}`} {...press}>
      <span className={styles.iconCircle} aria-hidden="true">
        <Icon size={19} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** A fresh consent application, a new sales activity, the contract tab. */
export function QuickActionGrid() {
  // Holding the container lets the consent view model be looked up at the tap and not while the
  // grid renders.
  const container = useContainer();
  const router = useAppRouter();
  return (
    <div className={styles.row}>
      <ActionCard
        icon={MdAssignment}
        label="가입 신청"
        color="#1B4D93"
        tint="#EAF2FF"
        onTap={() => {
          // A new application: the previous draft's fields go, the consent list stays.
          container.read(consentViewModelProvider).resetWizard();
          // Comes after the reset, so the first step does not open on the previous draft.
          void router.push('/consent/new/step1');
        }}
      />
      <ActionCard
        icon={MdTrackChanges}
        label="영업활동 등록"
        color="#0C7A5E"
        tint="#E8F7F2"
        onTap={() => void router.push('/sales/create')}
      />
      <ActionCard
        icon={MdFolderOpen}
        label="전체DB"
        color="#9A5A0A"
        tint="#FFF2E6"
        onTap={() => router.go('/contracts')}
      />
    </div>
  );
}
