/*
 * Shows one member's profile, figures and first ten sales activities from two independent sources.
 * The statistics live in a view model looked up by user id; the activities are fetched by the
 * screen into its own state. A spinner fills the page only while both are loading. After that each
 * part shows what has arrived, and the figure cards fall back from the statistics to the member or
 * the activity list.
 */
import { useCallback, useEffect, useState } from 'react';
import { MdEmail, MdLocationOn, MdPhone, MdStickyNote2 } from 'react-icons/md';
import type { IconType } from 'react-icons';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import { GaCard } from '../../../../widgets/ga_card';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { branchRepositoryProvider, memberDetailViewModelProvider } from '../../branch_provider';
import type { BranchMember } from '../../domain/entities/branch_member';
import type { MemberActivity } from '../../domain/entities/member_activity';
import type { MemberStats } from '../../domain/entities/member_stats';
import { BranchSpinner } from '../widgets/branch_spinner';
import { InfoRow } from '../../../../widgets/info_row';
import styles from './branch_screens.module.css';
import { ownEntry } from '../../../../core/own_entry';

/**
 * Anchored at both ends, so the whole text has to match. It checks only the grouping and the hex
 * digits, not the version or variant digits.
 */
const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * Limits the rows, not the count: 25 activities give ten rows under a heading that says 25건.
 */
const SHOWN_ACTIVITIES = 10;

export function isUuid(text: string): boolean {
  return UUID_RE.test(text);
}

/** A whole percentage; a half goes away from zero (-2.5 is -3). */
export function roundRate(rate: number): number {
  // For -2.5 this is -1 times 3, so -3, where `Math.round(-2.5)` alone gives -2. The `|| 0` turns
  // -0 into 0, as for -0.4, and also NaN.
  return Math.sign(rate) * Math.round(Math.abs(rate)) || 0;
}

/** "2025.3.7" in Korea time. */
export function activityDateText(instant: Date): string {
  // Month and day are not padded. 23:30 UTC on 6 March 2025 is already the 7th in Korea and gives
  // "2025.3.7".
  const c = KstFormatter.toKstComponents(instant);
  return `${c.year}.${c.month}.${c.day}`;
}

const ACTIVITY_ICONS: Readonly<Record<string, IconType>> = {
  CALL: MdPhone,
  VISIT: MdLocationOn,
  EMAIL: MdEmail,
};

/**
 * Keys are the server's result codes and match exactly; a code without an entry falls to
 * `UNDECIDED_BADGE`.
 */
const RESULT_BADGES: Readonly<Record<string, { label: string; type: GaBadgeType }>> = {
  ACTIVE: { label: '적극', type: GaBadgeType.completed },
  NEUTRAL: { label: '중립', type: GaBadgeType.pending },
  REJECTED: { label: '거절', type: GaBadgeType.negative },
  REVISIT_REQUESTED: { label: '재방문요청', type: GaBadgeType.optional },
};
const UNDECIDED_BADGE = { label: '미정', type: GaBadgeType.expired };

/**
 * Plain indexing would also find inherited properties: a type of 'constructor' would give a
 * function instead of falling back to the note icon.
 */
export function memberActivityIcon(type: string): IconType {
  return ownEntry(ACTIVITY_ICONS, type) ?? MdStickyNote2;
}

export function resultBadge(result: string | null): { label: string; type: GaBadgeType } {
  return (result !== null ? ownEntry(RESULT_BADGES, result) : undefined) ?? UNDECIDED_BADGE;
}

/**
 * Any role other than 'BRANCH_MANAGER', an empty one included, is labelled 팀장.
 */
function ProfileSection({ member }: { member: BranchMember }) {
  // `Array.from` splits by code point, so a first character outside the basic plane, such as an
  // emoji, is not cut in half as `displayName[0]` would do.
  const initial = member.displayName === '' ? '?' : Array.from(member.displayName)[0];
  return (
    <GaCard>
      <div className={styles.profileTop}>
        <span className={styles.initialTile} aria-hidden="true">
          {initial}
        </span>
        <div>
          <h2 className={styles.profileName}>{member.displayName}</h2>
          <div className={styles.badges}>
            {member.roleInBranch === 'BRANCH_MANAGER' ? (
              <GaBadge label="지점장" type={GaBadgeType.completed} />
            ) : (
              <GaBadge label="팀장" type={GaBadgeType.positive} />
            )}
            {member.isActive ? (
              <GaBadge label="활성" type={GaBadgeType.positive} />
            ) : (
              <GaBadge label="비활성" type={GaBadgeType.optional} />
            )}
          </div>
        </div>
      </div>
      <dl className={styles.rows}>
        <InfoRow label="연락처" value={member.phone} />
        <InfoRow label="합류일" value={KstFormatter.formatKorean(member.joinedAt)} />
      </dl>
    </GaCard>
  );
}

/**
 * The label is also part of the test id, so rewording it changes what the tests look up.
 */
function StatCard({ label, value, unit }: { label: string; value: number; unit: string }) {
  return (
    <div className={styles.statCard} data-testid={`stat-${label}`}>
      <span className={styles.statLabel}>{label}</span>
      <span>
        <span className={styles.statValue}>{value}</span>
        <span className={styles.statUnit}>{unit}</span>
      </span>
    </div>
  );
}

/**
 * Has no fallback figures, so the caller renders it only once statistics exist.
 */
function CumulativeStatsCard({ stats }: { stats: MemberStats }) {
  const c = stats.cumulative;
  return (
    <GaCard>
      <h3 className={styles.cardTitle}>누적 실적</h3>
      <dl className={styles.rows}>
        <InfoRow label="총 계약" value={`${c.totalContracts}건`} />
        <InfoRow label="총 영업활동" value={`${c.totalActivities}건`} />
        <InfoRow label="총 파이프라인" value={`${c.pipelineCount}건`} />
      </dl>
    </GaCard>
  );
}

/**
 * A null `onTap` makes the row a plain `div`, so an activity that cannot be opened is not offered
 * as a button to keyboard or screen reader users.
 */
function ActivityRow({
  activity,
  onTap,
}: {
  activity: MemberActivity;
  onTap: (() => void) | null;
}) {
  const Icon = memberActivityIcon(activity.activityType);
  const badge = resultBadge(activity.result);
  const content = (
    <>
      <span className={styles.activityIcon} aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className={styles.activityText}>
        <span className={styles.activityTitleLine}>
          <span className={styles.activityTitle}>{activity.title}</span>
          <GaBadge label={badge.label} type={badge.type} />
        </span>
        <span className={styles.activityDate}>{activityDateText(activity.createdAt)}</span>
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.activityRow} onClick={onTap} data-testid="activity-row">
      {content}
    </button>
  ) : (
    <div className={styles.activityRow} data-testid="activity-row">
      {content}
    </div>
  );
}

/** "/branch/members/{userId}": one member's card, figures and sales activities. */
export function GaMemberDetailScreen({ member }: { member: BranchMember }) {
  const repository = useRead(branchRepositoryProvider);
  const router = useAppRouter();
  const work = useAsyncWork();
  // The first read of this member starts its one statistics load.
  const vm = useRead(memberDetailViewModelProvider(member.userId));
  const statsLoading = useStoreSelector(vm.store, (s) => s.isLoading);
  const stats = useStoreSelector(vm.store, (s) => s.stats);
  const loadsActivities = isUuid(member.userId);
  const [activities, setActivities] = useState<readonly MemberActivity[]>([]);
  // Starts true only when a request will follow. For the id "42" `loadActivities` returns early
  // and would never reset a true, so the activity spinner would stay for good.
  const [activitiesLoading, setActivitiesLoading] = useState(loadsActivities);

  // `task.live` is tested after the await, so a superseded run can neither replace the newer list
  // nor end its loading state. The catch takes in replies of the wrong shape as well as failed
  // requests, and the list keeps its previous value.
  const loadActivities = useCallback(() => {
    if (!loadsActivities) return;
    void work.run('activities', async (task) => {
      try {
        const list = await repository.getMemberActivities(member.userId, task.signal);
        if (task.live) setActivities(list);
      } catch {
        // No message: the page shows no activities.
      }
      // Placed after the catch so that success and failure both end the spinner. The flag is not
      // raised again for a reload, so the shown rows stay until the new list replaces them.
      if (task.live) setActivitiesLoading(false);
    });
  }, [work, repository, member.userId, loadsActivities]);

  // Every opening reads them afresh; a later start supersedes an earlier one.
  useEffect(loadActivities, [loadActivities]);
  useReloadOnWrite(['salesActivities'], loadActivities);

  // Needs both flags, so the page appears as soon as one source is done. For an id that is not a
  // UUID the second flag is false from the start, and the page shows at once.
  if (statsLoading && activitiesLoading) {
    return (
      <AppScaffold appBar={<DeDerBar title="팀원 상세" showBack />} body={<BranchSpinner />} />
    );
  }

  // Undefined as long as there are no statistics. The `??` fallbacks below keep a real zero: 0
  // monthly contracts show as 0, not as the member's own count.
  const monthly = stats?.monthly;
  // The row keys join index and id, because several activities may have an empty id.
  const body = (
    <div className={styles.content}>
      <ProfileSection member={member} />
      <div className={styles.metrics}>
        <StatCard label="계약 건수" value={monthly?.contracts ?? member.contractCount} unit="건" />
        <StatCard label="영업활동" value={monthly?.activities ?? activities.length} unit="건" />
        <StatCard label="달성률" value={roundRate(monthly?.achievementRate ?? 0)} unit="%" />
      </div>
      {stats && <CumulativeStatsCard stats={stats} />}
      <GaCard>
        <h3 className={styles.cardTitle}>{`영업활동 (${activities.length}건)`}</h3>
        {activitiesLoading ? (
          <BranchSpinner height={120} />
        ) : activities.length === 0 ? (
          <p className={styles.emptyLine}>영업활동이 없습니다</p>
        ) : (
          <ul className={styles.activityList}>
            {activities.slice(0, SHOWN_ACTIVITIES).map((a, i) => (
              <li key={`${i}:${a.id}`}>
                <ActivityRow
                  activity={a}
                  onTap={a.id === '' ? null : () => void router.push(AppPaths.salesDetail(a.id))}
                />
              </li>
            ))}
          </ul>
        )}
      </GaCard>
    </div>
  );

  return <AppScaffold appBar={<DeDerBar title="팀원 상세" showBack />} body={body} />;
}
