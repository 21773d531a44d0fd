import { expect, type Page, test } from '@playwright/test';

import { readFileSync } from 'node:fs';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { headerTitle, openApp, openMenu, watchErrors } from './support/app';
import { E2E_PICTURE_ORIGIN, E2E_UNNAMED_ORIGIN } from './support/deployment-hosts';

// Every page runs under the strict policy the back end sends with the app: a page that needs an inline
// script, eval, an untrusted HTML sink or a source the policy does not name shows up here as a violation.
test.use({
  geolocation: { latitude: 3.1390029, longitude: 101.6868551 },
  permissions: ['geolocation'],
});

async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sample} (${event.sourceFile}:${event.lineNumber}:${event.columnNumber})`,
      ),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test('the app page carries a strict policy', async ({ request }) => {
  const reply = await request.get('/');
  const policy = reply.headers()['content-security-policy'] ?? '';
  const directive = (name: string) =>
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([first]) => first === name)
      ?.slice(1);
  expect(directive('script-src')).toEqual(["'self'"]);
  expect(directive('object-src')).toEqual(["'none'"]);
  expect(directive('base-uri')).toEqual(["'none'"]);
  expect(directive('require-trusted-types-for')).toEqual(["'script'"]);
  // Workers only from the app's own files; no listed Trusted Types name may be made twice.
  expect(directive('worker-src')).toEqual(["'self'"]);
  expect(directive('trusted-types')).not.toContain("'allow-duplicates'");
  expect(policy).not.toMatch(/unsafe-eval|strict-dynamic|\*\s*(;|$)/);
});

test('every page of the menu opens with no policy violation', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const violations = await recordViolations(page);
  await openApp(page);
  for (const entry of MENU_ENTRIES) {
    await openMenu(page);
    await page.locator('ion-menu .side-menu__entry').filter({ hasText: entry.key }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Let the page load what it loads (frames, pictures, first requests).
    await page.waitForTimeout(800);
  }
  // The label road: the scanner page, a typed PIN and its result.
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  await page.getByRole('textbox', { name: 'PIN character 1 of 16' }).click();
  await page.keyboard.type('9999000011110000');
  await page.keyboard.press('Enter');
  await expect(page.locator('page-result')).toBeVisible();
  await page.waitForTimeout(500);

  expect(await violations()).toEqual([]);
  errors.assertNone();
});

test("news pictures from the deployment's picture host load; a host it does not name is refused", async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const picture = readFileSync('server/public/news/news-1.jpg');
  const served: string[] = [];
  for (const origin of [E2E_PICTURE_ORIGIN, E2E_UNNAMED_ORIGIN]) {
    await page.route(`${origin}/**`, (route) => {
      served.push(route.request().url());
      return route.fulfill({ contentType: 'image/jpeg', body: picture });
    });
  }
  const article = (image: string, title: string) => ({
    Image: image,
    CreatedDate: '2 March 2027',
    Title: title,
    ShortDescription: title,
    Details: `<p>${title}</p>`,
  });
  let pagesAsked = 0;
  await page.route(/\/api\/uploads\/decode_slug\.php/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(
        pagesAsked++ === 0
          ? [
              article(`${E2E_PICTURE_ORIGIN}/2027/03/launch.jpg`, 'From the picture host'),
              article(`${E2E_UNNAMED_ORIGIN}/2027/03/launch.jpg`, 'From another host'),
            ]
          : [],
      ),
    }),
  );
  await openApp(page);
  await openMenu(page);
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'NEWS & EVENTS' }).click();
  await page.getByRole('button', { name: 'PRESS RELEASE EVENT' }).click();
  await expect(headerTitle(page, 'PRESS RELEASE EVENT')).toBeVisible();

  const shown = (title: string) =>
    page
      .locator('page-news .feed__card')
      .filter({ hasText: title })
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  await expect.poll(() => shown('From the picture host')).toBe(true);
  // The one refusal (which the browser may report more than once) is the unnamed host's picture.
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
  for (const violation of await violations())
    expect(violation).toMatch(new RegExp(`^img-src ${E2E_UNNAMED_ORIGIN}/2027/03/launch\\.jpg`));
  expect(await shown('From another host')).toBe(false);
  // The refused picture was never asked for.
  expect(served).toEqual([`${E2E_PICTURE_ORIGIN}/2027/03/launch.jpg`]);
});
