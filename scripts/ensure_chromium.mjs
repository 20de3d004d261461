// The end-to-end tests drive Debian's Chromium, never a downloaded browser. When it is missing,
// install it the way CI does (as root with apt-get), else say the one command to run.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function found() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0,
  );
}

const INSTALL = 'apt-get install -y --no-install-recommends chromium fonts-noto-cjk';

if (!found()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    console.error(`Chromium not found. Install it with:\n  sudo ${INSTALL}\nor set CHROMIUM_PATH.`);
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update', { stdio: ['ignore', 'ignore', 'inherit'], env });
  execSync(INSTALL, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (!found()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}
