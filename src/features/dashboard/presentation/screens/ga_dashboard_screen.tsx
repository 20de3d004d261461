/*
 * Draws the home tab from two stores: the signed-in user for the greeting and the dashboard view
 * model for the figures and latest contracts. Mounting starts a load, and a finished write of a
 * counted topic starts another. Results reach the screen only through the store, never through the
 * promise of loadStats. Taps on the bell and the figures push a route, so the dashboard remains
 * behind the page opened.
 */
import { useCallback, useEffect } from 'react';
import { MdNotificationsNone } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaCompanyLogo } from '../../../../widgets/ga_company_logo';
import { useReloadOnWrite } from '../../../../widgets/use_async_work';
import { authViewModelProvider, type GaUser } from '../../../auth';
import { dashboardViewModelProvider } from '../viewmodels/dashboard_viewmodel';
import { QuickActionGrid } from '../widgets/quick_action_grid';
import { RecentContractList } from '../widgets/recent_contract_list';
import { StatsCard } from '../widgets/stats_card';
import styles from './ga_dashboard_screen.module.css';

// The records the figures are counted from that the manager writes here (the contracts are the
// server's own).
const COUNTED_TOPICS = ['consents', 'salesActivities'] as const;

/**
 * Roles missing here, such as "TEAM_MEMBER", are shown as their code.
 */
const ROLE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['BRANCH_MANAGER', '지점장'],
  ['TEAM_LEADER', '팀장'],
]);

/** The name line: the display name (even an empty one) and " 님"; "매니저" without a user. */
export function greetingName(user: GaUser | null): string {
  return `${user ? user.displayName : '매니저'} 님`;
}

/** Branch and role: "강남지점 · 지점장"; other role codes as they are. */
export function greetingAffiliation(user: GaUser | null): string {
  // The placeholder serves both a missing user and a user without a branch.
  const branch = user?.branchName ?? '소속 지점';
  const role = user ? (ROLE_TEXTS.get(user.activeRole) ?? user.activeRole) : '매니저';
  return `${branch} · ${role}`;
}

/** "/dashboard": greeting, the figures of the last 30 days, quick actions, latest contracts. */
export function GaDashboardScreen() {
  const vm = useRead(dashboardViewModelProvider);
  // Null until a first load succeeds, and kept through a later failure, so the parts that depend
  // on it do not vanish on a failed reload.
  const stats = useStoreSelector(vm.store, (s) => s.stats);
  const auth = useRead(authViewModelProvider);
  const user = useStoreSelector(auth.store, (s) => s.user);
  const router = useAppRouter();

  useEffect(() => {
    // The promise can be dropped because loadStats records a failure in the state instead of
    // rejecting.
    void vm.loadStats();
  }, [vm]);
  // Keeps the same function between renders while the view model is the same, so the hook below is
  // not handed a new callback each time.
  const reload = useCallback(() => void vm.loadStats(), [vm]);
  useReloadOnWrite(COUNTED_TOPICS, reload);

  // The top row, greeting and quick actions do not wait for the figures. StatsCard and
  // RecentContractList test the stats object itself, so figures that are all 0 are still shown.
  const body = (
    <div className={styles.content}>
      <div className={styles.topRow}>
        <GaCompanyLogo size={34} />
        <button
          type="button"
          className={styles.bell}
          aria-label="알림"
          onClick={() => void router.push('/notifications')}
        >
          <MdNotificationsNone size={26} />
        </button>
      </div>
      <div className={styles.greeting}>
        <span className={styles.hello}>안녕하세요,</span>
        <h1 className={styles.name}>{greetingName(user)}</h1>
        <span className={styles.affiliation}>{greetingAffiliation(user)}</span>
      </div>
      {stats && (
        <StatsCard
          activeContractCount={stats.activeContractCount}
          salesActivityCount={stats.salesActivityCount}
          newConsentCount={stats.newConsentCount}
          onActiveContracts={() => void router.push('/contracts?from=dashboard')}
          onSalesActivities={() => void router.push('/sales?from=dashboard')}
          onNewConsents={() => void router.push('/consent?from=dashboard')}
        />
      )}
      <hr className={styles.divider} />
      <div className={styles.actionPanel}>
        <QuickActionGrid />
      </div>
      {stats && <RecentContractList contracts={stats.recentContracts} />}
    </div>
  );

  return <AppScaffold backgroundColor="#F6FAFF" body={body} />;
}
