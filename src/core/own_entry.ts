/**
 * The table's own entry for a key that came from outside (a server code, a browser value). A plain
 * object also answers "constructor", "toString" or "__proto__" from its prototype, which no table
 * means to hold.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
