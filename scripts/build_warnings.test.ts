/*
 * Feeds pairs of stdout and stderr text to the warning filter and compares the whole returned
 * array, so order, indentation and stripped colour codes all count. Every row starts from the same
 * clean build output and adds to one of the two streams.
 */
import { describe, expect, it } from 'vitest';
import { buildWarnings } from './build_warnings.mjs';

/**
 * The asset name holds "warning" on purpose: the marker pattern is anchored to the line's start,
 * so this line must not count.
 */
const CLEAN = [
  'vite v8.4.4 building client environment for prod...',
  'transforming...',
  '✓ 1413 modules transformed.',
  'rendering chunks...',
  'computing gzip size...',
  'dist/assets/warning_dialog-Dqw3_XSS.js    1.20 kB │ gzip:  0.61 kB',
  '',
  '✓ built in 338ms',
].join('\n');

describe('buildWarnings', () => {
  // On stderr every line that is not blank is kept, marker or not, which is why the indented "-
  // import" line is expected too.
  it.each([
    ['a clean build', CLEAN, '', []],
    ['blank lines on stderr', CLEAN, '\n  \n', []],
    [
      "the bundler's coded warning",
      CLEAN,
      '[INEFFECTIVE_DYNAMIC_IMPORT] src/a.ts is dynamically imported by src/b.ts but also statically imported\n',
      [
        '[INEFFECTIVE_DYNAMIC_IMPORT] src/a.ts is dynamically imported by src/b.ts but also statically imported',
      ],
    ],
    [
      "the config loader's warning, in colour",
      CLEAN,
      '\u001b[33m(!) Your Vite config uses features that are unsupported\u001b[39m\n  - import "./x" without a file extension\n',
      [
        '(!) Your Vite config uses features that are unsupported',
        '  - import "./x" without a file extension',
      ],
    ],
    [
      'a note without a marker on stderr',
      CLEAN,
      '`output.codeSplitting.groups[0].name` is a function. Set `debugName`.',
      ['`output.codeSplitting.groups[0].name` is a function. Set `debugName`.'],
    ],
    [
      'a warning a plugin logs to stdout',
      `${CLEAN}\nWarning: browserslist data is old\n[PLUGIN_WARNING] something\n`,
      '',
      ['Warning: browserslist data is old', '[PLUGIN_WARNING] something'],
    ],
  ])('%s', (_case, stdout, stderr, expected) => {
    expect(buildWarnings(stdout, stderr)).toEqual(expected);
  });
});
