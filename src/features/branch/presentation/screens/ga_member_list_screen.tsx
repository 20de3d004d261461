/*
 * Draws the members held by the shared branch view model as a virtual list and runs the invite and
 * approval flows from two bar buttons. Mounting starts both loads, and their results come back
 * through the store selectors. A sheet closes with a value, and the function that opened it
 * carries on from there: the invite sheet can lead to the pending sheet, whose chosen action is
 * then sent. After a successful write the members reload through the 'branchMembers' change, not
 * through a direct call.
 */
import { useCallback, useEffect } from 'react';
import { MdGroupAdd, MdPeople, MdPersonAdd } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { useResponsive } from '../../../../ui_kit/responsive';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { VirtualList } from '../../../../widgets/virtual_list';
import { branchViewModelProvider } from '../../branch_provider';
import type { BranchMember } from '../../domain/entities/branch_member';
import { BranchSpinner } from '../widgets/branch_spinner';
import { InviteMemberSheet, OPEN_PENDING } from '../widgets/invite_member_sheet';
import { MemberCard, memberCardHeight } from '../widgets/member_card';
import { PendingApprovalsSheet, type PendingAction } from '../widgets/pending_approvals_sheet';
import styles from './branch_screens.module.css';

/**
 * One key for both sheets, so an open invite sheet also blocks the pending sheet and the other way
 * round.
 */
const SHEET = 'sheet';

export const NO_MEMBERS_MESSAGE = '등록된 팀원이 없습니다';
export const APPROVE_FAILED_MESSAGE = '승인에 실패했습니다';
export const REJECT_FAILED_MESSAGE = '거절에 실패했습니다';

export const approvedMessage = (name: string) => `${name}님이 팀원으로 추가되었습니다`;
export const rejectedMessage = (name: string) => `${name}님의 가입이 거절되었습니다`;

/** "/branch/members" and "/profile/members": the branch's members, invitations and approvals. */
export function GaMemberListScreen() {
  const vm = useRead(branchViewModelProvider);
  const isLoading = useStoreSelector(vm.store, (s) => s.isLoading);
  const members = useStoreSelector(vm.store, (s) => s.members);
  const router = useAppRouter();
  const work = useAsyncWork();
  const scale = useResponsive();

  useEffect(() => {
    // The loads run side by side. Neither promise is awaited, because the view model turns a
    // failed read into state.
    void vm.loadBranch();
    void vm.loadMembers();
  }, [vm]);

  // An approval or a rejection, from here or elsewhere, reloads the members.
  const reloadMembers = useCallback(() => void vm.loadMembers(), [vm]);
  // The view model records 'branchMembers' after the server has accepted a write, so a failed
  // approval causes no reload.
  useReloadOnWrite(['branchMembers'], reloadMembers);

  // Runs after the sheet has closed, so the outcome is reported by a toast over the list.
  const runAction = (action: PendingAction) =>
    work.run(undefined, async (task) => {
      const approve = action.kind === 'approve';
      const done = approve ? await vm.approveMember(action.id) : await vm.rejectMember(action.id);
      // The screen may have been left while the server was answering. Then no toast is shown,
      // though the write itself still stands.
      if (!task.live) return;
      if (!done) {
        GaToast.show(approve ? APPROVE_FAILED_MESSAGE : REJECT_FAILED_MESSAGE, GaToastType.error);
      } else {
        GaToast.show(approve ? approvedMessage(action.name) : rejectedMessage(action.name));
      }
    });

  // One sheet at a time: a second tap before the first closes opens nothing, asks nothing.
  const openPending = async () => {
    // The request starts inside the guarded callback, so a swallowed tap sends none. The sheet
    // gets the promise and not the rows, so it can open before they arrive.
    const action = await work.runUnlessRunning(SHEET, () => {
      // A failure shows as an empty list in the sheet.
      const pending = vm.pendingApprovals();
      return router.showDialog<PendingAction>(
        (close) => <PendingApprovalsSheet pending={pending} close={close} />,
        { placement: 'bottom' },
      );
    });
    // There is no action when the sheet was dismissed or the tap was swallowed.
    if (action) await runAction(action);
  };

  const openInvite = async () => {
    const next = await work.runUnlessRunning(SHEET, () => {
      // Read once at opening: a sheet opened before the branch loads keeps its null branch and
      // shows a dash as the code.
      const branch = vm.state.branch;
      return router.showDialog<typeof OPEN_PENDING>(
        (close) => <InviteMemberSheet branch={branch} close={close} />,
        { placement: 'bottom' },
      );
    });
    // Has to wait until the guarded call has ended. Called from inside it, openPending would find
    // the sheet key still taken and open nothing.
    if (next === OPEN_PENDING) await openPending();
  };

  // The path is built from the user id, so a member without one must not get here; the list passes
  // null as onTap for such a card.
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

  // The empty text also covers a failed member load, because the view model sets the members to an
  // empty list in that case.
  let body;
  // A reload keeps what is shown until its answer replaces it; the spinner is for a first load.
  if (isLoading && members.length === 0) body = <BranchSpinner />;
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
    // Rows share one fixed height, the card plus a scaled gap of 10, from which the list can work
    // out positions without measuring. Card and row must use the same cardHeight or the gap
    // changes.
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

  // The bar stays outside the body, so inviting and approving work while the spinner or the empty
  // text is shown.
  return (
    <AppScaffold appBar={<DeDerBar title="팀원 관리" showBack action={actions} />} body={body} />
  );
}
