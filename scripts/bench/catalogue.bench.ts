import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { againstGoal, kB, median, recordLongTasks, report, slowDown } from './measure';

const GOAL_MS = 300;
const LONGEST_TASK_GOAL_MS = 100;
const SHIPPED_GOAL_BYTES = 1.2 * 1024 * 1024;
const RUNS = 5;

/** Bytes of a file, or of every file under a folder. */
function size(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, entry) => sum + size(join(path, entry)), 0);
}

/** The duration of the last read of a catalogue file, from its resource timing. */
function lastFileRead(page: Page): Promise<number> {
  return page.evaluate(() => {
    const read = performance
      .getEntriesByType('resource')
      .filter((entry) => /information(_my)?\.json/.test(entry.name))
      .at(-1) as PerformanceResourceTiming | undefined;
    return read ? read.responseEnd - read.startTime : 0;
  });
}

interface Marks {
  down?: number;
  drawn?: number;
  carousel?: number;
}

/**
 * Arms the page's own clock for one tap: the time of the next pointerdown, and of the first animation frame
 * at which the pictures waited for are loaded (checked each frame; the browser paints that frame next).
 * The figures are their differences, so the test runner's own steps before the tap count for nothing.
 */
async function armClock(page: Page, drawn: 'grid' | 'slide'): Promise<void> {
  await page.evaluate((drawn) => {
    const marks: Marks = {};
    (window as unknown as { marks: Marks }).marks = marks;
    document.addEventListener('pointerdown', (event) => (marks.down = event.timeStamp), {
      capture: true,
      once: true,
    });
    const shown = (img: HTMLImageElement | null | undefined) => !!img && img.complete && img.naturalWidth > 0;
    const watch = () => {
      const now = performance.now();
      if (drawn === 'grid') {
        const pictures = [...document.querySelectorAll<HTMLImageElement>('page-products .products__picture')];
        if (pictures.length === 18 && pictures.every(shown)) marks.drawn ??= now;
      } else {
        // The carousel's first picture, in the product page on screen; then the carousel started on it.
        const first = document.querySelector<HTMLImageElement>('page-product .swiper-slide img');
        if (shown(first)) marks.drawn ??= now;
        if (shown(document.querySelector<HTMLImageElement>('page-product .swiper-slide-active img')))
          marks.carousel ??= now;
      }
      if (marks.drawn === undefined || (drawn === 'slide' && marks.carousel === undefined))
        requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, drawn);
}

async function readClock(page: Page, until: keyof Marks): Promise<Required<Marks>> {
  await page.waitForFunction(
    (until) => (window as unknown as { marks: Marks }).marks[until] !== undefined,
    until,
  );
  return page.evaluate(() => (window as unknown as { marks: Required<Marks> }).marks);
}

test('catalogue: a tab change to the whole range, and the product page', async ({ page }) => {
  test.setTimeout(240_000);
  const grid = page.locator('page-products .products__card');
  const tab = (label: string) => page.locator('page-products ion-segment-button', { hasText: label });
  const tabChanges: number[] = [];
  const tabTasks: number[] = [];
  const reads: number[] = [];
  const firstPictures: number[] = [];
  const slides: number[] = [];
  const pageTasks: number[] = [];
  const settleTasks: number[] = [];

  // Each run starts the app anew, so every product page is a first opening, as a rider's is; the taps come
  // as soon as the grid shows, with whatever the page readies in its idle moments still to come.
  for (let run = 0; run < RUNS; run++) {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.locator('ion-menu').getByText('PRODUCTS', { exact: true }).click();
    await expect(grid).toHaveCount(18);
    await tab('MOPED').click();
    await expect(grid).toHaveCount(6);
    const { cdp } = await slowDown(page);
    const longestTask = await recordLongTasks(page);

    // From the tap on ALL to every one of its 18 card pictures drawn.
    await armClock(page, 'grid');
    await tab('ALL').click();
    const allDrawn = await readClock(page, 'drawn');
    tabChanges.push(allDrawn.drawn - allDrawn.down);
    tabTasks.push(await longestTask());
    reads.push(await lastFileRead(page));

    // From the tap on a card to the product page's first slide drawn in the started carousel.
    await armClock(page, 'slide');
    await grid.first().click();
    const slide = await readClock(page, 'carousel');
    firstPictures.push(slide.drawn - slide.down);
    slides.push(slide.carousel - slide.down);
    pageTasks.push(await longestTask());
    // And the longest task until the page has settled, the part below the first screen drawn.
    await page.waitForTimeout(1500);
    settleTasks.push(await longestTask());
    await cdp.detach();
  }

  const files = ['information.json', 'information_my.json'].map((file) => size(join('src/assets', file)));
  const pictures = size('src/assets/products');
  const headings = ['OVERVIEW', 'FEATURES', 'SPEC'].map((h) => size(`src/assets/text/${h}-TITLE.jpg`));
  const shipped = [...files, pictures, ...headings].reduce((a, b) => a + b, 0);
  const pictureCount = new Set(
    ['information.json', 'information_my.json'].flatMap((file) =>
      (
        JSON.parse(readFileSync(join('src/assets', file), 'utf8')) as {
          items: { children: { image: string[]; features: { img: string }[] }[] }[];
        }
      ).items.flatMap((g) => g.children.flatMap((r) => [...r.image, ...r.features.map((f) => f.img)])),
    ),
  ).size;

  const runs = (values: readonly number[]) => `(runs: ${values.map((v) => v.toFixed(0)).join(', ')} ms)`;
  report(`Catalogue, medians of ${RUNS} runs, timed from the tap's pointerdown`, [
    againstGoal('Tab change to all 18 ALL pictures drawn', median(tabChanges)!, GOAL_MS, 'ms'),
    `  ${runs(tabChanges)}; the file read itself: ${median(reads)!.toFixed(0)} ms`,
    againstGoal('Longest task of that tab change', median(tabTasks)!, LONGEST_TASK_GOAL_MS, 'ms'),
    `  ${runs(tabTasks)}`,
    againstGoal('Card tap to the first slide drawn', median(slides)!, GOAL_MS, 'ms'),
    `  ${runs(slides)}; its picture drawn before the carousel started: ${median(firstPictures)!.toFixed(0)} ms ${runs(firstPictures)}`,
    againstGoal('Longest task while the product page opens', median(pageTasks)!, LONGEST_TASK_GOAL_MS, 'ms'),
    `  ${runs(pageTasks)}`,
    againstGoal('Longest task until the page has settled', median(settleTasks)!, LONGEST_TASK_GOAL_MS, 'ms'),
    `  ${runs(settleTasks)}`,
    againstGoal(
      `Files and ${pictureCount} pictures shipped (${kB(files[0]!)} + ${kB(files[1]!)} + ${kB(pictures + headings.reduce((a, b) => a + b, 0))})`,
      shipped / 1024,
      SHIPPED_GOAL_BYTES / 1024,
      'kB',
    ),
  ]);
});
