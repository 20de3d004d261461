import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importedIds: readonly string[];
    readonly dynamicImporters: readonly string[];
  } | null;
}

/**
 * The modules `roots` import statically, directly or through others. A module that the app also
 * loads lazily is not followed: a feature's index re-exports it for the pages that use it, and the
 * bundler drops what the first page does not use. Taken in here, it would sit on the first page
 * and its lazy load would achieve nothing.
 */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!roots.includes(id) && (info?.dynamicImporters.length ?? 0) > 0) continue;
    seen.add(id);
    queue.push(...(info?.importedIds ?? []));
  }
  return seen;
}

/**
 * Names the chunks of the first page. Left alone, the bundler makes a file of every module that
 * two lazily loaded pages share, so the router and the login page arrive as about fifteen
 * scripts and ten style sheets, each its own request and its own preload link added at start.
 * Here what the first page needs beyond the entry is one chunk, "first_screen", and what it
 * shares with the entry another, "app_core", which the page's head loads beside the entry.
 */
export function firstScreenChunks(
  entry: string,
  firstPage: readonly string[],
): (id: string, graph: ModuleGraph) => string | null {
  let groups: { inEntry: Set<string>; firstPage: Set<string> } | null = null;
  return (id, graph) => {
    groups ??= {
      inEntry: staticClosure(graph, [resolve(entry)]),
      firstPage: staticClosure(
        graph,
        firstPage.map((file) => resolve(file)),
      ),
    };
    if (!groups.firstPage.has(id)) return null;
    return groups.inEntry.has(id) ? 'app_core' : 'first_screen';
  };
}
