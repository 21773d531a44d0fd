import { test } from '@playwright/test';

import { againstGoal, kB, report, slowDown } from './measure';

interface Loaded {
  js: number;
  css: number;
}

/** What may load with the first screen: until the home tiles are drawn and for half a second after. */
const AFTER_TILES_MS = 500;

test('the first screen and the home page', async ({ page }) => {
  await slowDown(page);
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1000);
    const marks = window as unknown as { tilesAt?: number; firstSlideAt?: number };
    // The tiles count as drawn in the first frame after all four of their pictures are decoded on the page.
    let tilesSeen = false;
    const lookAtTiles = (): void => {
      if (tilesSeen) return;
      const pictures = [...document.querySelectorAll<HTMLImageElement>('page-home .home__tile img')];
      if (pictures.length < 4 || pictures.some((img) => !img.complete || img.naturalWidth === 0)) return;
      tilesSeen = true;
      void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
        requestAnimationFrame(() => (marks.tilesAt = performance.now())),
      );
    };
    new MutationObserver(lookAtTiles).observe(document, { subtree: true, childList: true });
    // The first banner counts as drawn in the first frame after its picture has loaded.
    document.addEventListener(
      'load',
      (event) => {
        lookAtTiles();
        const picture = event.target;
        if (marks.firstSlideAt !== undefined || !(picture instanceof HTMLImageElement)) return;
        if (!picture.matches('page-home .swiper-slide img') || picture.naturalWidth === 0) return;
        requestAnimationFrame(() => (marks.firstSlideAt ??= performance.now()));
      },
      true,
    );
  });
  const start = Date.now();
  await page.goto('/');
  // Usable: the brand header's buttons and the home tiles are on screen.
  await page.locator('page-home .header-one__button').last().waitFor({ state: 'visible' });
  await page.locator('page-home .home__tile').first().waitFor({ state: 'visible' });
  const usable = Date.now() - start;
  await page.waitForFunction(() => {
    const marks = window as unknown as { tilesAt?: number; firstSlideAt?: number };
    return marks.tilesAt !== undefined && marks.firstSlideAt !== undefined;
  });
  const { tilesAt, firstSlideAt } = await page.evaluate(() => {
    const marks = window as unknown as { tilesAt: number; firstSlideAt: number };
    return { tilesAt: marks.tilesAt, firstSlideAt: marks.firstSlideAt };
  });
  await page.waitForFunction((until) => performance.now() > until, tilesAt + AFTER_TILES_MS);
  // Everything whose loading had begun by then, by the page's own resource log.
  const loaded: Loaded = await page.evaluate((until) => {
    const sizes = { js: 0, css: 0 };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.startTime > until) continue;
      const path = new URL(entry.name).pathname;
      if (path.endsWith('.js')) sizes.js += entry.decodedBodySize;
      else if (path.endsWith('.css')) sizes.css += entry.decodedBodySize;
    }
    return sizes;
  }, tilesAt + AFTER_TILES_MS);
  report('First screen: the home page', [
    againstGoal(
      `JavaScript and CSS loaded up to ${AFTER_TILES_MS} ms after the tiles are drawn`,
      (loaded.js + loaded.css) / 1024,
      560,
      'kB',
      1,
    ),
    `  of which JavaScript ${kB(loaded.js)}, CSS ${kB(loaded.css)}`,
    `  time until usable:        ${usable} ms`,
    `  tiles drawn:              ${Math.round(tilesAt)} ms after navigation start`,
    `  first banner drawn:       ${Math.round(firstSlideAt)} ms after navigation start`,
  ]);
});
