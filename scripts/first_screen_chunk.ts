import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * The chunks the start-up steers its code into, by name: the build makes them, the login shell
 * links the first screen's style sheets, and the tests ask for them. Named here only.
 */
export const CHUNKS = {
  /** What the first page needs beyond the entry. */
  firstScreen: 'first_screen',
  /** What the first page shares with the entry, loaded beside it. */
  appCore: 'app_core',
  /** The page every sign-in leads to. */
  startPage: 'start_page',
  /** The sign-in's server side with the HTTP client. */
  signInServer: 'sign_in_server',
  /** The push service's start. */
  pushStart: 'push_service_start',
} as const;

interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importedIds: readonly string[];
    readonly dynamicImporters: readonly string[];
  } | null;
}

/**
 * The modules a list names, as the bundler knows them. A path that names no module of the build
 * stops it: a misspelt or moved file would otherwise leave its code to the bundler's own chunks,
 * and the build would pass with a start that loads more, and a drawn page whose styles the head
 * does not link.
 */
function listedModules(graph: ModuleGraph, files: readonly string[], list: string): string[] {
  return files.map((file) => {
    const id = resolve(file);
    if (graph.getModuleInfo(id)) return id;
    const why = existsSync(id) ? 'is not part of the build' : 'does not exist';
    throw new Error(`chunk steering: "${file}" in ${list} ${why}; fix the path in vite.config.ts`);
  });
}

/**
 * The modules `roots` import statically, directly or through others. A module that the app also
 * loads lazily is not followed: a feature's index re-exports it for the pages that use it, and the
 * bundler drops what the first page does not use. Taken in here, it would sit on the first page
 * and its lazy load would achieve nothing.
 */
function staticClosure(
  graph: ModuleGraph,
  roots: readonly string[],
  reexportsOf: (id: string) => ReadonlySet<string> = featureReexports,
  { throughLazy = false }: { readonly throughLazy?: boolean } = {},
): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!throughLazy && !roots.includes(id) && (info?.dynamicImporters.length ?? 0) > 0) continue;
    seen.add(id);
    const passedOn = reexportsOf(id);
    queue.push(...(info?.importedIds ?? []).filter((next) => !passedOn.has(next)));
  }
  return seen;
}

/**
 * What a feature's index only passes on to other features (`export ... from`): the first page
 * may use none of it, and what it does use, it reaches by its own imports. Followed, a feature's
 * whole data layer would sit on the first page.
 */
export function featureReexports(id: string): ReadonlySet<string> {
  if (!/[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.tsx?$/.test(id)) return new Set();
  let source: string;
  try {
    source = readFileSync(id, 'utf8');
  } catch {
    return new Set();
  }
  const own = new Set(
    [...source.matchAll(/^import\s[^;]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1] ?? ''),
  );
  const targets = new Set<string>();
  for (const [, target = ''] of source.matchAll(/^export\s[^;]*?from\s+'(\.[^']+)'/gm)) {
    if (own.has(target)) continue;
    const base = resolve(dirname(id), target);
    for (const ext of ['.ts', '.tsx', '/index.ts']) targets.add(base + ext);
  }
  return targets;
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
      inEntry: staticClosure(graph, listedModules(graph, [entry], 'the entry')),
      firstPage: staticClosure(graph, listedModules(graph, firstPage, 'the first page')),
    };
    if (!groups.firstPage.has(id)) return null;
    return groups.inEntry.has(id) ? CHUNKS.appCore : CHUNKS.firstScreen;
  };
}

const NOTHING: ReadonlySet<string> = new Set();

/**
 * Names one chunk, `name`, for what `roots` import that the first screen does not: code that is
 * always loaded together comes as one script, not a dozen that each pay their own request (the
 * page every sign-in leads to, the sign-in's server side). At a start, the answers to a dozen
 * requests hold back the stored token's read that the restore waits on. What `apart` loads (with
 * all that it imports, lazily too) stays out: it would otherwise pull this chunk in with it.
 */
export function groupChunk(
  name: string,
  {
    entry,
    firstPage,
    apart = [],
    roots,
  }: {
    readonly entry: string;
    readonly firstPage: readonly string[];
    readonly apart?: readonly string[];
    readonly roots: readonly string[];
  },
): (id: string, graph: ModuleGraph) => string | null {
  let groups: { outside: Set<string>; inside: Set<string> } | null = null;
  return (id, graph) => {
    groups ??= {
      outside: new Set([
        ...staticClosure(graph, listedModules(graph, [entry], 'the entry')),
        ...staticClosure(graph, listedModules(graph, firstPage, 'the first page')),
        // All of it: what else it loads comes with it too.
        ...staticClosure(
          graph,
          listedModules(graph, apart, `${name}'s apart list`),
          () => NOTHING,
          {
            throughLazy: true,
          },
        ),
      ]),
      inside: staticClosure(graph, listedModules(graph, roots, `${name}'s roots`)),
    };
    return groups.inside.has(id) && !groups.outside.has(id) ? name : null;
  };
}
