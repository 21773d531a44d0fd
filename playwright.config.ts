import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';
import { E2E_CONSOLE_MANAGER } from './e2e/support/console-operator';
import { E2E_PICTURE_ORIGIN, E2E_VIDEO_PLAYER_ORIGIN } from './e2e/support/deployment-hosts';

const PORT = Number(process.env['E2E_PORT'] ?? 8130);
// One fresh database per run, shared by the runner and its workers through the environment.
process.env['E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'torvik-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    trace: 'off',
    // Requests a service worker makes are out of reach of page.route; only the offline test lets it run.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone' },
    // The shell and the label-check road again on a small, very common phone screen: files whose checks
    // change no label's count (both projects share one back end) and make few checks (the back end
    // counts every check from this machine's address).
    {
      name: 'small phone',
      testMatch: ['**/shell.e2e.ts', '**/home.e2e.ts', '**/label-check-road.e2e.ts'],
      use: { viewport: { width: 360, height: 640 } },
    },
  ],
  webServer: {
    command: `"${process.execPath}" server/main.ts`,
    url: `http://localhost:${PORT}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      DATA_DIR: process.env['E2E_DATA_DIR'],
      HOST: '127.0.0.1',
      // Every check of the whole run comes from 127.0.0.1; the per-address limit has its own back-end tests.
      CHECKS_PER_HOUR_PER_ADDRESS: '100000',
      REPORTS_PER_HOUR_PER_ADDRESS: '100000',
      ENTRIES_PER_HOUR_PER_ADDRESS: '100000',
      // A picture host and a video player of a real deployment, named in the settings; tests answer them
      // with page.route. Any other outside host stays unnamed, so the page policy refuses it.
      PICTURE_ORIGINS: E2E_PICTURE_ORIGIN,
      VIDEO_FRAME_ORIGINS: E2E_VIDEO_PLAYER_ORIGIN,
      // The console's first operator, a manager, for the console's tests.
      CONSOLE_USER: E2E_CONSOLE_MANAGER.user,
      CONSOLE_PASSWORD: E2E_CONSOLE_MANAGER.password,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
