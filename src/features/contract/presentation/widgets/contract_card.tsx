/*
 * Draws one contract as a button that calls `onTap` when clicked. The status picks the colours and
 * the badge through the lookups of `contract_status`, while the contract type picks the icon. No
 * contract data is kept here; what is shown follows from the props.
 */
import { MdHandshake, MdOutlineDescription } from 'react-icons/md';
import { DateFormatters } from '../../../../core/utils/date_formatters';
import { GaBadge } from '../../../../widgets/ga_badge';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import type { Contract } from '../../domain/entities/contract';
import {
  contractCardIconColors,
  contractStatusBadgeType,
  contractStatusLabel,
  isPartnershipType,
} from './contract_status';
import styles from './contract_card.module.css';

/** One contract of the list: type icon, store, owner and type, date, status badge. */
export function ContractCard({ contract, onTap }: { contract: Contract; onTap: () => void }) {
  // `pressProps` is spread last on the button, so a prop of the same name in it would replace the
  // one written before it.
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  const colors = contractCardIconColors(contract.status);
  // `data-icon` below repeats this test, so the two must change together to keep the attribute
  // true to the icon drawn.
  const Icon = isPartnershipType(contract.contractType) ? MdHandshake : MdOutlineDescription;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="contract-card"
      {...pressProps}
    >
      <span
        className={styles.tile}
        style={{ background: colors.tile, color: colors.icon }}
        data-icon={isPartnershipType(contract.contractType) ? 'handshake' : 'document'}
        aria-hidden="true"
      >
        <Icon size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{contract.brandName}</span>
        <span className={styles.sub}>
          {contract.ownerName} · {contract.contractType}
        </span>
        <span className={styles.date}>{DateFormatters.formatShortDate(contract.createdAt)}</span>
      </span>
      <GaBadge
        label={contractStatusLabel(contract.status)}
        type={contractStatusBadgeType(contract.status)}
      />
    </button>
  );
}
