/*
 * Sets up the end-to-end run: it locates an installed Chromium, starts the local backend and a
 * built copy of the app, and points the tests at that app. The browser search runs while the
 * configuration loads, so a missing browser stops the run before any test.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's Chromium, never a downloaded browser.
function findChromium(): string {
  // A path that doesn't exist is ignored and the search goes on. `command -v` exits with an error
  // for an unknown name, which makes `execSync` throw, so the empty catch simply moves to the next
  // name.
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Ports can be moved so that two checkouts can run their end-to-end tests side by side.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8788);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);

/**
 * The tests share one backend, and a reset there clears everything, so parallel workers could
 * disturb each other. The app receives the backend's address at build time, so both commands must
 * use the same port.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'chromium-phone',
      use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true },
    },
  ],
  webServer: [
    {
      command: `BACKEND_PORT=${E2E_BACKEND_PORT} npx tsx local_backend/main.ts`,
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/__control/requests`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `VITE_API_ORIGIN=http://127.0.0.1:${E2E_BACKEND_PORT} npx vite build --mode development --outDir dist-e2e && npx vite preview --outDir dist-e2e --port ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
