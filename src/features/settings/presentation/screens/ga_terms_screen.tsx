import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { EnvConfig } from '../../../../core/env_config';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaCard } from '../../../../widgets/ga_card';
import {
  TERMS_TABS,
  openSourceText,
  privacyPolicyText,
  termsOfServiceText,
  type TermsOperator,
} from './terms_texts';
import styles from './ga_terms_screen.module.css';

const LAST_TAB = TERMS_TABS.length - 1;

/** The tab the page opens on: within the three tabs whatever was asked. */
export function clampTermsTab(initialTab: number): number {
  if (!Number.isFinite(initialTab)) return 0;
  return Math.min(LAST_TAB, Math.max(0, Math.trunc(initialTab)));
}

function TermsContent({ text }: { text: string }) {
  return (
    <div className={styles.pageScroll}>
      <GaCard padding={18}>
        <p className={styles.text}>{text}</p>
      </GaCard>
    </div>
  );
}

/**
 * "/terms": the terms of service, the privacy policy and the open-source notice in three tabs;
 * the pages swipe sideways (a snapping row) and the tab bar follows them.
 */
export function GaTermsScreen({ initialTab }: { initialTab: number }) {
  const start = clampTermsTab(initialTab);
  const [selected, setSelected] = useState(start);
  const row = useRef<HTMLDivElement>(null);
  const startTab = useRef(start);
  // The tab a tap is scrolling to: the pages it passes on the way do not select their tabs.
  const target = useRef<number | null>(null);
  const retried = useRef(false);

  const texts = useMemo(() => {
    const op: TermsOperator = {
      supportEmail: EnvConfig.customerSupportEmail,
      officerName: EnvConfig.privacyOfficerName,
      officerTitle: EnvConfig.privacyOfficerTitle,
      officerCompany: EnvConfig.privacyOfficerCompany,
    };
    return [termsOfServiceText(), privacyPolicyText(op), openSourceText(op)];
  }, []);

  // Opens on the asked tab before the first paint, without an animation.
  useLayoutEffect(() => {
    const el = row.current;
    if (el) el.scrollLeft = startTab.current * el.clientWidth;
  }, []);

  const onScroll = () => {
    const el = row.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    if (target.current !== null) {
      if (Math.abs(at - target.current) > 0.01) return;
      target.current = null;
    }
    setSelected(clampTermsTab(Math.round(at)));
  };

  // A tap's scroll can stop short (a snap, or the end of the previous scroll arriving late):
  // it is sent once more, and if it stops short again the tab follows the page shown.
  const onScrollEnd = () => {
    const el = row.current;
    const to = target.current;
    if (!el || el.clientWidth === 0 || to === null) return;
    const at = el.scrollLeft / el.clientWidth;
    if (Math.abs(at - to) <= 0.01) {
      target.current = null;
      return;
    }
    if (!retried.current) {
      retried.current = true;
      el.scrollTo({ left: to * el.clientWidth, behavior: 'smooth' });
      return;
    }
    target.current = null;
    setSelected(clampTermsTab(Math.round(at)));
  };

  // A finger or a wheel takes over from a tap's scroll.
  const userScrolls = () => {
    target.current = null;
  };

  const selectTab = (index: number) => {
    setSelected(index);
    const el = row.current;
    if (el && typeof el.scrollTo === 'function') {
      target.current = index;
      retried.current = false;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  };

  const body = (
    <div className={styles.frame}>
      <div className={styles.tabBar} role="tablist">
        {TERMS_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`terms-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`terms-page-${i}`}
            className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={styles.pages}
        ref={row}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onTouchStart={userScrolls}
        onPointerDown={userScrolls}
        onWheel={userScrolls}
        data-testid="terms-pages"
      >
        {texts.map((text, i) => (
          <section
            key={TERMS_TABS[i]}
            className={styles.page}
            role="tabpanel"
            id={`terms-page-${i}`}
            aria-labelledby={`terms-tab-${i}`}
            aria-hidden={i !== selected}
          >
            <TermsContent text={text} />
          </section>
        ))}
      </div>
    </div>
  );

  return (
    <AppScaffold
      appBar={<DeDerBar title="약관 및 정책" showBack />}
      backgroundColor="#F6FAFF"
      body={body}
    />
  );
}
