import { type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../../src/app/menu-entries';
import { againstGoal, kB, median, report, slowDown } from './measure';

interface Marks {
  tapAt?: number;
  pageAt?: number;
  drawnAt?: number;
}

/** Segment 1 counts as drawn once its banner, band title and first heading picture are decoded and painted. */
async function watchSegmentOne(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks = window as unknown as { corporate: Marks };
    marks.corporate = {};
    new MutationObserver(() => {
      const record = marks.corporate;
      if (record.tapAt === undefined || record.drawnAt !== undefined) return;
      // Only the page made by this tap counts, not the one it replaces.
      const segment = document.querySelector('page-corporate:not([data-replaced]) [data-segment="1"]');
      if (!segment) return;
      record.pageAt ??= performance.now();
      const pictures = [
        ...segment.querySelectorAll<HTMLImageElement>('.corporate__banner img, img.corporate__heading'),
      ].slice(0, 3);
      if (pictures.length < 3 || pictures.some((img) => !img.complete || img.naturalWidth === 0)) return;
      record.drawnAt = -1;
      void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
        requestAnimationFrame(() => (record.drawnAt = performance.now())),
      );
    }).observe(document, { subtree: true, childList: true, attributes: true });
    // Pictures that finish loading change no attribute: look again on every load.
    document.addEventListener(
      'load',
      () => document.body?.setAttribute('data-loads', String(Math.random())),
      true,
    );
  });
}

const entryIndex = MENU_ENTRIES.findIndex((entry) => entry.page === 'CorporatePage');

async function openCorporate(page: Page): Promise<{ fromTap: number; fromPage: number }> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  const item = page.locator('.side-menu__entries .side-menu__entry').nth(entryIndex);
  await item.evaluate((element) => {
    for (const old of document.querySelectorAll('page-corporate')) old.setAttribute('data-replaced', '');
    const marks = window as unknown as { corporate: Marks };
    marks.corporate = {};
    element.addEventListener('click', () => (marks.corporate.tapAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await item.click();
  await page.waitForFunction(() => ((window as unknown as { corporate: Marks }).corporate.drawnAt ?? -1) > 0);
  const marks = await page.evaluate(() => (window as unknown as { corporate: Required<Marks> }).corporate);
  return { fromTap: marks.drawnAt - marks.tapAt, fromPage: marks.drawnAt - marks.pageAt };
}

/** Bytes of the pictures loaded since `since`, by the page's own resource log. */
const pictureBytes = (page: Page, since: number) =>
  page.evaluate((after) => {
    let sum = 0;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.startTime >= after && entry.initiatorType === 'img') sum += entry.decodedBodySize;
    }
    return sum;
  }, since);

test('the corporate page', async ({ page }) => {
  await slowDown(page);
  await watchSegmentOne(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'menu' }).first().waitFor({ state: 'visible' });
  await page.evaluate(() => performance.setResourceTimingBufferSize(1000));

  const before = await page.evaluate(() => performance.now());
  const first = await openCorporate(page);
  const segmentBytes = [await pictureBytes(page, before)];
  const times = [first.fromTap];
  const fromPage = [first.fromPage];

  for (const value of ['2', '3', '4']) {
    const start = await page.evaluate(() => performance.now());
    await page.locator(`page-corporate ion-segment-button[value="${value}"]`).click();
    const pictures = page.locator(`page-corporate [data-segment="${value}"] img`);
    await pictures.first().waitFor();
    for (let i = 0; i < (await pictures.count()); i++) await pictures.nth(i).scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (segment) =>
        [
          ...document.querySelectorAll<HTMLImageElement>(`page-corporate [data-segment="${segment}"] img`),
        ].every((img) => img.complete),
      value,
    );
    segmentBytes.push(await pictureBytes(page, start));
  }

  // Opened again from the menu: the page's code and segment 1's pictures are in the cache now.
  for (let i = 0; i < 3; i++) {
    const again = await openCorporate(page);
    times.push(again.fromTap);
    fromPage.push(again.fromPage);
  }

  report('The corporate page', [
    againstGoal('menu tap to segment 1 drawn, first time', times[0] ?? 0, 300, 'ms'),
    againstGoal('menu tap to segment 1 drawn, again (median)', median(times.slice(1)), 300, 'ms'),
    `  of which after the page was made: first ${Math.round(fromPage[0] ?? 0)} ms, again ${Math.round(median(fromPage.slice(1)))} ms`,
    ...segmentBytes.map((bytes, i) => `  pictures of segment ${i + 1}: ${kB(bytes)}`),
  ]);
});
