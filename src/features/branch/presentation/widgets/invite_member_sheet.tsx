/*
 * Draws the sheet that shows a branch code and lets the manager copy it, followed by numbered
 * joining steps. It keeps no state of its own: the branch and the close callback come in as props,
 * and copying goes through the platform's clipboard. The sheet ends through close, either with
 * OPEN_PENDING to move on to the waiting members or with no result.
 */
import { MdContentCopy, MdPersonAdd } from 'react-icons/md';
import { usePlatform } from '../../../../platform/platform_provider';
import { GaButton } from '../../../../widgets/ga_button';
import { GaToast } from '../../../../widgets/ga_toast';
import type { Branch } from '../../domain/entities/branch';
import styles from './branch_widgets.module.css';

const CODE_COPIED_MESSAGE = '지점 코드를 복사했습니다';

/**
 * Shown in array order and numbered from 1 by index. Each text is also its React key, so no two
 * may be equal.
 */
const INVITE_STEPS: readonly string[] = [
  '팀원이 GA 매니저 앱을 설치하고 회원가입을 진행합니다.',
  '가입 시 위 지점 코드를 입력하면 승인 대기 목록에 자동 등록됩니다.',
  '상단 "승인" 버튼에서 승인 처리하면 팀원으로 활성화됩니다.',
];

/** What the invite sheet closes with when the manager goes on to the waiting members. */
export const OPEN_PENDING = 'pending';

/**
 * The branch code to share. `branch` is what the member list held when the sheet opened; a
 * branch that loads later is not shown.
 */
export function InviteMemberSheet({
  branch,
  close,
}: {
  branch: Branch | null;
  close: (result?: typeof OPEN_PENDING) => void;
}) {
  const platform = usePlatform();

  const copy = async () => {
    if (!branch) return;
    const code = branch.branchCode;
    // An empty code is not written, so the clipboard keeps what it held and no toast claims a
    // copy.
    if (code === '') return;
    try {
      await platform.clipboard.writeText(code);
    } catch {
      // A rejected write ends here, so the haptic and the toast follow only a copy that succeeded.
      return;
    }
    // Not awaited, so the toast does not wait for the haptic to finish.
    void platform.haptics.impact('selection');
    GaToast.show(CODE_COPIED_MESSAGE);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="invite-title">
      <div className={styles.handle} aria-hidden="true" />
      <h2 id="invite-title" className={styles.sheetTitle}>
        팀원 초대
      </h2>
      <p className={styles.sheetLine}>아래 지점 코드를 공유하여 팀원을 초대하세요.</p>
      <div className={styles.codeBox}>
        <div className={styles.codeText}>
          <span className={styles.codeLabel}>지점 코드</span>
          <span className={styles.code} data-testid="branch-code">
            {branch ? branch.branchCode : '—'}
          </span>
          {branch && <span className={styles.codeBranch}>{branch.name}</span>}
        </div>
        <button
          type="button"
          className={branch ? styles.copyChip : `${styles.copyChip} ${styles.copyChipDisabled}`}
          aria-disabled={branch ? undefined : true}
          onClick={branch ? () => void copy() : undefined}
        >
          <MdContentCopy size={15} aria-hidden="true" />
          복사
        </button>
      </div>
      <ol className={styles.steps} aria-label="초대 방법">
        {INVITE_STEPS.map((text, i) => (
          <li key={text} className={styles.step}>
            <span className={styles.stepNumber} aria-hidden="true">
              {i + 1}
            </span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
      <GaButton
        label="승인 대기 확인"
        icon={MdPersonAdd}
        isOutlined
        height={48}
        onPressed={() => close(OPEN_PENDING)}
      />
      <button type="button" className={styles.textButton} onClick={() => close()}>
        닫기
      </button>
    </div>
  );
}
