import { test } from '@playwright/test';

import { kB, report, slowDown } from './measure';

test('the first screen and the home page', async ({ page }) => {
  const { bytes } = await slowDown(page, { countBytes: true });
  await page.addInitScript(() => {
    const marks = window as unknown as { firstSlideAt?: number };
    // The first banner slide counts once its picture has been drawn.
    new MutationObserver(() => {
      if (marks.firstSlideAt !== undefined) return;
      const picture = document.querySelector<HTMLImageElement>(
        'page-home swiper-slide img, page-home .swiper-slide img',
      );
      if (picture?.complete && picture.naturalWidth > 0) marks.firstSlideAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const start = Date.now();
  await page.goto('/');
  // Usable: the brand header's buttons and the home tiles are on screen.
  await page.getByRole('button', { name: 'Scan security label' }).first().waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Motorcycles' }).waitFor({ state: 'visible' });
  const usable = Date.now() - start;
  const atUsable = { ...bytes };
  await page
    .locator('page-home swiper-slide img, page-home .swiper-slide img')
    .first()
    .waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => (window as unknown as { firstSlideAt?: number }).firstSlideAt !== undefined,
  );
  const firstSlide = await page.evaluate(() => (window as unknown as { firstSlideAt: number }).firstSlideAt);
  report('First screen: the home page', [
    `JavaScript before usable: ${kB(atUsable.js)} (${kB(atUsable.jsTransferred)} transferred)`,
    `CSS before usable:        ${kB(atUsable.css)} (${kB(atUsable.cssTransferred)} transferred)`,
    `time until usable:        ${usable} ms`,
    `time to the first banner: ${Math.round(firstSlide)} ms after navigation start`,
  ]);
});
