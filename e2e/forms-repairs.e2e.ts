import { expect, type Page, test } from '@playwright/test';

import { openApp, pressBack, watchErrors } from './support/app';
import {
  acceptTerms,
  addPhotoTile,
  doubleTap,
  entryForm,
  fillEntryFields,
  openEntryForm,
  openReportForm,
  photoStrip,
  reportForm,
  tilePrints,
} from './support/forms';
import { openFromMenu } from './support/menu';
import { fakeCameraLaunchOptions, openCamera, takePhoto } from './support/photos';
import { checkPin, openScanner, POSITION, settled, UNKNOWN_PIN } from './support/rider-states';

// Riders' roads through the report form, the entry form and the camera that once went wrong.

test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['geolocation', 'camera'],
  geolocation: POSITION,
});

const SMALL_PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

const REPORT_SCRIPT = '**/counterfeit/submit_counterfeit.php';
const ENTRY_SCRIPT = '**/api/uploads/submit_lucky_draw.php';

/** The back end's answer to an address that sent too much this hour. */
const TOO_MANY = {
  status: 429,
  contentType: 'application/json',
  body: JSON.stringify({ statusCode: 429, error: 'Too Many Requests', message: 'Rate limit exceeded' }),
};

/** The report form with one product and one shop photo, ready to send. */
async function reportReadyToSend(page: Page, language: 'English' | 'Malay' = 'English'): Promise<void> {
  await openReportForm(page, language);
  await takePhoto(page, addPhotoTile(page, 'product'));
  await takePhoto(page, addPhotoTile(page, 'shop'));
  await expect(reportForm(page).locator('.submission__submit button')).toBeEnabled();
}

test.describe('a back press with the camera open', () => {
  test('on the report form it closes the camera only; the next press leaves the form', async ({ page }) => {
    const errors = watchErrors(page);
    await openReportForm(page);

    await openCamera(page, reportForm(page).getByRole('button', { name: 'Add product photo' }));
    await pressBack(page);
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
    await expect(reportForm(page).locator('.submission__heading')).toBeVisible();
    await expect(page.locator('page-result')).toBeHidden();

    // The camera opens again at once and its photo lands on the form.
    await takePhoto(page, reportForm(page).getByRole('button', { name: 'Add product photo' }));
    await expect(photoStrip(page, 'Product photos').getByRole('button', { name: /^View photo/ })).toHaveCount(
      1,
    );

    await pressBack(page);
    await expect(reportForm(page)).toHaveCount(0);
    await expect(page.locator('page-result .result__view')).toBeVisible();
    errors.assertNone();
  });

  test('on the entry form it closes the camera only and keeps what was typed; the next press closes the form', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openEntryForm(page);
    await entryForm(page).getByLabel('Name', { exact: true }).fill('Aina Rahman');

    await openCamera(page, entryForm(page).getByRole('button', { name: 'Take a photo of the receipt' }));
    await pressBack(page);
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
    await expect(entryForm(page)).toBeVisible();
    await expect(entryForm(page).getByLabel('Name', { exact: true })).toHaveValue('Aina Rahman');

    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-result .result__view')).toBeVisible();
    errors.assertNone();
  });
});

test.describe('a double tap', () => {
  for (const size of SMALL_PHONES) {
    test(`on a photo's remove cross removes only the photo tapped, at ${size.width} x ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const errors = watchErrors(page);
      await openReportForm(page);
      const strip = photoStrip(page, 'Product photos');
      for (let taken = 0; taken < 3; taken++) {
        await takePhoto(
          page,
          reportForm(page).getByRole('button', { name: 'Add product photo' }),
          taken * 500,
        );
      }
      const [, second, third] = await tilePrints(strip);
      expect(new Set(await tilePrints(strip)).size).toBe(3);

      await doubleTap(page, strip.getByRole('button', { name: 'Remove photo 1' }));
      await page.waitForTimeout(500);
      expect(await tilePrints(strip)).toEqual([second, third]);
      errors.assertNone();
    });
  }

  test("on the receipt's remove cross removes the receipt and opens no camera", async ({ page }) => {
    const errors = watchErrors(page);
    await openEntryForm(page);
    await takePhoto(page, entryForm(page).getByRole('button', { name: 'Take a photo of the receipt' }));

    await doubleTap(page, entryForm(page).getByRole('button', { name: 'Remove the photo' }));
    await page.waitForTimeout(800);
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
    await expect(entryForm(page).getByRole('img', { name: 'Proof of purchase' })).toHaveCount(0);
    await expect(entryForm(page).getByRole('button', { name: 'Take a photo of the receipt' })).toBeVisible();
    errors.assertNone();
  });

  test("on the camera's Close closes the camera and leaves the report form", async ({ page }) => {
    const errors = watchErrors(page);
    await openReportForm(page);
    const camera = await openCamera(page, addPhotoTile(page, 'product'));
    // The header's back arrow lies under the left end of the camera's Close.
    await doubleTap(page, camera.getByRole('button', { name: 'Close camera' }), { fromLeft: 12 });
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
    await page.waitForTimeout(800);
    await expect(reportForm(page).locator('.submission__heading')).toBeVisible();
    errors.assertNone();
  });

  test("on the photo viewer's Close closes the viewer and leaves the report form", async ({ page }) => {
    const errors = watchErrors(page);
    await openReportForm(page);
    await takePhoto(page, addPhotoTile(page, 'product'));
    await reportForm(page).getByRole('button', { name: 'View photo 1' }).click();
    const viewer = page.locator('ion-modal.torvik-photo-viewer');
    await expect(viewer).toBeVisible();
    await settled(page);

    // The header's scan button lies under the viewer's Close.
    await doubleTap(page, viewer.getByRole('button', { name: 'Close' }));
    await expect(viewer).toHaveCount(0);
    await page.waitForTimeout(800);
    await expect(reportForm(page).locator('.submission__heading')).toBeVisible();
    await expect(page.locator('page-serial')).toBeHidden();
    errors.assertNone();
  });

  test("on the entry form's cross closes the form and leaves the result", async ({ page }) => {
    const errors = watchErrors(page);
    await openEntryForm(page);
    await settled(page);

    await doubleTap(page, entryForm(page).getByRole('button', { name: 'Close' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(800);
    await expect(page.locator('page-result .result__view')).toBeVisible();
    await expect(page.locator('page-serial')).toBeHidden();
    errors.assertNone();
  });
});

test('by keyboard, a removed photo leaves the focus on the cross now in its place, then on the add tile', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openReportForm(page);
  await takePhoto(page, addPhotoTile(page, 'product'));
  await takePhoto(page, addPhotoTile(page, 'product'), 500);
  const strip = photoStrip(page, 'Product photos');
  await strip.getByRole('button', { name: 'Remove photo 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(strip.getByRole('button', { name: 'Remove photo 1' })).toBeFocused();
  await page.waitForTimeout(600);
  await page.keyboard.press('Enter');
  await expect(strip.getByRole('button', { name: 'Add product photo' })).toBeFocused();
  await expect(strip.getByRole('button', { name: /^View photo/ })).toHaveCount(0);
  errors.assertNone();
});

test.describe('the report form with location refused', () => {
  for (const size of SMALL_PHONES) {
    test(`says that location is off, on the button too, at ${size.width} x ${size.height}`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(size);
      const errors = watchErrors(page);
      await openApp(page);
      await openScanner(page);
      await checkPin(page, UNKNOWN_PIN);
      await context.clearPermissions();
      await context.grantPermissions(['camera']);
      await page.locator('page-result .result__report').click();

      const place = reportForm(page).locator('.submission__location');
      await expect(place).toContainText('Location is off for this app.');
      // The sentence and the button are apart, in reading as on screen.
      expect(await place.innerText()).toMatch(/then try again\.\s+Try again$/);
      const retry = place.getByRole('button', { name: 'Try again' });
      const box = await retry.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= size.width).toBe(true);

      const submit = reportForm(page).getByRole('button', { name: 'Location is off', exact: true });
      await expect(submit).toBeDisabled();
      await expect(reportForm(page).getByText('Waiting for your location...')).toHaveCount(0);
      errors.assertNone();
    });
  }
});

test.describe('a report answered after its form was left', () => {
  /** Sends the report, holds its answer, and leaves the form with two back presses meanwhile. */
  async function sendAndLeave(page: Page, answer: 'stored' | 'failed'): Promise<void> {
    let letThrough = () => undefined as void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(REPORT_SCRIPT, async (route) => {
      await held;
      await (answer === 'stored' ? route.continue() : route.abort());
    });
    await reportReadyToSend(page);
    await reportForm(page).locator('.submission__submit').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(reportForm(page)).toHaveCount(0);
    await expect(page.locator('page-result .result__view')).toBeVisible();
    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().includes('submit_counterfeit'),
    );
    const aborted = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('submit_counterfeit'),
    );
    letThrough();
    await Promise.race([answered, aborted]);
  }

  test('tells with a short toast that it was sent, and the history lists it', async ({ page }) => {
    const errors = watchErrors(page);
    await sendAndLeave(page, 'stored');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Your report was sent');
    await expect(toast).toContainText('COUNTERFEIT PART REPORT');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-result .result__view')).toBeVisible();

    // A back press takes the toast away like any overlay; the history, from the scanner page's menu,
    // lists the report.
    await pressBack(page);
    await expect(toast).toHaveCount(0);
    await pressBack(page);
    await openFromMenu(page, 'ReportPage');
    await expect(page.locator('page-report .report__row')).toHaveCount(1);
    errors.assertNone();
  });

  test('shows nothing when it failed', async ({ page }) => {
    const errors = watchErrors(page, { failedRequests: /submit_counterfeit/ });
    await sendAndLeave(page, 'failed');
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(page.locator('page-result .result__view')).toBeVisible();
    errors.assertNone();
  });
});

test.describe('a report or entry refused for the hourly limit of its network', () => {
  for (const [language, title, sentence] of [
    ['English', 'Too Many Reports', 'Too many reports have been sent from this network in the last hour.'],
    [
      'Malay',
      'Terlalu Banyak Laporan',
      'Terlalu banyak laporan telah dihantar dari rangkaian ini dalam sejam',
    ],
  ] as const) {
    test(`the report says so in our own words, in ${language}, and can be sent later`, async ({ page }) => {
      const errors = watchErrors(page, { failedRequests: /submit_counterfeit/ });
      let refuse = true;
      await page.route(REPORT_SCRIPT, (route) => (refuse ? route.fulfill(TOO_MANY) : route.continue()));
      await reportReadyToSend(page, language);
      await reportForm(page).locator('.submission__submit').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(title);
      await expect(alert).toContainText(sentence);
      await expect(alert).not.toContainText('Internet Unavailable');
      await alert.locator('button').click();

      // Nothing is lost: the same report goes once the hour has passed.
      refuse = false;
      await reportForm(page).locator('.submission__submit').click();
      await expect(page.locator('page-report')).toBeVisible();
      errors.assertNone();
    });
  }

  test('the entry says so in our own words and stays filled in', async ({ page }) => {
    const errors = watchErrors(page, { failedRequests: /submit_lucky_draw/ });
    await page.route(ENTRY_SCRIPT, (route) => route.fulfill(TOO_MANY));
    await openEntryForm(page);
    await fillEntryFields(page);
    await takePhoto(page, entryForm(page).getByRole('button', { name: 'Take a photo of the receipt' }));
    await acceptTerms(page);

    await entryForm(page).getByRole('button', { name: 'SEND' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Too Many Entries');
    await expect(alert).toContainText('Too many entries have been sent from this network in the last hour.');
    await expect(alert).not.toContainText('Internet Unavailable');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(entryForm(page).getByLabel('Name', { exact: true })).toHaveValue('Aina Rahman');
    errors.assertNone();
  });
});
