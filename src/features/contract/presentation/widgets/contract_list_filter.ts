import type { Contract } from '../../domain/entities/contract';
import { ALL_FILTER } from '../viewmodels/contract_viewmodel';

const DAY_MS = 86_400_000;

interface ContractListView {
  /** "ALL" and each status within the date range; "HOLD" counts under "ON_HOLD". */
  readonly counts: ReadonlyMap<string, number>;
  /** What the list shows for the selected chip. */
  readonly shown: readonly Contract[];
}

/**
 * The records created from `start` to the end of the day of `end` (one day beyond it), counted
 * per status and narrowed to the chip.
 */
export function contractListView(
  contracts: readonly Contract[],
  range: { readonly start: Date; readonly end: Date },
  filter: string,
): ContractListView {
  const from = range.start.getTime();
  const until = range.end.getTime() + DAY_MS;
  const inRange = contracts.filter((c) => {
    const at = c.createdAt.getTime();
    return at >= from && at <= until;
  });
  const counts = new Map<string, number>([[ALL_FILTER, inRange.length]]);
  for (const c of inRange) {
    const key = c.status === 'HOLD' ? 'ON_HOLD' : c.status;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let shown: readonly Contract[];
  if (filter === ALL_FILTER) shown = inRange;
  else if (filter === 'ON_HOLD')
    shown = inRange.filter((c) => c.status === 'HOLD' || c.status === 'ON_HOLD');
  else shown = inRange.filter((c) => c.status === filter);
  return { counts, shown };
}

export const CONTRACT_FILTER_CHIPS: readonly { readonly key: string; readonly label: string }[] = [
  { key: ALL_FILTER, label: '전체' },
  { key: 'PENDING_SIGNATURE', label: '심사중' },
  { key: 'ACTIVE', label: '체결' },
  { key: 'ON_HOLD', label: '보류' },
  { key: 'EXPIRED', label: '만료' },
  { key: 'REJECTED', label: '거부' },
];
