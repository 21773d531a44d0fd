import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { type Browser, test } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium';
import { againstGoal, CPU_SLOWDOWN, median, report } from './measure';

/** Where `npm run bench` builds the bare reference app of scripts/bench/reference. */
const REFERENCE_BUILD = resolve(import.meta.dirname, '../../.angular/bench-reference');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
/** Interactive: the first moment after the first paint that is followed by this long without a long task. */
const QUIET_MS = 2000;
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Serves the reference build on a free loopback port, every unknown path answered with its index. */
async function serveReference(): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(REFERENCE_BUILD, path === '/' ? 'index.html' : path);
    const inside = file.startsWith(REFERENCE_BUILD);
    readFile(inside ? file : join(REFERENCE_BUILD, 'index.html'))
      .catch(() => readFile(join(REFERENCE_BUILD, 'index.html')))
      .then((body) => {
        response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'text/html' });
        response.end(body);
      })
      .catch(() => response.writeHead(404).end());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

interface StartUp {
  /** Time to interactive, ms after navigation start. */
  interactive: number;
  /** Total blocking time between the first paint and interactive, ms. */
  blocking: number;
  /** The same from navigation start, so the work before the first paint counts too, ms. */
  blockingFromStart: number;
}

/** The part of Lighthouse's run this bench reads. */
interface LighthouseRun {
  lhr: { audits: Record<string, { numericValue?: number }> };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseRun | undefined>;
interface ChromeLauncher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
  }): Promise<{ port: number; kill(): Promise<void> }>;
}

/**
 * Lighthouse and its browser launcher, when they are installed in the tree (`npm install --no-save
 * lighthouse`: the project does not depend on them). Named at run time, so that the type check does not
 * need them either.
 */
async function lighthouseTools(): Promise<{ lighthouse: Lighthouse; launcher: ChromeLauncher } | undefined> {
  const names = ['lighthouse', 'chrome-launcher'];
  try {
    const [lighthouse, launcher] = (await Promise.all(names.map((name) => import(name)))) as [
      { default: Lighthouse },
      ChromeLauncher,
    ];
    return { lighthouse: lighthouse.default, launcher };
  } catch {
    return undefined;
  }
}

/** Loads `url` in a fresh, CPU-slowed page and times its start-up from its long tasks. */
async function measureStartUp(browser: Browser, url: string): Promise<StartUp> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    const record = window as unknown as { longTasks: { start: number; end: number }[] };
    record.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        record.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  const figures = await page.evaluate(async (quietMs) => {
    const record = window as unknown as { longTasks: { start: number; end: number }[] };
    const firstPaint = () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
    const lastEnd = () => Math.max(0, ...record.longTasks.map((task) => task.end));
    // Wait until a quiet stretch has followed both the first paint and the last long task.
    while (
      performance.now() - Math.max(lastEnd(), firstPaint() === Infinity ? performance.now() : firstPaint()) <
      quietMs
    )
      await new Promise((resolve) => setTimeout(resolve, 100));
    const painted = firstPaint();
    const interactive = Math.max(painted, lastEnd());
    const blockingAfter = (from: number) =>
      record.longTasks
        .map((task) => Math.min(task.end, interactive) - Math.max(task.start, from) - 50)
        .reduce((sum, over) => sum + Math.max(0, over), 0);
    return { interactive, blocking: blockingAfter(painted), blockingFromStart: blockingAfter(0) };
  }, QUIET_MS);
  await context.close();
  return figures;
}

test('start-up beside a bare app of the same stack', async ({ browser, baseURL }) => {
  const reference = await serveReference();
  try {
    const app: StartUp[] = [];
    const bare: StartUp[] = [];
    // Interleaved, alternating which goes first, so a busy moment of the machine hits both alike.
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        app.push(await measureStartUp(browser, `${baseURL}/`));
        bare.push(await measureStartUp(browser, reference.url));
      } else {
        bare.push(await measureStartUp(browser, reference.url));
        app.push(await measureStartUp(browser, `${baseURL}/`));
      }
    }
    const of = (runs: StartUp[], figure: keyof StartUp) => median(runs.map((run) => run[figure]));
    report(`Home start-up beside the bare reference app, median of ${ROUNDS} interleaved loads`, [
      againstGoal(
        'Time to interactive, app / reference',
        of(app, 'interactive') / of(bare, 'interactive'),
        1.1,
        '',
        2,
      ),
      `  time to interactive: app ${Math.round(of(app, 'interactive'))} ms, reference ${Math.round(of(bare, 'interactive'))} ms`,
      `  total blocking time: app ${Math.round(of(app, 'blocking'))} ms, reference ${Math.round(of(bare, 'blocking'))} ms`,
      `  blocking time from navigation start: app ${Math.round(of(app, 'blockingFromStart'))} ms, reference ${Math.round(of(bare, 'blockingFromStart'))} ms`,
      `  app loads:       ${app.map((run) => Math.round(run.interactive)).join(', ')} ms`,
      `  reference loads: ${bare.map((run) => Math.round(run.interactive)).join(', ')} ms`,
    ]);
  } finally {
    reference.server.close();
  }
});

// Lighthouse's own clock: a phone of its model (simulated 4x CPU and a slow mobile network, from an
// unthrottled load), and interactive once five seconds pass with no long task and no more than two
// requests under way.
test('start-up beside the bare app, by Lighthouse', async ({ baseURL }) => {
  test.setTimeout(600_000);
  const tools = await lighthouseTools();
  if (!tools) {
    report('Home start-up by Lighthouse', [
      'not measured: Lighthouse is not installed (npm install --no-save lighthouse, then run the bench again)',
    ]);
    return;
  }
  const reference = await serveReference();
  const chrome = await tools.launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const interactive = async (url: string): Promise<number> => {
      const run = await tools.lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      return run?.lhr.audits['interactive']?.numericValue ?? Number.NaN;
    };
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        app.push(await interactive(`${baseURL}/`));
        bare.push(await interactive(reference.url));
      } else {
        bare.push(await interactive(reference.url));
        app.push(await interactive(`${baseURL}/`));
      }
    }
    report(`Home start-up by Lighthouse, median of ${ROUNDS} interleaved runs`, [
      againstGoal('Time to interactive, app / reference', median(app) / median(bare), 1.1, '', 2),
      `  time to interactive: app ${Math.round(median(app))} ms, reference ${Math.round(median(bare))} ms`,
    ]);
  } finally {
    await chrome.kill();
    reference.server.close();
  }
});
