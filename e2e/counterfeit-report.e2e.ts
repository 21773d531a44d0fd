/*
 * Takes the counterfeit part report through the browser: a PIN that draws a warning, the form, its
 * photos, the request it sends and the stored report shown afterwards. Each test starts its error
 * watcher first, reaches the form through `openReportForm` and ends by asserting that the watcher
 * caught nothing. The form and the stored report are both the `page-submission` element, so the
 * `form` and `strip` locators serve for either, depending on which is open at that moment.
 */
import { expect, type Page, test } from '@playwright/test';

import { watchErrors } from './support/app';
import { fakeCameraLaunchOptions, openCamera, takePhoto } from './support/photos';

/** A genuine-part label already checked four times before seeding: every check of it warns. */
const CHECKED_PIN = '7301946285017362';
const ITS_PART = 'Spark Plug CPR8EA-9';
/**
 * The first test expects these two numbers as the text `3.139003,101.686855`, on the form and in
 * the `lnl` field. A change here has to be made in those literals too.
 */
const KUALA_LUMPUR = { latitude: 3.139003, longitude: 101.686855 };

// Launch options belong to the Playwright worker, so they can only be set at the top level of a
// file, not inside a describe group.
test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['geolocation', 'camera'],
  geolocation: KUALA_LUMPUR,
});

/** From the home page to the warning of a typed PIN, and on to the report form. */
async function openReportForm(page: Page, beforeReport?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  // Every character has its own box, and the boxes are named from 1: index 0, the `7`, goes into
  // "PIN character 1 of 16". A PIN of another length would not fit these names.
  for (const [index, character] of [...CHECKED_PIN].entries()) {
    await page.getByRole('textbox', { name: `PIN character ${index + 1} of 16` }).fill(character);
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Warning', { exact: true })).toBeVisible();
  // Runs when the check has been answered but the form is not yet open. A caller can change the
  // browser's state here without disturbing the check.
  await beforeReport?.();
  await page.getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
  await expect(page.locator('page-submission .submission__heading')).toHaveText('COUNTERFEIT PART REPORT');
}

const form = (page: Page) => page.locator('page-submission');
const strip = (page: Page, name: 'Product photos' | 'Shop photos') => form(page).getByRole('list', { name });

test('a report with two product photos and one shop photo is listed and shown again', async ({ page }) => {
  const errors = watchErrors(page);
  await openReportForm(page);

  const submit = form(page).getByRole('button', { name: 'Submit' });
  await expect(form(page).locator('.submission__location')).toHaveText('3.139003,101.686855');
  // The location is already in, so only the photos can be holding the button back. The same
  // assertion after two product photos shows that they do not stand in for a shop photo.
  await expect(submit).toBeDisabled();

  await takePhoto(page, form(page).getByRole('button', { name: 'Add product photo' }));
  await takePhoto(page, form(page).getByRole('button', { name: 'Add product photo' }));
  await expect(strip(page, 'Product photos').getByRole('button', { name: /^View photo/ })).toHaveCount(2);
  await expect(submit).toBeDisabled();
  await takePhoto(page, form(page).getByRole('button', { name: 'Add shop photo' }));
  await expect(strip(page, 'Shop photos').getByRole('button', { name: /^View photo/ })).toHaveCount(1);
  // The tiles show small thumbnails by object address, never the full photo's data text.
  await expect
    .poll(() =>
      form(page)
        .locator('.photo-strip__photo img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).map(
            (image) =>
              image.src.startsWith('blob:') &&
              image.complete &&
              Math.max(image.naturalWidth, image.naturalHeight) <= 320,
          ),
        ),
    )
    .toEqual([true, true, true]);

  const remark = 'Sold loose at the night market, no box';
  await form(page).locator('ion-textarea textarea').fill(remark);
  // Kept from the form because the same text must come back twice: in the `datetime` field and in
  // the row of the report list.
  const shownTime = (await form(page).locator('.submission__datetime').textContent()) ?? '';
  expect(shownTime).not.toBe('');

  // The wait starts before the tap and is awaited after it. Started later, it could miss a request
  // that had already gone.
  const sent = page.waitForRequest((request) =>
    request.url().endsWith('/counterfeit/submit_counterfeit.php'),
  );
  await expect(submit).toBeEnabled();
  await submit.click();
  // The body is form-encoded, and `URLSearchParams` undoes the encoding. With no body each `get`
  // gives null, and the assertions below fail.
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('lnl')).toBe('3.139003,101.686855');
  expect(fields.get('serial_number')).toBe(CHECKED_PIN);
  expect(fields.get('scrapingnumber')).toBe(CHECKED_PIN);
  expect(fields.get('partname')).toBe(ITS_PART);
  expect(fields.get('remark')).toBe(remark);
  expect(fields.get('datetime')).toBe(shownTime);
  // Every photo is sent as a real JPEG data text.
  expect(fields.get('product_img')?.split(',data:image/jpeg;base64,')).toHaveLength(2);
  // Photos are joined by a comma, and a data text has a comma of its own after `base64`, hence the
  // split on the whole prefix above. `/9j/` is how the opening bytes of a JPEG read in base64.
  expect(fields.get('product_img')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  // `[^,]+$` allows no second comma after the prefix, so this field holds exactly one photo.
  expect(fields.get('shop_img')).toMatch(/^data:image\/jpeg;base64,\/9j\/[^,]+$/);

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Submit Successful');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('page-submission')).toHaveCount(0);

  const row = page.locator('page-report .report__row').first();
  await expect(row.locator('.report__date')).toHaveText(shownTime);
  await expect(row.locator('.report__part')).toHaveText(ITS_PART);
  await row.click();

  await expect(form(page).locator('.submission__report-id')).toHaveText(/^REPORT ID : \d+$/);
  await expect(form(page).getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: /^Add / })).toHaveCount(0);
  // A picture that failed to load has a natural width of 0. `every` is also true of an empty list,
  // so the two counts below have to come before the poll.
  const shownPhotos = form(page).locator('.photo-strip__photo img');
  await expect(strip(page, 'Product photos').locator('img')).toHaveCount(2);
  await expect(strip(page, 'Shop photos').locator('img')).toHaveCount(1);
  // The back end's copies load, and they are pictures, not broken links.
  await expect
    .poll(() =>
      shownPhotos.evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  await expect(form(page).locator('ion-textarea textarea')).toHaveValue(remark);
  await expect(form(page).locator('ion-textarea textarea')).toBeDisabled();

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('page-report .report__row')).toHaveCount(1);
  errors.assertNone();
});

test('with location refused the report cannot be sent, and its button says why', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // The check itself needs a position; the report form then finds location refused.
  await openReportForm(page, () => context.clearPermissions());
  // Clearing the permissions took the camera away as well. Only the camera is given back, so
  // location stays refused while the photos are taken.
  await context.grantPermissions(['camera']);

  const submit = form(page).getByRole('button', { name: 'Location is off', exact: true });
  await expect(submit).toBeDisabled();
  await takePhoto(page, form(page).getByRole('button', { name: 'Add product photo' }));
  await takePhoto(page, form(page).getByRole('button', { name: 'Add shop photo' }));
  // `toBeDisabled` passes at its first look, so the pause gives a button that wrongly turns on
  // after the last photo time to do so.
  await page.waitForTimeout(1000);
  await expect(submit).toBeDisabled();
  // Never a bare comma: the row says that location is off, and how to allow it.
  await expect(form(page).locator('.submission__location')).toContainText('Location is off for this app.');
  errors.assertNone();
});

test('the camera answers once: a shot taken again is dropped, and a double tap on "Use photo" adds one photo', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openReportForm(page);
  const camera = await openCamera(page, form(page).getByRole('button', { name: 'Add product photo' }));
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await camera.getByRole('button', { name: 'Take again' }).click();
  await expect(camera.getByRole('img', { name: 'The photo just taken' })).toBeHidden();
  await camera.getByRole('button', { name: 'Take photo' }).click();
  const use = camera.getByRole('button', { name: 'Use photo' });
  await expect(use).toBeFocused();
  // Both taps land before the camera has closed.
  await use.evaluate((button: HTMLElement) => {
    // Both clicks run in one go inside the page. Two separate Playwright clicks would leave time
    // for the camera to close in between.
    button.click();
    button.click();
  });
  await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
  await expect(strip(page, 'Product photos').getByRole('button', { name: /^View photo/ })).toHaveCount(1);
  // A count of one is also passed on the way to two, so it is read again after a pause.
  await page.waitForTimeout(500);
  await expect(strip(page, 'Product photos').getByRole('button', { name: /^View photo/ })).toHaveCount(1);
  errors.assertNone();
});
