import { describe, expect, it, vi } from 'vitest';
import { DataChanges } from './data_changes';

describe('DataChanges', () => {
  it('tells a view of the writes since it last asked, its first ask only taking note', () => {
    const changes = new DataChanges();
    changes.changed('consents');
    expect(changes.takeUnseen('list', 'consents')).toBe(false);
    changes.changed('consents');
    changes.changed('consents');
    expect(changes.takeUnseen('list', 'consents')).toBe(true);
    expect(changes.takeUnseen('list', 'consents')).toBe(false);
    // Each view and each topic keeps its own note.
    expect(changes.takeUnseen('detail', 'consents')).toBe(false);
    changes.changed('profile');
    expect(changes.takeUnseen('list', 'consents')).toBe(false);
  });

  it('calls the listeners of a topic at each write, until they stop', () => {
    const changes = new DataChanges();
    const listener = vi.fn();
    const stop = changes.subscribe('salesActivities', listener);
    changes.changed('salesActivities');
    changes.changed('pipelines');
    stop();
    changes.changed('salesActivities');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
