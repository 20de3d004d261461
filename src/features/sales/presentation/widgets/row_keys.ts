/**
 * One React key per row: the id, with its occurrence number when the server repeats an id, so
 * every row is drawn and a unique id keeps its key whatever the filter.
 */
export function rowKeys<T>(items: readonly T[], id: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = id(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}
