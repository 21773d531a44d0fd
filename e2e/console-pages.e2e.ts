/*
 * Tests the staff console in two parts: a lucky draw from the first entry to a second draw of the
 * same month, and then each page in PAGES for accessibility findings and sideways overflow at two
 * widths. The tests make their own data first, through helper calls and page.request, with RUN in
 * the names, and sign in afterwards. The order matters in the second part as well, because some
 * pages in PAGES open a report or a copied label that has to exist by then.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { watchErrors } from './support/app';
import {
  BROWSER_OWN,
  checkLabel,
  PLACES,
  registerLabel,
  RUN,
  sendEntry,
  sendReport,
  signInToConsole,
} from './support/console';

// Applies to the page fixture. The test of the console's pages makes a context of its own and sets
// the viewport there.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

/** Three lubricant labels of our own, each entered once after its first check, as the entry form sends it. */
async function enterThree(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const letter of ['A', 'B', 'C']) {
    const pin = registerLabel('lubricant', `Torvik Lube ${RUN}`);
    // An entry refers to a check and not to the label itself, so each label is registered, then
    // checked, and only then entered with the id of that check.
    const checkId = await checkLabel(page.request, pin, PLACES.kualaLumpur, `console-e2e-${letter}-${RUN}`);
    const name = `Rider ${letter} ${RUN}`;
    // The back end answers with a number: 1 for an entry it takes, 2 for the same check sent
    // again, and 5 for a label already entered through another check.
    expect(await sendEntry(page.request, checkId, name)).toBe(1);
    // The same check again, and a second check of the label, are refused by the back end and never listed.
    expect(await sendEntry(page.request, checkId, `${name} again`)).toBe(2);
    const second = await checkLabel(page.request, pin, PLACES.kualaLumpur, `console-e2e-${letter}2-${RUN}`);
    expect(await sendEntry(page.request, second, `${name} second check`)).toBe(5);
    names.push(name);
  }
  return names;
}

/**
 * Finds a row by a part of its text. If a refused entry such as "Rider A ... again" were listed,
 * it would match too, and a check that expects a single row would fail.
 */
const entryRow = (page: Page, name: string) => page.getByRole('row', { name: new RegExp(name) });

test('a draw picks among the accepted entries only, and a second draw of the month needs a reason', async ({
  page,
}) => {
  // A draw the console refuses comes back as its page with status 400, which Chromium reports.
  const errors = watchErrors(page, { failedRequests: /\/favicon\.ico$|\/console\/lucky-draw\/draw$/ });
  const [a, b, c] = await enterThree(page);
  await signInToConsole(page);
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Lucky draw' }).click();
  await expect(entryRow(page, a!)).toContainText('Accepted');
  // The refused attempts carried these words in their names, so any of them that reached the list
  // would be found here.
  await expect(page.getByText(/again|second check/)).toHaveCount(0);
  const receipt = entryRow(page, b!).getByRole('img', { name: /^Receipt of entry \d+, full size$/ });
  // complete is true for a broken picture as well, so the width is read too. The poll sees false
  // while the receipt loads, then 0 if it is broken or 96 if it was drawn.
  await expect
    .poll(() => receipt.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(96);

  await entryRow(page, c!)
    .getByRole('textbox', { name: /^Reason to disqualify entry/ })
    .fill('The receipt is a menu');
  await entryRow(page, c!).getByRole('button', { name: 'Disqualify' }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^Entry \d+ is disqualified and takes no part in draws\.$/,
  );
  await expect(entryRow(page, c!)).toContainText('Disqualified: The receipt is a menu');

  // As many winners as there are accepted entries: the draw must be exactly those, without the disqualified one.
  const entryIdOf = async (name: string) =>
    Number(await entryRow(page, name).locator('td').first().textContent());
  const disqualified = await entryIdOf(c!);
  // Rows with the class out are passed over, so the list holds the ids of the entries that can
  // still win.
  const acceptedIds = async () =>
    (await page.locator('tbody tr:not(.out) td:first-child').allTextContents()).map(Number);
  let accepted = await acceptedIds();
  await page.getByLabel('How many winners').fill(String(accepted.length));
  await page.getByRole('button', { name: 'Draw winners' }).click();
  if (await page.getByText('The entries of this month changed since the page was shown.').isVisible()) {
    // Another rider's entry came in meanwhile: the manager looks again, then draws.
    accepted = await acceptedIds();
    await page.getByLabel('How many winners').fill(String(accepted.length));
    await page.getByRole('button', { name: 'Draw winners' }).click();
  }
  await expect(page.getByRole('heading', { level: 1, name: /^Draw \d+$/ })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`${accepted.length} winners drawn.`);
  const winners = (await page.locator('tbody tr td:nth-child(2)').allTextContents()).map(Number);
  // The winners need not come in the order of the list, so both sides are sorted. sort() compares
  // numbers as text and puts 10 before 9, which does not matter here because both lists are sorted
  // the same way.
  expect([...winners].sort()).toEqual([...accepted].sort());
  expect(winners).not.toContain(disqualified);
  await expect(page.getByText(/^[0-9a-f]{64}$/)).toBeVisible();
  await expect(page.getByText(/give the same digest/)).toBeVisible();

  // Drawn once: the browser asks for a reason, and the server refuses a draw without one.
  await page.getByRole('link', { name: /^Lucky draw: / }).click();
  await expect(page.getByText(/A second draw needs a written reason/)).toBeVisible();
  const reason = page.getByLabel('Why this month is drawn again');
  await page.getByLabel('How many winners').fill('1');
  await page.getByRole('button', { name: 'Draw winners' }).click();
  // valueMissing is true for a required field left empty, so it was the browser that held this
  // form back.
  expect(await reason.evaluate((field: HTMLTextAreaElement) => field.validity.valueMissing)).toBe(true);
  // Without the attribute the browser lets the empty reason through, so the refusal below comes
  // from the server's own check.
  await reason.evaluate((field) => field.removeAttribute('required'));
  await page.getByRole('button', { name: 'Draw winners' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This month has been drawn already. Write why it is drawn again.',
  );
  // The refusal came back as a new page, so the number of winners and the reason are both filled
  // in again.
  await page.getByLabel('How many winners').fill('1');
  await page.getByLabel('Why this month is drawn again').fill('The first winner could not be reached');
  await page.getByRole('button', { name: 'Draw winners' }).click();
  await expect(page.getByText('The first winner could not be reached')).toBeVisible();
  await page.getByRole('link', { name: /^Lucky draw: / }).click();
  // Two items: the first draw and the one with a reason. The refused attempt leaves none.
  await expect(page.getByRole('region', { name: 'Draws of this month' }).getByRole('listitem')).toHaveCount(
    2,
  );
  errors.assertNone();
});

/** The console's pages a signed-in manager reads, each as staff reach it. */
const PAGES: readonly { name: string; open(page: Page): Promise<void> }[] = [
  { name: 'overview', open: (page) => page.goto('/console/').then(() => undefined) },
  { name: 'reports', open: (page) => page.goto('/console/reports').then(() => undefined) },
  {
    name: 'a report',
    // Needs at least one report, which the test sends before it walks through the list. Leaflet
    // adds its class when it sets up the map, so the page is examined with the map in place.
    open: async (page) => {
      await page.goto('/console/reports');
      await page
        .getByRole('link', { name: /^Report \d+$/ })
        .first()
        .click();
      await expect(page.locator('.map.leaflet-container')).toBeVisible();
    },
  },
  {
    name: 'the reports map',
    open: async (page) => {
      await page.goto('/console/reports/map');
      await expect(page.locator('.map.leaflet-container')).toBeVisible();
    },
  },
  { name: 'label checks', open: (page) => page.goto('/console/checks').then(() => undefined) },
  {
    name: 'a copied label',
    // Opens the first label in the list, so at least one must have been flagged before. A tooltip
    // on the map shows that its places have been drawn.
    open: async (page) => {
      await page.goto('/console/copied-labels');
      await page.locator('td.pin a').first().click();
      await expect(page.locator('.leaflet-tooltip').first()).toBeVisible();
    },
  },
  { name: 'the lucky draw', open: (page) => page.goto('/console/lucky-draw').then(() => undefined) },
  { name: 'feedback', open: (page) => page.goto('/console/feedback?show=all').then(() => undefined) },
  { name: 'operators', open: (page) => page.goto('/console/operators').then(() => undefined) },
  { name: 'the audit list', open: (page) => page.goto('/console/audit').then(() => undefined) },
  { name: 'your account', open: (page) => page.goto('/console/account').then(() => undefined) },
];

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`the console's pages at ${viewport.width} px have no serious accessibility findings and fit the screen`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport });
    const page = await context.newPage();
    const errors = watchErrors(page, BROWSER_OWN);
    // Something in every list, and a label flagged as copied.
    const pin = registerLabel('part', `Chain Kit ${RUN}`);
    const checkId = await checkLabel(page.request, pin, PLACES.kualaLumpur, `console-a11y-${RUN}`);
    // The same pin, now checked from another city, which gives the page of copied labels something
    // to list.
    await checkLabel(page.request, pin, PLACES.kotaKinabalu, `console-a11y-2-${RUN}`);
    await sendReport(page.request, {
      counterfeit_id: checkId,
      partname: `Chain Kit ${RUN}`,
      lnl: '3.139,101.686',
    });

    await page.goto('/console/sign-in');
    // The sign-in page is not in PAGES, so it is examined here, before the session starts.
    expect(await serious(page)).toEqual([]);
    await signInToConsole(page);
    for (const { name, open } of PAGES) {
      await open(page);
      expect(await serious(page), name).toEqual([]);
      // The difference is what reaches past the right edge: content 412 px wide in a window of 390
      // px gives 22, and a page that fits gives 0 or less.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(wide, `${name} runs ${wide} px out of the screen`).toBeLessThanOrEqual(0);
    }
    // The first Tab reaches the skip link, which takes the keyboard past the bar to the page.
    await page.goto('/console/reports');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Skip to the content' })).toBeFocused();
    await page.keyboard.press('Enter');
    // Focus on the first field of the content shows that the skip link moved the keyboard position
    // and did not merely scroll the page.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('From')).toBeFocused();
    errors.assertNone();
    await context.close();
  });
}

/**
 * Gives one line for each broken rule, with all the elements it concerns. Findings of lower impact
 * are dropped, so an empty list does not mean that axe found nothing.
 */
async function serious(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
