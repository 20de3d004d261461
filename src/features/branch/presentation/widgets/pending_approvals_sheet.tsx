/*
 * Shows the people waiting to join and reports the manager's choice without carrying it out. The
 * request arrives as a promise; an effect awaits it and stores the rows, and a spinner stands in
 * until then. The approve and reject buttons hand a PendingAction to close, which is how the
 * choice leaves the sheet.
 */
import { useEffect, useState } from 'react';
import { MdPerson } from 'react-icons/md';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import type { PendingMember } from '../../domain/entities/pending_member';
import { BranchSpinner } from './branch_spinner';
import styles from './branch_widgets.module.css';

/** What the manager chose in the sheet; the member list carries it out. */
export interface PendingAction {
  readonly kind: 'approve' | 'reject';
  /**
   * Comes from a row that has an id: rows whose id is null are listed without buttons.
   */
  readonly id: string;
  readonly name: string;
}

/**
 * The people waiting to join. `pending` is the request started when the sheet opened (a failed
 * one gives an empty list); a button closes the sheet with its action.
 */
export function PendingApprovalsSheet({
  pending,
  close,
}: {
  /**
   * Must resolve even when the request fails, since the rows leave null only through a resolved
   * value.
   */
  pending: Promise<readonly PendingMember[]>;
  close: (action?: PendingAction) => void;
}) {
  // null means the answer is still awaited and draws the spinner; an empty array means nobody is
  // waiting and draws the empty text.
  const [rows, setRows] = useState<readonly PendingMember[] | null>(null);
  const work = useAsyncWork();
  // Runs again when `pending` is a different promise, so the opener must pass the same one on each
  // render; one created inline would restart the work every time.
  useEffect(() => {
    void work.run('rows', async (task) => {
      const items = await pending;
      // Checked after the await because the task may have ended in the meantime; its rows are then
      // dropped.
      if (task.live) setRows(items);
    });
  }, [work, pending]);

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label="가입 승인 대기"
      data-testid="pending-sheet"
    >
      {rows === null ? (
        <BranchSpinner height={200} />
      ) : (
        <>
          <div className={styles.handle} aria-hidden="true" />
          <h2 className={styles.sheetTitle}>가입 승인 대기</h2>
          <p className={styles.sheetLine}>{`${rows.length}명이 가입 승인을 기다리고 있습니다`}</p>
          {rows.length === 0 ? (
            <p className={styles.pendingEmpty}>승인 대기 중인 팀원이 없습니다</p>
          ) : (
            <ul className={styles.pendingList}>
              {rows.map((row, i) => (
                <li
                  key={`${i}:${row.id ?? ''}`}
                  className={styles.pendingRow}
                  data-testid="pending-row"
                >
                  <span className={styles.pendingIcon} aria-hidden="true">
                    <MdPerson size={22} />
                  </span>
                  <span className={styles.pendingText}>
                    <span className={styles.pendingName}>{row.name}</span>
                    <span>{row.email}</span>
                    {row.phone !== '' && <span>{row.phone}</span>}
                  </span>
                  {row.id !== null && (
                    <>
                      <button
                        type="button"
                        className={`${styles.smallButton} ${styles.approve}`}
                        onClick={() => close({ kind: 'approve', id: row.id ?? '', name: row.name })}
                      >
                        승인
                      </button>
                      <button
                        type="button"
                        className={`${styles.smallButton} ${styles.reject}`}
                        onClick={() => close({ kind: 'reject', id: row.id ?? '', name: row.name })}
                      >
                        거절
                      </button>
                    </>
                  )}
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}
