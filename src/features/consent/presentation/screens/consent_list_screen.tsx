/*
 * Shows the consent applications held by the shared view model and leads on to a record's detail
 * or to a new application. Mounting starts a load, and a finished write to consents starts
 * another; the screen then only renders what the store holds. It does no filtering itself, so the
 * view model decides which records appear. Starting a new application clears the wizard state in
 * that same view model before navigating.
 */
import { useCallback, useEffect } from 'react';
import { MdAdd, MdDescription, MdOutlineDescription } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useAppRouter, useRouteState } from '../../../../ui_kit/navigation';
import { GaBadge } from '../../../../widgets/ga_badge';
import { GaButton } from '../../../../widgets/ga_button';
import { GaDashboardBackButton } from '../../../../widgets/ga_dashboard_back_button';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import { useReloadOnWrite } from '../../../../widgets/use_async_work';
import { VirtualList } from '../../../../widgets/virtual_list';
import { consentViewModelProvider } from '../../consent_provider';
import type { Consent } from '../../domain/entities/consent';
import { consentListStatus } from '../widgets/consent_status';
import styles from './consent_list_screen.module.css';

/**
 * One fixed height in pixels is passed for all rows, so a style change that makes the card taller
 * or shorter needs this number changed with it.
 */
const ROW_HEIGHT = 86;

function EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <div className={styles.center}>
      <div className={styles.empty}>
        <MdOutlineDescription size={48} aria-hidden="true" />
        <p className={styles.emptyTitle}>가입신청 내역이 없습니다</p>
        <p className={styles.emptyText}>새 가입신청서를 작성해 보세요</p>
        <GaButton label="가입신청 작성" onPressed={onCreate} className={styles.emptyButton} />
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so nothing inside it may be interactive. The icon is hidden from
 * assistive technology, and the status reaches it through the badge label.
 */
function ConsentCard({ consent, onTap }: { consent: Consent; onTap: () => void }) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  // The icon background must be a six-digit hex colour, because the styles below append two alpha
  // digits to it: #rrggbb becomes #rrggbbb8 (about 72% opaque) in the gradient and #rrggbb73
  // (about 45%) in the border. A named colour or rgb() value would give invalid CSS.
  const status = consentListStatus(consent.status);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="consent-card"
      {...pressProps}
    >
      <span
        className={styles.icon}
        style={{
          color: status.icon,
          background: `linear-gradient(135deg, #ffffff, ${status.iconBackground}b8)`,
          borderColor: `${status.iconBackground}73`,
        }}
        data-icon-color={status.icon}
        aria-hidden="true"
      >
        <MdDescription size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{consent.brandName}</span>
        <span className={styles.sub}>
          {`${consent.ownerName} · ${KstFormatter.formatRelative(consent.createdAt)}`}
        </span>
      </span>
      <GaBadge label={status.label} type={status.badge} />
    </button>
  );
}

/** "/consent": the manager's own applications in review, and the start of a new one. */
export function ConsentListScreen() {
  const router = useAppRouter();
  const route = useRouteState();
  const viewModel = useRead(consentViewModelProvider);
  const isLoading = useStoreSelector(viewModel.store, (s) => s.isLoading);
  const consents = useStoreSelector(viewModel.store, (s) => s.consents);

  // The void makes the callback return undefined. It is passed straight to useEffect, which would
  // otherwise take the returned promise for a cleanup function. Its identity changes only with the
  // view model, so the effect does not run again on ordinary renders.
  const load = useCallback(() => void viewModel.loadConsents(), [viewModel]);
  useEffect(load, [load]);
  // A draft made in the wizard, or a submission that ended later, shows on the way back.
  useReloadOnWrite(['consents'], load);

  // The reset comes before the push because step 1 opens on whatever record the wizard still
  // holds. Without it, a record restored earlier could be edited in place of starting a new one.
  const create = () => {
    viewModel.resetWizard();
    void router.push('/consent/new/step1');
  };

  // Loading with no records gives the spinner, loading with three keeps those three, and no
  // records once loading is over gives the empty state. A failed first load ends in the empty
  // state too, as no error is read from the store.
  let body;
  // A reload keeps what is shown until its answer replaces it; the spinner is for a first load.
  if (isLoading && consents.length === 0) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (consents.length === 0) {
    body = <EmptyState onCreate={create} />;
  } else {
    // The raw id goes to AppPaths.consentDetail, which encodes it: a/b opens
    // /consent/detail/a%2Fb.
    body = (
      <VirtualList
        items={consents}
        rowHeight={ROW_HEIGHT}
        itemKey={(c) => c.id}
        className={styles.list}
        testId="consent-list"
        renderItem={(c) => (
          <ConsentCard consent={c} onTap={() => void router.push(AppPaths.consentDetail(c.id))} />
        )}
      />
    );
  }

  // The header stays in all three cases, so an empty list shows two buttons with the same label,
  // both running create. The back button depends on the query and appears only for from=dashboard.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.headerTexts}>
          <div className={styles.titleRow}>
            {route.query.from === 'dashboard' && <GaDashboardBackButton />}
            <h1 className={styles.heading}>가입신청 심사</h1>
          </div>
          <p className={styles.subtitle}>신규 가입 신청서 진행 상태를 확인하고 관리하세요</p>
        </div>
        <button type="button" className={styles.create} onClick={create}>
          <MdAdd size={18} aria-hidden="true" />
          <span>가입신청 작성</span>
        </button>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
