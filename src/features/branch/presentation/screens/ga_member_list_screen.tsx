import { useCallback, useEffect, useRef } from 'react';
import { MdGroupAdd, MdPeople, MdPersonAdd } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { useResponsive } from '../../../../ui_kit/responsive';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useMountedRef } from '../../../../widgets/use_mounted_ref';
import { VirtualList } from '../../../../widgets/virtual_list';
import { branchViewModelProvider } from '../../branch_provider';
import { BranchRemoteDataSource } from '../../data/datasources/branch_remote_datasource';
import type { BranchMember } from '../../domain/entities/branch_member';
import { BranchSpinner } from '../widgets/branch_spinner';
import { InviteMemberSheet, OPEN_PENDING } from '../widgets/invite_member_sheet';
import { MemberCard, memberCardHeight } from '../widgets/member_card';
import { PendingApprovalsSheet, type PendingAction } from '../widgets/pending_approvals_sheet';
import styles from './branch_screens.module.css';

export const NO_MEMBERS_MESSAGE = '등록된 팀원이 없습니다';
export const APPROVE_FAILED_MESSAGE = '승인에 실패했습니다';
export const REJECT_FAILED_MESSAGE = '거절에 실패했습니다';

export const approvedMessage = (name: string) => `${name}님이 팀원으로 추가되었습니다`;
export const rejectedMessage = (name: string) => `${name}님의 가입이 거절되었습니다`;

/** "/branch/members" and "/profile/members": the branch's members, invitations and approvals. */
export function GaMemberListScreen() {
  const vm = useRead(branchViewModelProvider);
  const api = useRead(apiClientProvider);
  const isLoading = useStoreSelector(vm.store, (s) => s.isLoading);
  const members = useStoreSelector(vm.store, (s) => s.members);
  const router = useAppRouter();
  const scale = useResponsive();
  const mounted = useMountedRef();
  const started = useRef(false);
  // One sheet at a time: a second tap before the first opens does nothing.
  const sheetOpen = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vm.loadBranch();
    void vm.loadMembers();
  }, [vm]);

  const runAction = async (dataSource: BranchRemoteDataSource, action: PendingAction) => {
    const approve = action.kind === 'approve';
    try {
      if (approve) await dataSource.approveMember(action.id);
      else await dataSource.rejectMember(action.id);
    } catch {
      if (!mounted.current) return;
      GaToast.show(approve ? APPROVE_FAILED_MESSAGE : REJECT_FAILED_MESSAGE, GaToastType.error);
      return;
    }
    if (!mounted.current) return;
    if (approve) {
      GaToast.show(approvedMessage(action.name));
      void vm.loadMembers();
    } else {
      GaToast.show(rejectedMessage(action.name));
    }
  };

  const openPending = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const dataSource = new BranchRemoteDataSource(api);
    const pending = dataSource.getPendingApprovals();
    // A failure shows as an empty list in the sheet.
    pending.catch(() => undefined);
    const action = await router.showDialog<PendingAction>(
      (close) => <PendingApprovalsSheet pending={pending} close={close} />,
      { placement: 'bottom' },
    );
    sheetOpen.current = false;
    if (action && mounted.current) await runAction(dataSource, action);
  };

  const openInvite = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const branch = vm.state.branch;
    const next = await router.showDialog<typeof OPEN_PENDING>(
      (close) => <InviteMemberSheet branch={branch} close={close} />,
      { placement: 'bottom' },
    );
    sheetOpen.current = false;
    if (next === OPEN_PENDING && mounted.current) await openPending();
  };

  const openMember = useCallback(
    (member: BranchMember) => void router.push(AppPaths.branchMember(member.userId), member),
    [router],
  );

  const actions = (
    <div className={styles.barActions}>
      <button
        type="button"
        className={styles.barAction}
        aria-label="초대"
        onClick={() => void openInvite()}
      >
        <MdGroupAdd size={22} aria-hidden="true" />
        <span aria-hidden="true">초대</span>
      </button>
      <button
        type="button"
        className={styles.barAction}
        aria-label="승인"
        onClick={() => void openPending()}
      >
        <MdPersonAdd size={22} aria-hidden="true" />
        <span aria-hidden="true">승인</span>
      </button>
    </div>
  );

  let body;
  if (isLoading) body = <BranchSpinner />;
  else if (members.length === 0)
    body = (
      <div className={styles.centerText}>
        <MdPeople size={48} className={styles.emptyIcon} aria-hidden="true" />
        {NO_MEMBERS_MESSAGE}
      </div>
    );
  else {
    // A large branch has thousands of members: only the rows in view are drawn.
    const cardHeight = memberCardHeight(scale);
    body = (
      <VirtualList
        items={members}
        rowHeight={cardHeight + scale.h(10)}
        itemKey={(member) => member.userId}
        className={styles.memberList}
        testId="member-list"
        renderItem={(member) => (
          <MemberCard
            member={member}
            height={cardHeight}
            onTap={member.userId === '' ? null : openMember}
          />
        )}
      />
    );
  }

  return (
    <AppScaffold appBar={<DeDerBar title="팀원 관리" showBack action={actions} />} body={body} />
  );
}
