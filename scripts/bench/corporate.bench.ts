import { type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../../src/app/menu-entries';
import { againstGoal, kB, median, report, slowDown } from './measure';

interface Marks {
  tapAt?: number;
  /** The drawer has slid shut. */
  closedAt?: number;
  pageAt?: number;
  drawnAt?: number;
}

/** The page's part of the menu tap: after the drawer's closing slide, segment 1 is drawn within this. */
const AFTER_SLIDE_GOAL_MS = 150;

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

/**
 * The drawer's closing slide on its own: from a tap beside the open drawer to the drawer shut, with no
 * page made meanwhile. (A menu tap's own slide runs while the page is made, and is slower for it.)
 */
async function closingSlide(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const marks = window as unknown as { slide: { tapAt?: number; closedAt?: number } };
    marks.slide = {};
    document.addEventListener('pointerdown', () => (marks.slide.tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    document
      .querySelector('ion-menu')
      ?.addEventListener('ionDidClose', () => (marks.slide.closedAt = performance.now()), { once: true });
  });
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // Beside the drawer, on its backdrop.
  await page.mouse.click(viewport.width - 10, viewport.height / 2);
  await page.waitForFunction(
    () => (window as unknown as { slide: { closedAt?: number } }).slide.closedAt !== undefined,
  );
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const { tapAt = 0, closedAt = 0 } = (
      window as unknown as { slide: { tapAt?: number; closedAt?: number } }
    ).slide;
    return closedAt - tapAt;
  });
}

const entryIndex = MENU_ENTRIES.findIndex((entry) => entry.page === 'CorporatePage');

interface Opening {
  /** Menu tap to segment 1 drawn. */
  fromTap: number;
  /** Menu tap to the drawer shut. */
  slide: number;
  /** The page's element made to segment 1 drawn. */
  fromPage: number;
}

/** A rider's look at the open drawer before choosing an entry. */
const READING_MS = 1000;

async function openCorporate(page: Page): Promise<Opening> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(READING_MS);
  const item = page.locator('.side-menu__entries .side-menu__entry').nth(entryIndex);
  await item.evaluate((element) => {
    for (const old of document.querySelectorAll('page-corporate')) old.setAttribute('data-replaced', '');
    const marks = window as unknown as { corporate: Marks };
    marks.corporate = {};
    element.addEventListener('click', () => (marks.corporate.tapAt = performance.now()), {
      once: true,
      capture: true,
    });
    document
      .querySelector('ion-menu')
      ?.addEventListener('ionDidClose', () => (marks.corporate.closedAt = performance.now()), { once: true });
  });
  await item.click();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { corporate: Marks }).corporate;
    return (marks.drawnAt ?? -1) > 0 && marks.closedAt !== undefined;
  });
  const marks = await page.evaluate(() => (window as unknown as { corporate: Required<Marks> }).corporate);
  return {
    fromTap: marks.drawnAt - marks.tapAt,
    slide: marks.closedAt - marks.tapAt,
    fromPage: marks.drawnAt - marks.pageAt,
  };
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

/** A fresh start of the app, slowed down and watched, with its home page on screen. */
async function startApp(page: Page): Promise<void> {
  await slowDown(page);
  await watchSegmentOne(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'menu' }).first().waitFor({ state: 'visible' });
  await page.evaluate(() => performance.setResourceTimingBufferSize(1000));
}

const FIRST_OPENINGS = 5;

test('the corporate page', async ({ page, browser, baseURL }) => {
  // A first opening happens once per start: each is timed in a start of its own, in a new browser context
  // (nothing in its cache), and the last one goes on to the rest.
  const firsts: Opening[] = [];
  for (let i = 1; i < FIRST_OPENINGS; i++) {
    const context = await browser.newContext({ baseURL, viewport: page.viewportSize() ?? undefined });
    const fresh = await context.newPage();
    await startApp(fresh);
    firsts.push(await openCorporate(fresh));
    await context.close();
  }
  await startApp(page);
  const before = await page.evaluate(() => performance.now());
  firsts.push(await openCorporate(page));
  const segmentBytes = [await pictureBytes(page, before)];
  const openings: Opening[] = [];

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
  for (let i = 0; i < 5; i++) openings.push(await openCorporate(page));
  const slides: number[] = [];
  for (let i = 0; i < 5; i++) slides.push(await closingSlide(page));

  const again = openings;
  const medianOf = (pick: (opening: Opening) => number) => median(again.map(pick)) ?? 0;
  const firstMedianOf = (pick: (opening: Opening) => number) => median(firsts.map(pick)) ?? 0;
  const slide = median(slides) ?? 0;
  const goal = slide + AFTER_SLIDE_GOAL_MS;
  const ms = (value: number) => `${Math.round(value)} ms`;
  report('The corporate page', [
    againstGoal(
      `menu tap to segment 1 drawn, first opening (median of ${firsts.length} starts)`,
      firstMedianOf((opening) => opening.fromTap),
      goal,
      'ms',
    ),
    `    each start: ${firsts.map((opening) => ms(opening.fromTap)).join(', ')}`,
    againstGoal(
      `menu tap to segment 1 drawn, again (median of ${again.length})`,
      medianOf((opening) => opening.fromTap),
      goal,
      'ms',
    ),
    `  the goal: the drawer's closing slide on its own (median of ${slides.length}: ${ms(slide)}) + ${AFTER_SLIDE_GOAL_MS} ms`,
    `  the slide of the menu tap itself: first ${ms(firstMedianOf((o) => o.slide))}, again ${ms(medianOf((o) => o.slide))}`,
    `  after the page was made: first ${ms(firstMedianOf((o) => o.fromPage))}, again ${ms(medianOf((o) => o.fromPage))}`,
    ...segmentBytes.map((bytes, i) => `  pictures of segment ${i + 1}: ${kB(bytes)}`),
  ]);
});
