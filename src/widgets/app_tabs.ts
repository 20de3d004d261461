import { MdApartment, MdBarChart, MdDescription, MdFolder, MdHome, MdPerson } from 'react-icons/md';

export interface AppTab {
  readonly path: string;
  readonly label: string;
  readonly icon: typeof MdHome;
  /** Shown to branch managers only. */
  readonly branchOnly: boolean;
}

/** The tab shell's tabs in their order: the bar, the shell's index and back rules, the root's. */
export const APP_TABS: readonly AppTab[] = [
  { path: '/dashboard', label: '홈', icon: MdHome, branchOnly: false },
  { path: '/consent', label: '가입신청', icon: MdDescription, branchOnly: false },
  { path: '/contracts', label: '전체DB', icon: MdFolder, branchOnly: false },
  { path: '/sales', label: '영업중', icon: MdBarChart, branchOnly: false },
  { path: '/branch', label: '지점', icon: MdApartment, branchOnly: true },
  { path: '/profile', label: 'MY', icon: MdPerson, branchOnly: false },
];

/** Every tab root, whoever sees it. */
export const TAB_ROOTS: readonly string[] = APP_TABS.map((tab) => tab.path);

export function visibleTabs(isBranchManager: boolean): readonly AppTab[] {
  return APP_TABS.filter((tab) => isBranchManager || !tab.branchOnly);
}
