// Runs the local backend and the app in the local environment side by side.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * The demo accounts are read from the fixture rather than written out here, so the printed list
 * follows that file when it changes.
 */
const seed = JSON.parse(
  readFileSync(new URL('../local_backend/fixtures/seed.json', import.meta.url), 'utf8'),
);
const children = [
  spawn('npx', ['tsx', 'local_backend/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, BACKEND_PORT: '8787' },
  }),
  spawn('npx', ['vite', '--mode', 'development'], { stdio: 'inherit' }),
];

// The delay only lets the children's own start-up output go first; nothing checks that either
// server is listening.
setTimeout(() => {
  console.log('\n  App:      http://127.0.0.1:5173  (open at a phone size, e.g. 390x844)');
  console.log('  Backend:  http://127.0.0.1:8787/api/v1');
  console.log('  Demo accounts:');
  for (const u of seed.users) {
    console.log(`    ${u.email.padEnd(24)} ${u.password}  ${u.activeRole} / ${u.gaApprovalStatus}`);
  }
  console.log('');
}, 1500);

/**
 * A signal listener replaces Node's default exit, so this must end the process itself after
 * stopping both children.
 */
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit of one child stops the other; code 0, or null after a signal, does not.
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
