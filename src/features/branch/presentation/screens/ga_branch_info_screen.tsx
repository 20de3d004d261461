/*
 * Shows the user's branch with its basic data, this month's three figures and a button to the
 * member list. The screen starts a load when it mounts and takes the loading flag and the branch
 * from the view model's store. Those two values choose between a spinner, a message and
 * `BranchBody`, which only renders what it is given. A failed reload therefore leaves the branch
 * on screen, and the message appears only when there is none.
 */
import { useEffect } from 'react';
import { MdBusinessCenter, MdPeople } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { branchViewModelProvider } from '../../branch_provider';
import type { Branch } from '../../domain/entities/branch';
import { BranchSpinner } from '../widgets/branch_spinner';
import { InfoRow } from '../../../../widgets/info_row';
import styles from './branch_screens.module.css';

/**
 * Covers any case with neither a branch nor a running load; the cause of a failure is not told
 * apart.
 */
export const BRANCH_UNAVAILABLE_MESSAGE = '지점 정보를 불러올 수 없습니다';

/**
 * Colours are set inline because they differ from tile to tile. The value stands before the label,
 * and the screen's test relies on that order when it reads the label as the value's next sibling.
 */
function MiniMetric({
  label,
  value,
  background,
  foreground,
}: {
  label: string;
  value: string;
  background: string;
  foreground: string;
}) {
  return (
    <div className={styles.metric} style={{ background, color: foreground }}>
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}

/**
 * Expects a loaded branch, so it has no empty state, and leaves navigation to the caller. The
 * status badge has two outcomes only: a 'PAUSED' branch is shown as 비활성.
 */
function BranchBody({ branch, onMembers }: { branch: Branch; onMembers: () => void }) {
  return (
    <div className={styles.content}>
      <GaCard>
        <div className={styles.header}>
          <span className={styles.headerBadge} aria-hidden="true">
            <MdBusinessCenter size={28} />
          </span>
          <div className={styles.headerText}>
            <h2 className={styles.branchName}>{branch.name}</h2>
            <span className={styles.branchCode}>{`지점코드: ${branch.branchCode}`}</span>
          </div>
        </div>
      </GaCard>
      <GaCard>
        <h3 className={styles.cardTitle}>기본 정보</h3>
        <dl className={styles.rows}>
          <InfoRow label="지점장" value={branch.managerName} />
          <InfoRow label="지역" value={branch.region} />
          <InfoRow label="주소" value={branch.address} />
          <InfoRow label="연락처" value={branch.phone} />
          <InfoRow label="사업자번호" value={branch.bizNumber} />
          <InfoRow
            label="상태"
            value={
              branch.isActive ? (
                <GaBadge label="활성" type={GaBadgeType.completed} />
              ) : (
                <GaBadge label="비활성" type={GaBadgeType.expired} />
              )
            }
          />
        </dl>
      </GaCard>
      <GaCard>
        <h3 className={styles.cardTitle}>이번 달 성과</h3>
        <div className={styles.metrics}>
          <MiniMetric
            label="신규 계약"
            value={String(branch.monthlyContracts)}
            background="#EAF2FF"
            foreground="#2C63B6"
          />
          <MiniMetric
            label="영업 활동"
            value={String(branch.monthlyActivities)}
            background="#E9F8F1"
            foreground="#15825F"
          />
          <MiniMetric
            label="팀원 수"
            value={String(branch.memberCount)}
            background="#FFF3E6"
            foreground="#C26A12"
          />
        </div>
      </GaCard>
      <GaButton label="팀원 관리" icon={MdPeople} isOutlined onPressed={onMembers} />
    </div>
  );
}

/** "/branch" (tab root) and "/profile/branch" (with back): the user's branch. */
export function GaBranchInfoScreen({ showBack }: { showBack: boolean }) {
  const vm = useRead(branchViewModelProvider);
  const isLoading = useStoreSelector(vm.store, (s) => s.isLoading);
  const branch = useStoreSelector(vm.store, (s) => s.branch);
  const router = useAppRouter();

  useEffect(() => {
    // The outcome is read from the store, not from this promise. It must not be returned from the
    // effect, since React takes a returned value for a cleanup function.
    void vm.loadBranch();
  }, [vm]);

  // By the second test nothing is loading, and by the last one a branch is known to exist, which
  // is what lets it be passed on as non-null.
  let body;
  // A reload keeps what is shown until its answer replaces it; the spinner is for a first load.
  if (isLoading && !branch) body = <BranchSpinner />;
  else if (!branch) body = <div className={styles.centerText}>{BRANCH_UNAVAILABLE_MESSAGE}</div>;
  else body = <BranchBody branch={branch} onMembers={() => void router.push('/branch/members')} />;

  return <AppScaffold appBar={<DeDerBar title="지점 정보" showBack={showBack} />} body={body} />;
}
