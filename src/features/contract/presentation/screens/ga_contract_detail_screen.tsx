/*
 * Shows one contract, read-only, from the state of the shared contract view model. Opening the
 * screen asks the view model to load the id, and the store's loading flag and selected contract
 * then decide between the spinner, the not-found text and the contract body. Because the view
 * model outlives the screen, its selection may belong to an earlier visit, so a local flag holds
 * back the contract until the load for this visit has been started.
 */
import { useLayoutEffect, useState } from 'react';
import { MdCheckCircle, MdRadioButtonUnchecked } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { DateFormatters } from '../../../../core/utils/date_formatters';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import { GaCard } from '../../../../widgets/ga_card';
import { contractViewModelProvider } from '../../contract_provider';
import type { Contract } from '../../domain/entities/contract';
import { contractDetailStatus, contractTypeLabel } from '../widgets/contract_status';
import styles from './ga_contract_detail_screen.module.css';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * Draws the cards for a loaded contract. The items card appears only when there are items, and the
 * signature card only when the signature text is not null; the signing time sits inside that card,
 * so a time without a signature is not shown. Items are keyed by their index, which works because
 * a contract's item list is frozen and does not reorder.
 */
function ContractBody({ contract }: { contract: Contract }) {
  // Gives the label and both colours of the pill for the raw status text.
  const pill = contractDetailStatus(contract.status);
  return (
    <div className={styles.content}>
      <div className={styles.pillRow}>
        <span
          className={styles.pill}
          style={{ color: pill.text, background: pill.background }}
          data-testid="contract-status"
        >
          {pill.label}
        </span>
      </div>
      <GaCard>
        <h2 className={styles.cardTitle}>계약 정보</h2>
        <InfoRow label="계약 유형" value={contractTypeLabel(contract.contractType)} />
        <InfoRow label="상호명" value={contract.brandName} />
        <InfoRow label="대표자" value={contract.ownerName} />
        <InfoRow label="연락처" value={contract.contact} />
        <InfoRow label="사업자번호" value={contract.bizNumber} />
        <InfoRow label="주소" value={contract.bizAddress} />
      </GaCard>
      {contract.consentItems.length > 0 && (
        <GaCard>
          <h2 className={styles.cardTitle}>동의 내역</h2>
          {contract.consentItems.map((item, i) => (
            <div key={i} className={styles.item}>
              {item.agreed ? (
                <MdCheckCircle size={20} color="#1F9D7A" aria-label="동의" />
              ) : (
                <MdRadioButtonUnchecked size={20} color="#8E9AAF" aria-label="미동의" />
              )}
              <span className={styles.itemTitle}>{item.title}</span>
              <GaBadge
                label={item.isRequired ? '필수' : '선택'}
                type={item.isRequired ? GaBadgeType.required : GaBadgeType.optional}
              />
            </div>
          ))}
        </GaCard>
      )}
      {contract.signatureText !== null && (
        <GaCard>
          <h2 className={styles.cardTitle}>서명</h2>
          <div className={styles.signature}>{contract.signatureText}</div>
          {contract.signedAt !== null && (
            <p className={styles.signedAt}>
              {`서명 일시: ${DateFormatters.formatDateTime(contract.signedAt)}`}
            </p>
          )}
        </GaCard>
      )}
      <GaCard>
        <h2 className={styles.cardTitle}>계약 기간</h2>
        <InfoRow label="시작일" value={KstFormatter.formatKorean(contract.startsAt)} />
        <InfoRow label="종료일" value={KstFormatter.formatKorean(contract.endsAt)} />
        <InfoRow label="담당자" value={contract.managerName} />
      </GaCard>
    </div>
  );
}

/** "/contracts/:id": one contract, read-only. */
export function GaContractDetailScreen({ id }: { id: string }) {
  // The view model itself is only read; re-rendering comes from the two store selections below.
  const viewModel = useRead(contractViewModelProvider);
  const isLoading = useStoreSelector(viewModel.store, (s) => s.isLoading);
  const contract = useStoreSelector(viewModel.store, (s) => s.selectedContract);

  // The load starts before the first paint, and until it has the page draws no contract: the
  // one opened last time is still selected.
  const [started, setStarted] = useState(false);
  // A layout effect runs before the browser paints, whereas a plain effect could let a frame
  // through first. A changed id runs it again and loads the new contract. The flag only ever turns
  // true, so it covers the time from mount to this first call.
  useLayoutEffect(() => {
    // The promise is not awaited; the outcome reaches the page through the store.
    void viewModel.loadContract(id);
    setStarted(true);
  }, [viewModel, id]);

  let body;
  // The flag is needed beside `isLoading`, since in the first render the load has not been called
  // yet: `isLoading` can be false while an earlier contract is still selected. Both tests come
  // before the null check, so the not-found text does not flash up while a load is running.
  if (isLoading || !started) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (contract === null) {
    // Reached when the load has ended with nothing selected, as when the read fails and the list
    // has no such record either.
    body = <div className={styles.center}>계약 정보를 불러올 수 없습니다</div>;
  } else {
    body = <ContractBody contract={contract} />;
  }

  return (
    <AppScaffold
      backgroundColor="#F3F8FF"
      appBar={
        <DeDerBar
          title="계약 상세"
          showBack
          action={
            started && contract !== null ? (
              <span className={styles.number} data-testid="contract-number">
                {contract.contractNumber}
              </span>
            ) : undefined
          }
        />
      }
      body={body}
    />
  );
}
