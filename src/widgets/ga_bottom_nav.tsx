import { MdApartment, MdBarChart, MdDescription, MdFolder, MdHome, MdPerson } from 'react-icons/md';
import styles from './ga_bottom_nav.module.css';

type IconType = typeof MdHome;

interface Tab {
  readonly label: string;
  readonly icon: IconType;
  readonly branchOnly?: boolean;
}

const TABS: readonly Tab[] = [
  { label: '홈', icon: MdHome },
  { label: '가입신청', icon: MdDescription },
  { label: '전체DB', icon: MdFolder },
  { label: '영업중', icon: MdBarChart },
  { label: '지점', icon: MdApartment, branchOnly: true },
  { label: 'MY', icon: MdPerson },
];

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
  const tabs = TABS.filter((tab) => showBranchTab || !tab.branchOnly);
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
