import { expect, type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { openApp, openMenu, watchErrors } from './support/app';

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
