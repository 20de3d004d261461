/*
 * Shows the recent contracts as a list of buttons, or a short text when there are none.
 * RecentContractList reads the clock once and hands that instant to its tiles; each tile turns the
 * status code into a label, a badge type and an icon colour through contractStatusLook, and opens
 * the consent detail page by the contract's id. The list is drawn as given, with no sorting or
 * cutting here.
 */
import type { CSSProperties } from 'react';
import { MdStore } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { clockProvider } from '../../../../core/clock';
import { useRead } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import type { RecentContract } from '../../domain/entities/dashboard_stats';
import styles from './dashboard_widgets.module.css';

interface StatusLook {
  readonly label: string;
  readonly badge: GaBadgeType;
  /**
   * Goes to the icon alone, through --status-color; the badge is given its type instead.
   */
  readonly color: string;
}

/**
 * Several codes share a look: PENDING_SIGNATURE and SUBMITTED both read "심사중", ACTIVE and APPROVED
 * both "체결". A label therefore cannot be turned back into a code.
 */
const STATUS_LOOKS: ReadonlyMap<string, StatusLook> = new Map([
  ['DRAFT', { label: '작성중', badge: GaBadgeType.expired, color: '#6B7280' }],
  ['PENDING_SIGNATURE', { label: '심사중', badge: GaBadgeType.pending, color: '#EAB308' }],
  ['SUBMITTED', { label: '심사중', badge: GaBadgeType.pending, color: '#EAB308' }],
  ['SIGNED', { label: '서명완료', badge: GaBadgeType.positive, color: '#10B981' }],
  ['ACTIVE', { label: '체결', badge: GaBadgeType.completed, color: '#10B981' }],
  ['APPROVED', { label: '체결', badge: GaBadgeType.completed, color: '#10B981' }],
  ['REJECTED', { label: '반려', badge: GaBadgeType.negative, color: '#EF4444' }],
  ['EXPIRED', { label: '만료', badge: GaBadgeType.expired, color: '#3B82F6' }],
  ['TERMINATED', { label: '해지', badge: GaBadgeType.negative, color: '#3B82F6' }],
]);

/** Text, badge type and icon colour of a contract status, by exact code; others verbatim. */
export function contractStatusLook(status: string): StatusLook {
  // The lookup is case-sensitive: "active" misses the map and is shown as "active" with the
  // expired badge, not as "체결".
  return (
    STATUS_LOOKS.get(status) ?? { label: status, badge: GaBadgeType.expired, color: '#3B82F6' }
  );
}

function ContractTile({ contract, now }: { contract: RecentContract; now: Date }) {
  const router = useAppRouter();
  const look = contractStatusLook(contract.status);
  return (
    <button
      type="button"
      className={styles.contract}
      onClick={() => void router.push(AppPaths.consentDetail(contract.id))}
    >
      <span
        className={styles.contractIcon}
        style={{ '--status-color': look.color } as CSSProperties}
        aria-hidden="true"
      >
        <MdStore size={19} />
      </span>
      <span className={styles.contractText}>
        <span className={styles.contractTitle}>{contract.title}</span>
        <span className={styles.contractMeta}>
          {`${contract.ownerName} · ${KstFormatter.formatRelative(contract.createdAt, now)}`}
        </span>
      </span>
      <GaBadge label={look.label} type={look.badge} />
    </button>
  );
}

/** The three latest contracts; each opens its consent record. */
export function RecentContractList({ contracts }: { contracts: readonly RecentContract[] }) {
  // The provider holds a function, hence the second call. One instant per render keeps the
  // relative times of the tiles consistent with each other; they move on only when the list
  // renders again.
  const now = useRead(clockProvider)();
  // The heading stays even for an empty list. The index in the key keeps keys unique should the
  // same id occur twice.
  return (
    <section>
      <h2 className={styles.sectionTitle}>최근 계약</h2>
      {contracts.length === 0 ? (
        <div className={styles.empty}>최근 계약이 없습니다</div>
      ) : (
        <div className={styles.contracts}>
          {contracts.map((c, i) => (
            <ContractTile key={`${i}:${c.id}`} contract={c} now={now} />
          ))}
        </div>
      )}
    </section>
  );
}
