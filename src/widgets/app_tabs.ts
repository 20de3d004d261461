import { MdApartment, MdBarChart, MdDescription, MdFolder, MdHome, MdPerson } from 'react-icons/md';
import { TAB_ROOT_ORDER, type TabRoot } from './app_tab_roots';

interface AppTab {
  readonly path: string;
  readonly label: string;
  readonly icon: typeof MdHome;
  /** Shown to branch managers only. */
  readonly branchOnly: boolean;
}

const TABS: Record<TabRoot, Omit<AppTab, 'path'>> = {
  '/dashboard': { label: '홈', icon: MdHome, branchOnly: false },
  '/consent': { label: '가입신청', icon: MdDescription, branchOnly: false },
  '/contracts': { label: '전체DB', icon: MdFolder, branchOnly: false },
  '/sales': { label: '영업중', icon: MdBarChart, branchOnly: false },
  '/branch': { label: '지점', icon: MdApartment, branchOnly: true },
  '/profile': { label: 'MY', icon: MdPerson, branchOnly: false },
};

/** The tab shell's tabs in their order: the bar, the shell's index and back rules, the root's. */
const APP_TABS: readonly AppTab[] = TAB_ROOT_ORDER.map((path) => ({ path, ...TABS[path] }));

export function visibleTabs(isBranchManager: boolean): readonly AppTab[] {
  return APP_TABS.filter((tab) => isBranchManager || !tab.branchOnly);
}
