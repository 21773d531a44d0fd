import { expect, type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { openApp, openMenu, watchErrors } from './support/app';
import { chooseLanguage } from './support/menu';

// The English texts of the entries are their keys.
const ENTRIES = MENU_ENTRIES.map((entry) => entry.key);

/** Scrolls the drawer until the entry is as central as it can be, and tells what a tap on its middle hits. */
function tapTarget(page: Page, text: string): Promise<string> {
  return page.locator('ion-menu').evaluate(async (menu, entryText) => {
    const item = Array.from(menu.querySelectorAll('.side-menu__entry')).find(
      (candidate) => candidate.textContent?.trim() === entryText,
    );
    if (!item) return 'missing';
    item.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const box = item.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && item.contains(hit)) return 'entry';
    return hit?.closest('.side-menu__footer') ? 'footer' : (hit?.tagName.toLowerCase() ?? 'nothing');
  }, text);
}

/** Waits until the drawer has slid in. */
async function drawerStill(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => menu.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/**
 * The entries whose drawn part (their box, cut to the scrolling box they sit in) meets the language row's
 * box: each as its text and how far the two overlap, in px.
 */
function entriesUnderFooter(page: Page): Promise<string[]> {
  return page.locator('ion-menu').evaluate((menu) => {
    const footer = menu.querySelector('.side-menu__footer')?.getBoundingClientRect();
    if (!footer) return ['no footer'];
    const under: string[] = [];
    for (const entry of Array.from(menu.querySelectorAll('.side-menu__entry'))) {
      let top = entry.getBoundingClientRect().top;
      let bottom = entry.getBoundingClientRect().bottom;
      // Cut by every box around it that clips, as the screen draws it.
      for (let box = entry.parentElement; box && box !== menu; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      const overlap = Math.min(bottom, footer.bottom) - Math.max(top, footer.top);
      if (overlap > 0) under.push(`${entry.textContent?.trim()}: ${Math.round(overlap)} px`);
    }
    return under;
  });
}

test('the parts warmed up while the drawer is open leave nothing behind, and the focus stays in the drawer', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    // What the warm-up puts in and takes out: the only segment bar before a page with one is opened.
    const seen: string[] = [];
    (window as unknown as { warmUp: string[] }).warmUp = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node instanceof Element && node.querySelector('ion-segment')) seen.push('made');
        for (const node of record.removedNodes)
          if (node instanceof Element && node.querySelector('ion-segment .hydrated')) seen.push('taken away');
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp(page);
  await openMenu(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { warmUp: string[] }).warmUp))
    .toEqual(['made', 'taken away']);
  await expect(page.locator('ion-segment, ion-content')).toHaveCount(0);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('ion-menu') !== null)).toBe(true);
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'CORPORATE' }).click();
  await expect(page.locator('page-corporate ion-segment-button')).toHaveCount(4);
  errors.assertNone();
});

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 360, height: 720 },
  { width: 390, height: 844 },
]) {
  test(`every menu entry can be tapped at ${size.width} x ${size.height}`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize(size);
    await openApp(page);
    await openMenu(page);
    await drawerStill(page);
    const targets: Record<string, string> = {};
    for (const entry of ENTRIES) targets[entry] = await tapTarget(page, entry);
    expect(targets).toEqual(Object.fromEntries(ENTRIES.map((entry) => [entry, 'entry'])));

    // The language row keeps its place above the bottom edge, and still works.
    const footer = page.locator('.side-menu__footer');
    const bottom = await footer.evaluate((row) => innerHeight - row.getBoundingClientRect().bottom);
    expect(bottom).toBeCloseTo(size.height * 0.09, 0);
    await footer.getByRole('button', { name: 'Malay' }).click();
    await footer.getByRole('button', { name: 'English' }).click();

    // The last entry, tapped as the rider would, opens its page.
    await page.locator('ion-menu').getByText('COUNTERFEIT PART REPORT').click();
    await expect(page.locator('page-report')).toBeVisible();
    errors.assertNone();
  });
}

test('an entry tapped while the menu still slides open opens its page and closes the menu', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'FAQ' }).dispatchEvent('click');
  await expect(page.locator('page-faq')).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  errors.assertNone();
});

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 360, height: 720 },
  { width: 390, height: 844 },
]) {
  for (const language of ['English', 'Malay'] as const) {
    test(`no entry lies under the language row at ${size.width} x ${size.height} in ${language}`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(size);
      await openApp(page);
      if (language === 'Malay') await chooseLanguage(page, 'Malay');
      await openMenu(page);
      await drawerStill(page);
      expect(await entriesUnderFooter(page)).toEqual([]);
      // Scrolled to its end, the list still ends above the row.
      await page.locator('.side-menu__entry').last().scrollIntoViewIfNeeded();
      expect(await entriesUnderFooter(page)).toEqual([]);
      const footer = page.locator('.side-menu__footer');
      const bottom = await footer.evaluate((row) => innerHeight - row.getBoundingClientRect().bottom);
      expect(bottom).toBeCloseTo(size.height * 0.09, 0);
      errors.assertNone();
    });
  }
}
