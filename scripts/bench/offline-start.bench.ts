import { type Browser, type Page, test } from '@playwright/test';

import { serviceWorkerState } from '../../e2e/support/app';
import { againstGoal, median, report, slowDown } from './measure';

// The installed web app: the service worker must not slow the first visit, and a repeat visit with no
// network must show the home page at once.
const ROUNDS = 5;

/** Milliseconds from navigation to a usable home page (the header's scan button and the tiles). */
async function timeToUsableHome(page: Page, go: () => Promise<unknown>): Promise<number> {
  const start = Date.now();
  await go();
  await page.getByRole('button', { name: 'Scan security label' }).first().waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Motorcycles' }).waitFor({ state: 'visible' });
  return Date.now() - start;
}

async function firstVisit(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<number> {
  const context = await browser.newContext({ serviceWorkers });
  const page = await context.newPage();
  await slowDown(page);
  const time = await timeToUsableHome(page, () => page.goto('/'));
  await context.close();
  return time;
}

async function waitUntilInstalled(page: Page): Promise<void> {
  const deadline = Date.now() + 120_000;
  while ((await serviceWorkerState(page)) !== 'installed') {
    if (Date.now() > deadline) throw new Error('the service worker did not finish installing');
    await page.waitForTimeout(500);
  }
}

test('the installed web app: first visit and an offline repeat visit', async ({ browser }) => {
  const withWorker: number[] = [];
  const withoutWorker: number[] = [];
  // Interleaved, so that whatever else the machine does falls on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    withoutWorker.push(await firstVisit(browser, 'block'));
    withWorker.push(await firstVisit(browser, 'allow'));
  }

  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('/');
  await waitUntilInstalled(page);
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await slowDown(page);
  const offline: number[] = [];
  for (let round = 0; round < ROUNDS; round++)
    offline.push(await timeToUsableHome(page, () => page.reload()));
  await context.close();

  report('Installed web app', [
    againstGoal(
      'First visit with the worker, to without (ratio)',
      median(withWorker) / median(withoutWorker),
      1.05,
      '',
      2,
    ),
    `  time until usable: ${median(withWorker)} ms with the worker, ${median(withoutWorker)} ms without (medians of ${ROUNDS})`,
    againstGoal('Repeat visit with no network: home usable', median(offline), 1000, 'ms'),
  ]);
});
