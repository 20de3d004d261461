/*
 * Shows the user's profile, branch and contract figures, with ways to edit, open settings and sign
 * out. The data comes from the profile view model, which is loaded on mount and again after a
 * write recorded under "profile". The edit page gets its starting values from the state on screen
 * and returns nothing; its changes arrive through that write record. Editing and signing out run
 * as keyed tasks, so a repeated tap during either is ignored.
 */
import { useCallback, useEffect } from 'react';
import { MdEdit, MdSettings } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { lazyScreen, useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { authViewModelProvider } from '../../../auth';
import { profileViewModelProvider, type ProfileState } from '../viewmodels/profile_viewmodel';
import { InfoRow } from '../../../../widgets/info_row';
import styles from './profile_screens.module.css';
import { ownEntry } from '../../../../core/own_entry';

/**
 * Loads the edit page's module through a dynamic import; the second argument must match the name
 * that module exports.
 */
const GaProfileEditScreen = lazyScreen(
  () => import('./ga_profile_edit_screen'),
  'GaProfileEditScreen',
);

const ROLE_LABELS: Readonly<Record<string, string>> = {
  BRANCH_MANAGER: 'GA 지점장',
  TEAM_LEADER: 'GA 팀장',
};

/**
 * Gives the Korean label of a role, or the role code itself when there is no label: TEAM_LEADER
 * becomes "GA 팀장", while an unlisted code "A" stays "A".
 */
export function profileRoleLabel(role: string): string {
  return ownEntry(ROLE_LABELS, role) ?? role;
}

/**
 * One coloured figure with its caption. The test id is built from the label, so a changed label
 * also changes the id that tests look up.
 */
function Metric({
  label,
  value,
  tint,
  color,
}: {
  label: string;
  value: number;
  tint: string;
  color: string;
}) {
  return (
    <div
      className={styles.metric}
      style={{ background: tint, color }}
      data-testid={`metric-${label}`}
    >
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}

/** "/profile" ("MY"): the user's own profile, branch and figures. */
export function GaProfileScreen() {
  const vm = useRead(profileViewModelProvider);
  const auth = useRead(authViewModelProvider);
  // Selects the whole state because the page shows nearly all of it and passes it on to `edit`.
  const state = useStoreSelector(vm.store, (s) => s);
  const router = useAppRouter();
  // Its runs end when the page goes: a return or a sign-out after that changes nothing here.
  const work = useAsyncWork();

  // Runs on mount, and again only if the provider hands out another view model.
  useEffect(() => {
    void vm.loadProfile();
  }, [vm]);

  // A save that ends after its page was left still reaches this page.
  const reload = useCallback(() => void vm.loadProfile(), [vm]);
  // The callback is memoised on `vm`, so renders in between do not hand the hook a new function.
  useReloadOnWrite(['profile'], reload);

  // Takes the state of the render that was tapped, so the form opens with the values the user was
  // looking at.
  const edit = (shown: ProfileState) => {
    // The run lasts until the promise of `pushPage` settles, so a double tap does not stack two
    // edit pages.
    if (work.isRunning('edit')) return;
    // A saved change reaches this page as a write.
    void work.run('edit', async () => {
      await router.pushPage(
        () => (
          <GaProfileEditScreen
            userId={shown.userId}
            name={shown.name}
            email={shown.email}
            phone={shown.contact}
          />
        ),
        // A page of its own, like its "/profile/edit" route: above the tab shell.
        { rootNavigator: true },
      );
    });
  };

  // Goes to the login page whether `auth.logout()` succeeds or throws. The key keeps a double tap
  // from sending a second sign-out.
  const logout = () => {
    if (work.isRunning('logout')) return;
    void work.run('logout', async (task) => {
      try {
        await auth.logout();
      } catch {
        // Signed out on the device all the same.
      }
      // The router's rebuild may already have taken this page away.
      if (task.live) router.go('/login');
    });
  };

  // A reload keeps the profile shown until its answer replaces it.
  if (state.isLoading && state.userId === '') {
    // Reached only before a user id is known. A load that ended without one has `isLoading` false
    // and falls through to the full page, so sign-out stays within reach.
    return (
      <AppScaffold
        body={
          <div className={styles.spinnerBox}>
            <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
          </div>
        }
      />
    );
  }

  // Fields the load could not fill are shown as they stand in the state: empty texts, and 0 for
  // the counts.
  const body = (
    <div className={styles.content}>
      <div className={styles.header}>
        <h1 className={styles.title}>마이페이지</h1>
        <div className={styles.headerActions}>
          <button
            type="button"
            className={styles.circleButton}
            aria-label="프로필 수정"
            onClick={() => edit(state)}
          >
            <MdEdit size={18} color="#2C63B6" aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.circleButton}
            aria-label="설정"
            onClick={() => void router.push('/profile/settings')}
          >
            <MdSettings size={18} color="#5A6B80" aria-hidden="true" />
          </button>
        </div>
      </div>
      <GaCard>
        <div className={styles.profileCard}>
          <span className={styles.initialBadge} aria-hidden="true">
            {state.initial}
          </span>
          <div className={styles.profileText}>
            <h2 className={styles.name}>{state.name}</h2>
            <span className={styles.email}>{state.email}</span>
            <span className={styles.role}>{profileRoleLabel(state.role)}</span>
          </div>
        </div>
      </GaCard>
      <div className={styles.metrics}>
        <Metric label="총 계약" value={state.totalContracts} tint="#EAF2FF" color="#2C63B6" />
        <Metric label="영업활동" value={state.totalActivities} tint="#E9F8F1" color="#15825F" />
      </div>
      <GaCard>
        <h3 className={styles.cardTitle}>내 정보</h3>
        <dl className={styles.rows}>
          <InfoRow label="연락처" value={state.contact} />
          <InfoRow label="소속 지점" value={state.branchName} />
          <InfoRow label="지역" value={state.region} />
          <InfoRow label="사업자번호" value={state.bizNumber} />
          <InfoRow label="가입일" value={state.joinedAt} />
        </dl>
      </GaCard>
      <GaCard>
        <h3 className={styles.cardTitle}>활동 통계</h3>
        <dl className={styles.rows}>
          <InfoRow label="이번 달 계약" value={`${state.monthlyContracts}건`} />
        </dl>
      </GaCard>
      <GaButton label="로그아웃" isOutlined height={48} onPressed={logout} />
    </div>
  );
  return <AppScaffold body={body} />;
}
