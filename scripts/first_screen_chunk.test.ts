import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { featureReexports, firstScreenChunks, groupChunk } from './first_screen_chunk';

// entry -> core -> preact; page -> core, widget -> preact; later -> widget (a later page).
// page -> feature (an index) -> provider -> model, and the feature loads the provider lazily too.
// The entry loads the page lazily.
const imports: Record<string, string[]> = {
  entry: ['core'],
  core: ['preact'],
  preact: [],
  page: ['core', 'widget', 'feature'],
  widget: ['preact'],
  later: ['widget', 'own', 'provider'],
  own: [],
  feature: ['core', 'provider'],
  provider: ['model'],
  model: ['core'],
};
const lazyImports: Record<string, string[]> = { entry: ['page'], feature: ['provider'] };
const id = (name: string) => resolve(name);

/** The bundler's view of modules named by their static and their lazy imports. */
function graphOf(staticImports: Record<string, string[]>, lazy: Record<string, string[]>) {
  return {
    getModuleInfo: (moduleId: string) => {
      const name = Object.keys(staticImports).find((n) => id(n) === moduleId);
      if (!name) return null;
      return {
        importedIds: (staticImports[name] ?? []).map(id),
        dynamicImporters: Object.keys(lazy)
          .filter((importer) => lazy[importer]?.includes(name))
          .map(id),
      };
    },
  };
}
const graph = graphOf(imports, lazyImports);

describe('firstScreenChunks', () => {
  it.each([
    ['page', 'first_screen'],
    ['widget', 'first_screen'],
    ['feature', 'first_screen'],
    // What the first page shares with the entry loads beside the entry.
    ['core', 'app_core'],
    ['preact', 'app_core'],
    // The entry's own module and the later pages' own modules are left to the bundler.
    ['entry', null],
    ['later', null],
    ['own', null],
    // So is a module loaded lazily, and what only it brings in: the lazy load keeps them off.
    ['provider', null],
    ['model', null],
  ])('%s goes to %s', (name, chunk) => {
    const chunkOf = firstScreenChunks('entry', ['page']);
    expect(chunkOf(id(name), graph)).toBe(chunk);
  });
});

describe('groupChunk', () => {
  // After the first page: the signed-in start page (shell and dashboard, both loaded lazily),
  // and the sign-in's server side, loaded lazily at every start.
  const startImports: Record<string, string[]> = {
    ...imports,
    shell: ['widget', 'icons', 'shared'],
    dashboard: ['icons', 'store', 'lazyProvider'],
    store: [],
    icons: ['preact'],
    lazyProvider: [],
    server: ['http'],
    http: ['shared'],
    shared: [],
    register: ['icons'],
  };
  const startLazy: Record<string, string[]> = {
    ...lazyImports,
    page: ['shell', 'dashboard', 'server', 'register'],
    server: ['http'],
    register: ['lazyProvider'],
  };
  const startGraph = graphOf(startImports, startLazy);

  it.each([
    ['shell', 'start_page'],
    ['dashboard', 'start_page'],
    ['store', 'start_page'],
    // Shared with a later page: still one request at the sign-in.
    ['icons', 'start_page'],
    // Already on the first page, or loaded at every start: the page must not pull them in.
    ['widget', null],
    ['preact', null],
    ['shared', null],
    ['server', null],
    ['http', null],
    // Loaded lazily on its own, and pages the start page does not import.
    ['lazyProvider', null],
    ['register', null],
  ])('%s goes to %s', (name, chunk) => {
    const chunkOf = groupChunk('start_page', {
      entry: 'entry',
      firstPage: ['page'],
      apart: ['server'],
      roots: ['shell', 'dashboard'],
    });
    expect(chunkOf(id(name), startGraph)).toBe(chunk);
  });
});

describe('featureReexports', () => {
  it("gives what a feature's index passes on, not what it imports for itself", () => {
    const dir = mkdtempSync(join(tmpdir(), 'feature-'));
    const index = join(dir, 'src', 'features', 'sales', 'index.ts');
    mkdirSync(dirname(index), { recursive: true });
    writeFileSync(
      index,
      [
        "import { lazyScreen } from './screens';",
        "export { salesRepositoryProvider, TOPIC } from './sales_provider';",
        "export type { Sale } from './domain/sale';",
        "export { lazyScreen } from './screens';",
      ].join('\n'),
    );
    const passed = featureReexports(index);
    const base = (name: string) => join(dirname(index), name);
    expect(passed.has(`${base('sales_provider')}.ts`)).toBe(true);
    expect(passed.has(`${base('domain/sale')}.ts`)).toBe(true);
    expect(passed.has(`${base('screens')}.ts`)).toBe(false);
    // Anything but a feature's index passes nothing on.
    expect(featureReexports(join(dir, 'src', 'widgets', 'index.ts')).size).toBe(0);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('a listed path that names no module stops the build, naming the path', () => {
  // A file on disk that the app does not import.
  const notImported = 'package.json';
  it.each([
    {
      list: 'the first page',
      chunkOf: () => firstScreenChunks('entry', ['page', 'pgae']),
      message: '"pgae" in the first page does not exist',
    },
    {
      list: 'the entry',
      chunkOf: () => firstScreenChunks('entyr', ['page']),
      message: '"entyr" in the entry does not exist',
    },
    {
      list: "a group's roots",
      chunkOf: () =>
        groupChunk('start_page', { entry: 'entry', firstPage: ['page'], roots: ['shel'] }),
      message: `"shel" in start_page's roots does not exist`,
    },
    {
      list: "a group's apart list",
      chunkOf: () =>
        groupChunk('start_page', {
          entry: 'entry',
          firstPage: ['page'],
          apart: [notImported],
          roots: ['widget'],
        }),
      message: `"${notImported}" in start_page's apart list is not part of the build`,
    },
  ])('$list', ({ chunkOf, message }) => {
    const name = chunkOf();
    expect(() => name(id('widget'), graph)).toThrow(message);
    expect(() => name(id('widget'), graph)).toThrow('fix the path in vite.config.ts');
  });
});
