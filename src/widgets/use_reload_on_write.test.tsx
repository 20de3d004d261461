/*
 * Checks how often `useReloadOnWrite` calls its reload when writes arrive while the page is shown,
 * covered by a pushed page or under a dialog. Each table row pairs a list of steps with an
 * expected count; `run` plays the steps against one rendered screen, whose reloads append to a
 * plain array. Only the final length is compared, so the moment of a reload is not checked.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { AsyncWork } from '../core/async_work';
import { dataChangesProvider, type DataChanges, type Topic } from '../core/data_changes';
import { announceWrite, renderScreen } from '../testing';
import type { StackNavigator } from '../ui_kit/navigation';
import { useReloadOnWrite } from './use_async_work';

type Step = Topic | 'push' | 'pop' | 'dialog' | 'close' | 'ended';

function Counting({ topics, loads }: { topics: readonly Topic[]; loads: number[] }) {
  useReloadOnWrite(topics, () => loads.push(loads.length + 1));
  return null;
}

function run(steps: readonly Step[], router: StackNavigator, changes: DataChanges): void {
  // Does nothing until a 'dialog' step's builder replaces it, so 'close' has to come after
  // 'dialog'.
  let closeDialog = (): void => undefined;
  for (const step of steps) {
    // One `act` per step lets the hook's effects settle first: a write after 'push' must already
    // find the page hidden, or it would reload at once.
    act(() => {
      if (step === 'push') void router.push('/above');
      else if (step === 'pop') router.pop();
      else if (step === 'dialog')
        void router.showDialog((close) => {
          closeDialog = () => close();
          return null;
        });
      else if (step === 'close') closeDialog();
      else if (step === 'ended') {
        // A write whose sign-in ended before its answer came.
        const work = new AsyncWork();
        const task = work.start();
        // The task is ended before it is announced, and the rows using this step expect no reload.
        work.endAll();
        changes.changed(task, 'consents');
      } else announceWrite(changes, step);
    });
  }
}

describe('useReloadOnWrite', () => {
  // For example, 'push', 'consents', 'salesActivities', 'pop' marks the page stale twice, then
  // reloads once on return: 1.
  it.each<[string, readonly Step[], number]>([
    ['a write of its topic while shown: at once', ['consents'], 1],
    ['a write of another topic: never', ['profile', 'push', 'pop'], 0],
    ['one write of both its topics: once', ['salesActivities'], 1],
    ['writes under a pushed page: none until it goes', ['push', 'consents', 'consents'], 0],
    [
      'writes under a pushed page: once when shown again',
      ['push', 'consents', 'salesActivities', 'pop'],
      1,
    ],
    ['shown again without a write: none', ['push', 'pop'], 0],
    [
      'a write under a dialog, which leaves the page in sight: at once',
      ['dialog', 'consents', 'close'],
      1,
    ],
    [
      'each time it is shown after writes: once each',
      ['push', 'consents', 'pop', 'push', 'consents', 'pop'],
      2,
    ],
    ['a write that ended after its sign-in: never', ['ended', 'push', 'ended', 'pop'], 0],
  ])('%s', (_name, steps, expected) => {
    const loads: number[] = [];
    const h = renderScreen(
      () => <Counting topics={['consents', 'salesActivities']} loads={loads} />,
      {
        pages: [{ path: '/above', build: () => null }],
      },
    );
    run(steps, h.router, h.container.read(dataChangesProvider));
    expect(loads).toHaveLength(expected);
  });
});
