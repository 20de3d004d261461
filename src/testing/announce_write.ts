import { AsyncWork } from '../core/async_work';
import type { DataChanges, Topic } from '../core/data_changes';

/** Announces a confirmed write of `topics`, as a view model's live write would. */
export function announceWrite(changes: DataChanges, ...topics: [Topic, ...Topic[]]): void {
  changes.changed(new AsyncWork().start(), ...topics);
}
