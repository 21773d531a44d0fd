import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { fakeCameraLaunchOptions, takePhoto } from '../../e2e/support/photos';
import { writePhotoVideo } from './photo-video';
import { heapAfterCollection, MB, median, recordLongTasks, report, slowDown } from './measure';

const POSITION = { latitude: 3.139, longitude: 101.6869 };
const UNKNOWN_PIN = '8888777766665555';
const OFTEN_CHECKED_PIN = '7301946285017362';
const ROUNDS = 5;

// A camera picture as large as a phone's (4000 x 3000), so every photo is full size.
const video = join(mkdtempSync(join(tmpdir(), 'torvik-bench-camera-')), 'photo.y4m');
writePhotoVideo(video, 4000, 3000);

test.use({
  geolocation: POSITION,
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCameraLaunchOptions([`--use-file-for-fake-video-capture=${video}`]),
});

async function typePinAndSubmit(page: Page, pin: string): Promise<number> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  const firstBox = page.getByRole('textbox', { name: 'PIN character 1 of 16' });
  await firstBox.click();
  await page.keyboard.type(pin);
  const start = Date.now();
  await page.locator('page-serial').getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('page-result')).toBeVisible({ timeout: 60_000 });
  return Date.now() - start;
}

test('the label check and a report with six full-size photos', async ({ page }) => {
  const { cdp } = await slowDown(page);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) times.push(await typePinAndSubmit(page, UNKNOWN_PIN));
  report('Label check', [
    `Submit to result page: median ${median(times)} ms over ${ROUNDS} checks (${times.join(', ')})`,
  ]);

  await typePinAndSubmit(page, OFTEN_CHECKED_PIN);
  await page.getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
  const form = page.locator('page-submission');
  await expect(form).toBeVisible();
  const longest = await recordLongTasks(page);
  for (let photo = 0; photo < 6; photo++) {
    const kind = photo < 3 ? 'product' : 'shop';
    await takePhoto(page, form.getByRole('button', { name: `Add ${kind} photo` }));
  }
  // A photo joins its strip once it has been encoded, a moment after the camera closes.
  await expect(form.getByRole('button', { name: /^Remove photo/ })).toHaveCount(6, { timeout: 60_000 });
  const photoSizes = await form
    .locator('img[src^="data:image/jpeg"]')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.length));
  const whileTaking = await longest();
  const submit = form.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeEnabled({ timeout: 30_000 });
  const start = Date.now();
  await submit.click();
  await expect(page.getByText('Submit Successful')).toBeVisible({ timeout: 120_000 });
  const sendMs = Date.now() - start;
  const overall = await longest();
  const heap = await heapAfterCollection(cdp);
  report('Counterfeit report with six full-size photos', [
    `photos: ${photoSizes.length}, ${MB(photoSizes.reduce((sum, size) => sum + size, 0))} of data text in all`,
    `longest task while the photos were taken: ${Math.round(whileTaking)} ms`,
    `longest task while the form was built and sent: ${Math.round(overall)} ms`,
    `Submit to "Submit Successful": ${sendMs} ms`,
    `JavaScript heap after sending: ${MB(heap)}`,
  ]);
});
