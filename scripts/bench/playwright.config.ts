/*
 * Runs the bench files in this folder one at a time against a local server it starts itself, in a
 * phone-sized Chromium window. The one port constant feeds the page base, the readiness check and
 * the server's environment, so the three agree.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium';

// `npm run bench`: figures of the app in Chromium against the local back end, one measurement at a time.
const PORT = Number(process.env['BENCH_PORT'] ?? 8150);
// Kept in the environment, so worker processes that load this config again inherit the folder
// instead of each making another.
process.env['BENCH_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'torvik-bench-'));

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  retries: 0,
  timeout: 300_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
  },
  webServer: {
    command: `"${process.execPath}" server/main.ts`,
    cwd: '../..',
    url: `http://localhost:${PORT}/settings.json`,
    reuseExistingServer: false,
    env: { PORT: String(PORT), DATA_DIR: process.env['BENCH_DATA_DIR'], HOST: '127.0.0.1' },
    stdout: 'ignore',
  },
});
