import { useEffect, useRef, useState } from 'react';
import { AsyncWork } from '../core/async_work';
import { dataChangesProvider, type Topic } from '../core/data_changes';
import { useRead } from '../core/provider_scope';
import { usePageShown } from '../ui_kit/navigation';

/**
 * The shown screen's work: every run ends when the screen leaves, so an outcome that comes later
 * (a toast, a navigation) is dropped. `work.run(undefined, async (task) => ...)`, or a kind for
 * work where only the last-started run counts.
 */
export function useAsyncWork(): AsyncWork {
  const [work] = useState(() => new AsyncWork());
  useEffect(() => () => work.endAll(), [work]);
  return work;
}

/**
 * Reloads what the screen shows when a confirmed write changed one of `topics`: at once while its
 * page is shown; under a pushed page only once, when it is shown again, however many writes came
 * meanwhile. A screen loads by itself when it opens, so writes before that are not its concern.
 */
export function useReloadOnWrite(topics: readonly Topic[], reload: () => void): void {
  const changes = useRead(dataChangesProvider);
  const shown = usePageShown();
  const latest = useRef({ shown, reload, topics });
  const stale = useRef(false);
  useEffect(() => {
    latest.current = { shown, reload, topics };
  });
  // The same topics in a new array keep the subscription.
  const topicList = topics.join(',');
  useEffect(
    () =>
      changes.subscribe(latest.current.topics, () => {
        if (latest.current.shown) latest.current.reload();
        else stale.current = true;
      }),
    [changes, topicList],
  );
  useEffect(() => {
    if (!shown || !stale.current) return;
    stale.current = false;
    reload();
  }, [shown, reload]);
}
