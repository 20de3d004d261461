import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
} from 'react';
import {
  layersOf,
  pageLayerKey,
  type DialogEntry,
  type PageEntry,
  type PageLayer,
  type RouteState,
  type StackNavigator,
} from './stack_navigator';
import { AppRouterScope } from './router_context';
import styles from './navigator.module.css';

interface PageScope {
  readonly navigator: StackNavigator;
  readonly layerKey: string;
  readonly state: RouteState;
  readonly isTop: boolean;
}

const PageScopeContext = createContext<PageScope | null>(null);
const DialogEntranceContext = createContext(false);

/**
 * How long a pushed page, a dialog and a sheet take to come in. Until then taps on them are
 * ignored, as on the platform's own navigator: the second tap of the double tap that opened one
 * would otherwise land on whatever now lies under the finger.
 */
export const ENTRANCE_MS = { page: 450, dialog: 200, sheet: 300 } as const;

/** True from the first draw until the entrance has run its course; false without one. */
function useEntering(enters: boolean, ms: number): boolean {
  const [entering, setEntering] = useState(enters);
  useLayoutEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setEntering(false), ms);
    return () => clearTimeout(timer);
  }, [entering, ms]);
  return entering;
}

/** What an element making its entrance carries: the animation's length and the input stop. */
function entranceProps(entering: boolean, ms: number) {
  return {
    style: { animationDuration: `${ms}ms` },
    'data-entering': entering ? '' : undefined,
  };
}

function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** How the page (or the shell) around the caller was reached: path, parameters, query, extra. */
export function useRouteState(): RouteState {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('useRouteState outside a page');
  return scope.state;
}

/**
 * True while the dialog around the caller is still coming in, its taps held off. For an element
 * that takes input all the same (a drawing pad), to tell a tap from what goes on past it.
 */
export function useDialogEntering(): boolean {
  return useContext(DialogEntranceContext);
}

/** True while the caller's page is the top page. */
export function useIsTopPage(): boolean {
  return useContext(PageScopeContext)?.isTop ?? false;
}

/**
 * True while what the caller draws can be seen: its page is the top page (a dialog over it leaves
 * it in sight), or it is drawn outside the page stack. A page under a pushed one is not shown.
 */
export function usePageShown(): boolean {
  return useContext(PageScopeContext)?.isTop ?? true;
}

/**
 * While `handler` is set, a back attempt on the caller's page (or shell) calls it instead of
 * popping. Nested navigation inside a shell still pops first.
 */
export function usePopGuard(handler: (() => void) | null): void {
  const scope = useContext(PageScopeContext);
  const latest = useRef(handler);
  // Stores the newest handler after each render, so an inline handler that changes every time does
  // not make the effect below register the guard again.
  useEffect(() => {
    latest.current = handler;
  });
  const navigator = scope?.navigator;
  const layerKey = scope?.layerKey;
  const enabled = handler !== null;
  useEffect(() => {
    if (!navigator || layerKey === undefined || !enabled) return;
    // What setPopGuard returns becomes the effect's cleanup, run on unmount, when the layer
    // changes or when handler turns null.
    return navigator.setPopGuard(layerKey, () => latest.current?.());
  }, [navigator, layerKey, enabled]);
}

const PageBody = memo(function PageBody({
  navigator,
  page,
  isTop,
  enters,
}: {
  navigator: StackNavigator;
  page: PageEntry;
  isTop: boolean;
  /** Came in by a push, on its own (the first page of a pushed shell comes in with the shell). */
  enters: boolean;
}) {
  const scope = useMemo(
    () => ({ navigator, layerKey: pageLayerKey(page), state: page.state, isTop }),
    [navigator, page, isTop],
  );
  const entering = useEntering(enters, ENTRANCE_MS.page);
  return (
    <div
      className={cx(styles.page, !isTop && styles.hidden, enters && styles.enter)}
      inert={!isTop}
      {...entranceProps(entering, ENTRANCE_MS.page)}
    >
      <PageScopeContext.Provider value={scope}>
        <Suspense fallback={null}>{page.build()}</Suspense>
      </PageScopeContext.Provider>
    </div>
  );
});

function ShellLayer({
  navigator,
  layer,
  isTop,
}: {
  navigator: StackNavigator;
  layer: PageLayer;
  isTop: boolean;
}) {
  const pages = layer.pages;
  const top = pages[pages.length - 1];
  const topState = top?.state;
  const scope = useMemo(
    () => (topState ? { navigator, layerKey: layer.key, state: topState, isTop } : null),
    [navigator, layer.key, topState, isTop],
  );
  const pushed = pages[0]?.pushed === true;
  const entering = useEntering(pushed, ENTRANCE_MS.page);
  if (!layer.shell || !scope) return null;
  const content = pages.map((page, i) => (
    <PageBody
      key={page.key}
      navigator={navigator}
      page={page}
      isTop={isTop && i === pages.length - 1}
      enters={i > 0 && page.pushed}
    />
  ));
  return (
    <div
      className={cx(styles.page, styles.shell, !isTop && styles.hidden, pushed && styles.enter)}
      inert={!isTop}
      {...entranceProps(entering, ENTRANCE_MS.page)}
    >
      <PageScopeContext.Provider value={scope}>
        <Suspense fallback={null}>{layer.shell.build(scope.state, content)}</Suspense>
      </PageScopeContext.Provider>
    </div>
  );
}

function DialogLayer({ dialog }: { dialog: DialogEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const { barrierDismissible = true, placement = 'center' } = dialog.options;
  const ms = placement === 'bottom' ? ENTRANCE_MS.sheet : ENTRANCE_MS.dialog;
  const entering = useEntering(true, ms);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const dismiss =
      typeof barrierDismissible === 'function' ? barrierDismissible() : barrierDismissible;
    if (dismiss) dialog.close(undefined);
  };
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={cx(styles.barrier, placement === 'bottom' && styles.sheet)}
      onClick={onBarrier}
      data-testid="dialog-barrier"
      {...entranceProps(entering, ms)}
    >
      <DialogEntranceContext.Provider value={entering}>
        {dialog.build(dialog.close)}
      </DialogEntranceContext.Provider>
    </div>
  );
}

/** Draws a navigator's pages and dialogs; mounting it binds the navigator to the history. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    navigator.attach();
    return () => navigator.detach();
  }, [navigator]);
  const layers = layersOf(snapshot.pages);
  // Pages and dialogs reach their navigator through `useAppRouter`.
  return (
    <AppRouterScope router={navigator}>
      <div className={styles.root}>
        <div className={styles.pages} inert={snapshot.dialogs.length > 0}>
          {layers.map((layer, i) => {
            const isTop = i === layers.length - 1;
            const only = layer.pages[0];
            if (!layer.shell && only)
              return (
                <PageBody
                  key={layer.key}
                  navigator={navigator}
                  page={only}
                  isTop={isTop}
                  enters={only.pushed}
                />
              );
            return <ShellLayer key={layer.key} navigator={navigator} layer={layer} isTop={isTop} />;
          })}
        </div>
        {snapshot.dialogs.map((dialog) => (
          <DialogLayer key={dialog.key} dialog={dialog} />
        ))}
      </div>
    </AppRouterScope>
  );
}
