// Budget for what the first screen loads: the entry script, its static imports and the CSS the
// page links, gzipped. Route chunks loaded later do not count.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// The size of the first screen on preact/compat over fetch, plus 10 %: it holds from here on.
const BUDGET_BYTES = 35 * 1024;
const outDir = 'dist-size';
execSync(`npx vite build --mode prod --outDir ${outDir} --emptyOutDir`, { stdio: 'ignore' });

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
if (total > BUDGET_BYTES) {
  console.error('first screen is over its size budget');
  process.exit(1);
}
