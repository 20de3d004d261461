import type { ReactNode } from 'react';
import { usePlatform } from '../platform/platform_provider';
import { useAppRouter, usePopGuard, type AppRouter } from '../ui_kit/navigation';
import type { PlatformServices } from '../platform/platform_services';
import { TAB_ROOTS } from './app_tab_roots';
import { visibleTabs } from './app_tabs';
import { GaBottomNav } from './ga_bottom_nav';
import { ExitConfirmDialog } from './exit_confirm_dialog';
import { useAsyncWork } from './use_async_work';
import styles from './main_shell.module.css';

/** The selected tab for a location: plain prefix tests, first that holds; else home. */
export function shellTabIndex(location: string, showBranchTab: boolean): number {
  // The order of the tabs counts when one path is a prefix of another. Nothing checks for a
  // segment boundary, so `/consentx` selects the `/consent` tab.
  const index = visibleTabs(showBranchTab).findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}

/** Where a tap on a tab goes: always the tab's root. */
export function shellTabLocation(index: number, showBranchTab: boolean): string {
  // The index is a position in the visible list, so the flag must be the one the bar was drawn
  // with: 4 is `/branch` with the branch tab and `/profile` without it.
  return visibleTabs(showBranchTab)[index]?.path ?? '/dashboard';
}

export type ShellBackDecision =
  | { readonly kind: 'confirmExit' }
  | { readonly kind: 'pop' }
  | { readonly kind: 'go'; readonly location: string };

/** A back attempt that nothing inside the shell took. */
export function decideShellBack(location: string, canPop: boolean): ShellBackDecision {
  // Tested before the tab roots, since home as an ordinary root would be sent to itself and the
  // exit question would never come.
  if (location === '/dashboard') return { kind: 'confirmExit' };
  if (TAB_ROOTS.includes(location)) return { kind: 'go', location: '/dashboard' };
  return canPop ? { kind: 'pop' } : { kind: 'go', location: '/dashboard' };
}

export const SHELL_EXIT_MESSAGE = '홈 화면입니다.\n앱을 종료하시겠습니까?';

const EXIT = 'exit';

async function showShellExitConfirm(router: AppRouter, platform: PlatformServices): Promise<void> {
  const result = await router.showDialog<boolean>(
    (close) => (
      <ExitConfirmDialog
        message={SHELL_EXIT_MESSAGE}
        confirmColor="#2D62B2"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { barrierDismissible: false },
  );
  if (result === true) {
    void platform.haptics.impact('medium');
    void platform.system.exitApp();
  }
}

/** The tab shell: background, the current page, the bottom bar and the shell's back rules. */
export function MainShell({
  location,
  isBranchManager,
  children,
}: {
  location: string;
  /** The branch tab is for branch managers only. */
  isBranchManager: boolean;
  children: ReactNode;
}) {
  const router = useAppRouter();
  const platform = usePlatform();
  const showBranchTab = isBranchManager;
  // One exit question at a time, whatever the back key sends meanwhile.
  const work = useAsyncWork();

  usePopGuard(() => {
    const decision = decideShellBack(location, router.canPop());
    if (decision.kind === 'confirmExit')
      void work.runUnlessRunning(EXIT, () => showShellExitConfirm(router, platform));
    else if (decision.kind === 'pop') router.pop();
    else router.go(decision.location);
  });

  return (
    <div className={styles.shell}>
      <div className={`${styles.circle} ${styles.circleTop}`} aria-hidden="true" />
      <div className={`${styles.circle} ${styles.circleBottom}`} aria-hidden="true" />
      <div className={styles.body}>{children}</div>
      <GaBottomNav
        currentIndex={shellTabIndex(location, showBranchTab)}
        showBranchTab={showBranchTab}
        onTap={(index) => router.go(shellTabLocation(index, showBranchTab))}
      />
    </div>
  );
}
