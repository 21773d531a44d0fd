// `npm run bench`: measures the app in Chromium against the local back end, under 4x CPU slowdown.
// Prints figures; it passes or fails nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './lib/chromium.mjs';
import { benchLabelCheck } from './bench/label-check.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8150);
const ORIGIN = `http://localhost:${PORT}`;
const CPU_SLOWDOWN = 4;

async function waitForServer(url, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The local back end did not start at ${url}`);
}

/** A fresh page with the CPU slowed down and the JS and CSS bytes it receives counted. */
export async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const bytes = { js: 0, css: 0, jsEncoded: 0, cssEncoded: 0 };
  const types = new Map();
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    if (type === 'Script') bytes.jsEncoded += event.encodedDataLength;
    if (type === 'Stylesheet') bytes.cssEncoded += event.encodedDataLength;
  });
  cdp.on('Network.dataReceived', (event) => {
    const type = types.get(event.requestId);
    if (type === 'Script') bytes.js += event.dataLength;
    if (type === 'Stylesheet') bytes.css += event.dataLength;
  });
  return { context, page, cdp, bytes };
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

async function benchFirstScreen(browser) {
  const { context, page, bytes } = await slowPage(browser);
  const start = Date.now();
  await page.goto(ORIGIN);
  // Usable: the brand header's buttons and the home tiles are on screen.
  await page.getByRole('button', { name: 'Scan security label' }).first().waitFor({ state: 'visible' });
  await page.locator('page-home img').first().waitFor({ state: 'visible' });
  const usableMs = Date.now() - start;
  const atUsable = { ...bytes };
  let firstSlideMs = null;
  try {
    await page.locator('page-home .swiper-slide img, page-home swiper-slide img').first().waitFor({ state: 'visible', timeout: 20_000 });
    firstSlideMs = Date.now() - start;
  } catch {
    // no carousel on this build
  }
  await context.close();
  console.log('First screen (home page), 4x CPU slowdown:');
  console.log(`  JavaScript before usable: ${kB(atUsable.js)} (${kB(atUsable.jsEncoded)} transferred)`);
  console.log(`  CSS before usable:        ${kB(atUsable.css)} (${kB(atUsable.cssEncoded)} transferred)`);
  console.log(`  time until usable:        ${usableMs} ms`);
  console.log(`  time to first banner:     ${firstSlideMs === null ? 'no banner shown' : `${firstSlideMs} ms`}`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'torvik-bench-'));
const server = spawn(process.execPath, ['server/main.ts'], {
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, HOST: '127.0.0.1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await waitForServer(`${ORIGIN}/settings.json`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await benchFirstScreen(browser);
    await benchLabelCheck(browser, ORIGIN, slowPage);
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
