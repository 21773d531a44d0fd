import { expect, type Page, test } from '@playwright/test';

import { headerTitle, openApp, openMenu, serviceWorkerState, watchErrors } from './support/app';
import { checkPin, openScanner } from './support/rider-states';

// The browser build installs as a web app: after one visit its shell, catalogue and corporate page open
// with no network, while back-end pages keep their own failure behaviour.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every file of the app's list. */
async function waitUntilInstalled(page: Page): Promise<void> {
  await expect.poll(() => serviceWorkerState(page), { timeout: 40_000, intervals: [500] }).toBe('installed');
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('after one visit, home, the catalogue and the corporate page open offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await waitUntilInstalled(page);

  // The page and its worker both lose the network: offline emulation alone leaves the worker's requests.
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  const errors = watchErrors(page, { failedRequests: /\/(api|counterfeit|wp-admin|banners)\// });
  await page.reload();
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
  await expect(page.locator('page-home')).toBeVisible();

  await openFromMenu(page, 'PRODUCTS');
  await expect(page.locator('page-products')).toBeVisible();
  await expect(headerTitle(page, 'MOTORCYCLES')).toBeVisible();

  await openFromMenu(page, 'CORPORATE');
  await expect(page.locator('page-corporate')).toBeVisible();

  // A back-end page says the network is missing, as it does without the worker.
  await openFromMenu(page, 'COUNTERFEIT PART REPORT');
  await expect(page.locator('ion-alert')).toContainText('Internet Unavailable');
  await page.locator('ion-alert').getByRole('button').first().click();
  expect(errors.errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(line))).toEqual([]);
});

test('the browser finds nothing that keeps the app from being installed', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await waitUntilInstalled(page);
  const browser = await context.newCDPSession(page);
  const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
  // The test browser's contexts are private windows, where nothing installs; that says nothing of the app.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Torvik', display: 'standalone', theme_color: '#D71E2F' });
});

test.describe('while the worker makes its first copy of the app', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 3.139, longitude: 101.6869 } });

  test('a label check goes to the back end at once', async ({ page, context }) => {
    test.setTimeout(90_000);
    // Pictures come slowly, as on a phone's network, so the worker's first copy takes minutes.
    await context.route('**/assets/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    const errors = watchErrors(page);
    await openApp(page);
    await openScanner(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 40_000 })
      .toBe(true);
    expect(await serviceWorkerState(page)).not.toBe('installed');

    const sent = Date.now();
    await checkPin(page, '9999000011112222');
    expect(Date.now() - sent).toBeLessThan(15_000);
    expect(await serviceWorkerState(page)).not.toBe('installed');
    errors.assertNone();
  });
});
