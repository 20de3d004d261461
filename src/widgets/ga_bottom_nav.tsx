/*
 * Draws one button for each tab visible to the user and reports taps by position. It holds no
 * selection itself: the caller passes the current index in and must change it after a tap.
 */
import { visibleTabs } from './app_tabs';
import styles from './ga_bottom_nav.module.css';

/** The tab bar of the shell; a tab's index is its position among the tabs shown. */
export function GaBottomNav({
  currentIndex,
  onTap,
  showBranchTab,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
  showBranchTab: boolean;
}) {
  // Hiding the branch tab shifts what follows: '/profile' is index 5 with it and 4 without. The
  // caller must therefore resolve indexes against the same visible list.
  const tabs = visibleTabs(showBranchTab);
  return (
    <nav className={styles.bar} aria-label="하단 메뉴">
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        const Icon = tab.icon;
        return (
          <button
            key={tab.label}
            type="button"
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <span className={styles.holder}>
              <Icon size={22} aria-hidden="true" />
            </span>
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
