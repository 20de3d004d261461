// Budget for what the first screen loads: the entry script, its static imports and the CSS the
// page links, gzipped. Route chunks loaded later do not count. The release build it measures
// must print no warning either: one that nobody reads hides the next.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildWarnings } from './build_warnings.mjs';
import { FIRST_SCREEN_BUDGET_BYTES as BUDGET_BYTES } from './size_budget.mjs';

const outDir = 'dist-size';
// `npm run build`, into its own folder.
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'prod', '--outDir', outDir, '--emptyOutDir'],
  { encoding: 'utf8' },
);
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  console.error(`the release build failed${build.error ? `: ${build.error.message}` : ''}`);
  process.exit(1);
}
const warnings = buildWarnings(build.stdout, build.stderr);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const assets = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+\.(?:js|css))"/g)) {
  assets.add(m[1]);
}
let total = 0;
for (const asset of assets) {
  const size = gzipSync(readFileSync(join(outDir, asset))).length;
  total += size;
  console.log(`  ${asset}: ${(size / 1024).toFixed(1)} KB gzip`);
}
console.log(
  `first screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)`,
);
let failed = false;
if (total > BUDGET_BYTES) {
  console.error('first screen is over its size budget');
  failed = true;
}
if (warnings.length > 0) {
  console.error(`the release build printed warnings:\n${warnings.join('\n')}`);
  failed = true;
}
if (failed) process.exit(1);
