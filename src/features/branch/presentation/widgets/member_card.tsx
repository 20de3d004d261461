import { memo } from 'react';
import { MdPerson } from 'react-icons/md';
import { DateFormatters } from '../../../../core/utils/date_formatters';
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import type { BranchMember } from '../../domain/entities/branch_member';
import styles from './branch_widgets.module.css';
import { ownEntry } from '../../../../core/own_entry';

const AVATAR_COLORS: Readonly<Record<string, string>> = {
  BRANCH_MANAGER: '#2C63B6',
  TEAM_LEADER: '#4A8AE8',
};
const OTHER_AVATAR_COLOR = '#5A6B80';

const ROLE_LABELS: Readonly<Record<string, string>> = {
  BRANCH_MANAGER: '지점장',
  TEAM_LEADER: '팀장',
};

export function memberRoleLabel(role: string): string {
  return ownEntry(ROLE_LABELS, role) ?? role;
}

export function memberAvatarColor(role: string): string {
  return ownEntry(AVATAR_COLORS, role) ?? OTHER_AVATAR_COLOR;
}

/** One member row; `onTap` null leaves it inert (a member without a user id opens nothing). */
export const MemberCard = memo(function MemberCard({
  member,
  onTap,
}: {
  member: BranchMember;
  onTap: ((member: BranchMember) => void) | null;
}) {
  const { pressProps } = usePressFeedback({ enabled: onTap !== null });
  const content = (
    <>
      <span
        className={styles.avatar}
        style={{ background: memberAvatarColor(member.roleInBranch) }}
        aria-hidden="true"
      >
        <MdPerson size={24} />
      </span>
      <span className={styles.memberText}>
        <span className={styles.memberName}>{member.displayName}</span>
        <span className={styles.memberLine}>
          {`${memberRoleLabel(member.roleInBranch)} · ${member.phone}`}
        </span>
        <span className={styles.memberMeta}>
          {`계약 ${member.contractCount}건 · 합류 ${DateFormatters.formatShortDate(member.joinedAt)}`}
        </span>
      </span>
      {member.isActive ? (
        <GaBadge label="활동중" type={GaBadgeType.completed} />
      ) : (
        <GaBadge label="비활성" type={GaBadgeType.expired} />
      )}
    </>
  );
  if (onTap === null) {
    return (
      <div className={styles.memberCard} data-testid="member-card">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.memberCard}
      data-testid="member-card"
      {...pressProps}
      onClick={() => onTap(member)}
    >
      {content}
    </button>
  );
});
