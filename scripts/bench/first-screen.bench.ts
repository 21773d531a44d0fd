import { test } from '@playwright/test';

import { againstGoal, kB, report, slowDown } from './measure';

interface Loaded {
  js: number;
  css: number;
}

test('the first screen and the home page', async ({ page }) => {
  await slowDown(page);
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1000);
    const marks = window as unknown as { firstSlideAt?: number };
    // The first banner counts as drawn in the first frame after its picture has loaded.
    document.addEventListener(
      'load',
      (event) => {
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
  await page.getByRole('button', { name: 'Scan security label' }).first().waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Motorcycles' }).waitFor({ state: 'visible' });
  const usable = Date.now() - start;
  await page.waitForFunction(
    () => (window as unknown as { firstSlideAt?: number }).firstSlideAt !== undefined,
  );
  const firstSlide = await page.evaluate(() => (window as unknown as { firstSlideAt: number }).firstSlideAt);
  // Everything whose loading had begun when the first banner was drawn, by the page's own resource log.
  const loaded: Loaded = await page.evaluate((until) => {
    const sizes = { js: 0, css: 0 };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.startTime > until) continue;
      const path = new URL(entry.name).pathname;
      if (path.endsWith('.js')) sizes.js += entry.decodedBodySize;
      else if (path.endsWith('.css')) sizes.css += entry.decodedBodySize;
    }
    return sizes;
  }, firstSlide);
  report('First screen: the home page', [
    againstGoal(
      'JavaScript and CSS loaded before the first banner',
      (loaded.js + loaded.css) / 1024,
      720,
      'kB',
      1,
    ),
    `  of which JavaScript ${kB(loaded.js)}, CSS ${kB(loaded.css)}`,
    `  time until usable:        ${usable} ms`,
    `  time to the first banner: ${Math.round(firstSlide)} ms after navigation start`,
  ]);
});
