import { memo } from 'react';
import { MdPerson } from 'react-icons/md';
import { DateFormatters } from '../../../../core/utils/date_formatters';
import type { ResponsiveExtension } from '../../../../ui_kit/responsive';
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

// The card's design sizes, as its style sheet draws them: padding, avatar, the three text lines
// (line heights) and the gaps between them, the border.
const PADDING_Y = 14;
const AVATAR = 44;
const TEXT_LINES = 21 + 17 + 16;
const TEXT_GAPS = 2 * 2;
const BORDERS = 2;

/** A card's height on this screen, in CSS pixels: a list of fixed rows lays them out by it. */
export function memberCardHeight({ w, h, sp }: typeof ResponsiveExtension): number {
  const content = Math.max(w(AVATAR), sp(TEXT_LINES) + TEXT_GAPS);
  return Math.ceil(2 * h(PADDING_Y) + content + BORDERS);
}

/**
 * One member row; `onTap` null leaves it inert (a member without a user id opens nothing).
 * `height` fixes its height (the content stays centred).
 */
export const MemberCard = memo(function MemberCard({
  member,
  onTap,
  height,
}: {
  member: BranchMember;
  onTap: ((member: BranchMember) => void) | null;
  height?: number;
}) {
  const { pressProps } = usePressFeedback({ enabled: onTap !== null });
  const fixed = height === undefined ? undefined : { height };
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
      <div className={styles.memberCard} style={fixed} data-testid="member-card">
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
      style={{ ...pressProps.style, ...fixed }}
      onClick={() => onTap(member)}
    >
      {content}
    </button>
  );
});
