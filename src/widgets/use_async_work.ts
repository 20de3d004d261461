import { useEffect, useState } from 'react';
import { AsyncWork } from '../core/async_work';
import { dataChangesProvider } from '../core/data_changes';
import { useRead } from '../core/provider_scope';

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
 * Reloads what the screen shows when a finished write changed one of `topics`: at once while it
 * is shown, and when it is shown again after such a write. `viewKey` names the view across its
 * mounts.
 */
export function useReloadOnWrite(
  viewKey: string,
  topics: readonly string[],
  reload: () => void,
): void {
  const changes = useRead(dataChangesProvider);
  const topicList = topics.join('\u0000');
  useEffect(() => {
    const list = topicList.split('\u0000');
    if (list.map((t) => changes.takeUnseen(viewKey, t)).some(Boolean)) reload();
    const stops = list.map((t) =>
      changes.subscribe(t, () => {
        changes.takeUnseen(viewKey, t);
        reload();
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [changes, viewKey, topicList, reload]);
}
