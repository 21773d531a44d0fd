/*
 * Opens the app at an address that carries a label and checks which form the app posts and which
 * page it ends on. `linkTo` builds the address and `sentCheck` opens it while waiting for the
 * check request, then returns the posted fields for comparison. The refused label has no request
 * to wait for, so that test counts requests to the same script and expects zero.
 */
import { expect, type Page, test } from '@playwright/test';

import { openApp, watchErrors } from './support/app';

// A label scanned with the phone's own camera app opens the app with the label's address; the browser
// build takes the same address percent-encoded as `?label=`.
const POSITION = { latitude: 3.1390029, longitude: 101.6868551 };
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const CHECK_SCRIPT = '/api/uploads/counterfeit_v2.php';
/**
 * Encoding keeps the label's own `?`, `&` and `=` out of the app's query: left raw, the `&lang=en`
 * of a scanned address would become a second parameter beside `label`.
 */
const linkTo = (label: string): string => `/?label=${encodeURIComponent(label)}`;

async function sentCheck(page: Page, open: () => Promise<void>): Promise<Record<string, string>> {
  // Left unawaited until the page is open: the check can go out while `open` is still running, and
  // a wait registered afterwards would miss it.
  const request = page.waitForRequest((sent) => sent.url().endsWith(CHECK_SCRIPT));
  await open();
  // `postData()` is null for a request without a body, which becomes an empty object here and
  // fails the comparison in the test.
  return Object.fromEntries(new URLSearchParams((await request).postData() ?? ''));
}

test.describe('a label opened as a link', () => {
  test('a genuine-part label runs its scan check, and the address forgets the label', async ({ page }) => {
    const errors = watchErrors(page);
    const form = await sentCheck(page, () =>
      openApp(page, linkTo('https://verify.torvik.test/query.cgi?content=H3W8N5P2L6&lang=en')),
    );
    expect(form).toMatchObject({ querytype: 'SCAN', content: 'H3W8N5P2L6', lang: 'en', scrapingnumber: '' });
    await expect(page.locator('page-result')).toBeVisible();
    expect(new URL(page.url()).searchParams.has('label')).toBe(false);

    // The result sits on the label scanner page, as after a scan: back leads there, then home.
    await page.locator('page-result').getByRole('button', { name: 'back' }).click();
    await expect(page.locator('page-serial')).toBeVisible();
    errors.assertNone();
  });

  test('a lubricant label fills the boxes with its code and runs its check', async ({ page }) => {
    const errors = watchErrors(page);
    const code = '5550000011119999';
    const form = await sentCheck(page, () =>
      openApp(page, linkTo(`http://www.torvik.test/app_download.php?${code}`)),
    );
    expect(form).toMatchObject({ querytype: 'torvlube', scrapingnumber: code });
    await expect(page.locator('page-result')).toBeVisible();
    errors.assertNone();
  });

  test('a foreign address is refused as a scan of it is, and sends nothing', async ({ page }) => {
    const errors = watchErrors(page);
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(CHECK_SCRIPT)) sent++;
    });
    await openApp(page, linkTo('https://verify.torvik.example/query.cgi?content=H3W8N5P2L6&lang=en'));
    await expect(page.locator('page-serial')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Invalid QRCODE. Please try again');
    // Leaves time for a late check to go out before the count is read.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
    errors.assertNone();
  });
});
