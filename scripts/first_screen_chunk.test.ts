import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first_screen_chunk';

// entry -> core -> preact; page -> core, widget -> preact; later -> widget (a later page).
const imports: Record<string, string[]> = {
  entry: ['core'],
  core: ['preact'],
  preact: [],
  page: ['core', 'widget'],
  widget: ['preact'],
  later: ['widget', 'own'],
  own: [],
};
const id = (name: string) => resolve(name);
const graph = {
  getModuleInfo: (moduleId: string) => {
    const name = Object.keys(imports).find((n) => id(n) === moduleId);
    return name ? { importedIds: (imports[name] ?? []).map(id) } : null;
  },
};

describe('firstScreenChunks', () => {
  it.each([
    ['page', 'first_screen'],
    ['widget', 'first_screen'],
    // What the first page shares with the entry loads beside the entry.
    ['core', 'app_core'],
    ['preact', 'app_core'],
    // The entry's own module and the later pages' own modules are left to the bundler.
    ['entry', null],
    ['later', null],
    ['own', null],
  ])('%s goes to %s', (name, chunk) => {
    const chunkOf = firstScreenChunks('entry', ['page']);
    expect(chunkOf(id(name), graph)).toBe(chunk);
  });
});
