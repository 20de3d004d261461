// One closing line from the runners' own reports: tests: N passed, N failed
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}

function walk(suite) {
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      const results = t.results ?? [];
      const last = results[results.length - 1];
      if (!last || last.status === 'skipped') continue;
      if (last.status === 'passed') passed += 1;
      else failed += 1;
    }
  }
  for (const child of suite.suites ?? []) walk(child);
}
if (existsSync('reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  for (const s of e2e.suites ?? []) walk(s);
}
// A run that stopped before the runners (typecheck, lint) still counts as a failure.
if (process.argv[2] && process.argv[2] !== '0' && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
