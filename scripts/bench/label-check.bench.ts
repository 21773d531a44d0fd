import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { fakeCameraLaunchOptions, takePhoto } from '../../e2e/support/photos';
import { writePhotoVideo } from './photo-video';
import { againstGoal, heapAfterCollection, MB, median, recordLongTasks, report, slowDown } from './measure';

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

/** One check's time in three steps, in ms: tap to request sent, request to reply, reply to page shown. */
interface CheckTimes {
  toRequest: number;
  request: number;
  toPage: number;
  total: number;
}

/**
 * Marks, in the page's own clock, the tap on the label check's Submit button and the first frame in
 * which the result page is on screen (its entering transition has begun to draw it).
 */
function markCheckTimes(): void {
  const marks = window as unknown as { checkTapAt?: number; resultShownAt?: number };
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('page-serial .serial__submit')) return;
      marks.checkTapAt = event.timeStamp;
      marks.resultShownAt = undefined;
      const watch = () => {
        const result = document.querySelector('page-result');
        if (result && !result.classList.contains('ion-page-invisible'))
          marks.resultShownAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
}

async function typePinAndSubmit(page: Page, pin: string): Promise<CheckTimes> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  const firstBox = page.getByRole('textbox', { name: 'PIN character 1 of 16' });
  await firstBox.click();
  await page.keyboard.type(pin);
  await page.locator('page-serial').getByRole('button', { name: 'Submit' }).click();
  // Waited for by the page's own mark: Playwright's visibility polling would run on the page's thread
  // during the very step that is timed.
  await page.waitForFunction(() => (window as { resultShownAt?: number }).resultShownAt !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  return page.evaluate(() => {
    const marks = window as unknown as { checkTapAt: number; resultShownAt: number };
    const check = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('counterfeit_v2.php'))
      .at(-1) as PerformanceResourceTiming;
    return {
      toRequest: check.startTime - marks.checkTapAt,
      request: check.responseEnd - check.startTime,
      toPage: marks.resultShownAt - check.responseEnd,
      total: marks.resultShownAt - marks.checkTapAt,
    };
  });
}

test('the label check', async ({ page }) => {
  await slowDown(page);
  await page.addInitScript(markCheckTimes);
  const checks: CheckTimes[] = [];
  for (let round = 0; round < ROUNDS; round++) checks.push(await typePinAndSubmit(page, UNKNOWN_PIN));
  const medianOf = (step: keyof CheckTimes) => median(checks.map((check) => check[step]));
  report(`Label check, median of ${ROUNDS}`, [
    `  tap to request sent:        ${Math.round(medianOf('toRequest'))} ms`,
    `  request to reply:           ${Math.round(medianOf('request'))} ms`,
    `  reply to result page shown: ${Math.round(medianOf('toPage'))} ms`,
    againstGoal('Submit tapped to result page shown', medianOf('total'), 450, 'ms'),
    `  each check: ${checks.map((check) => Math.round(check.total)).join(', ')} ms`,
  ]);
});

test('a counterfeit report with six full-size photos', async ({ page }) => {
  const { cdp } = await slowDown(page);
  await page.addInitScript(markCheckTimes);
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
  const submit = form.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeEnabled({ timeout: 30_000 });
  // Let the last thumbnail be drawn before the taking step is closed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
  const whileTaking = await longest();
  const sent = page.waitForRequest((request) => request.url().includes('submit_counterfeit.php'));
  const start = Date.now();
  await submit.click();
  await expect(page.getByText('Submit Successful')).toBeVisible({ timeout: 120_000 });
  const sendMs = Date.now() - start;
  const whileSending = await longest();
  const bodyBytes = (await (await sent).sizes()).requestBodySize;
  const heap = await heapAfterCollection(cdp);
  report('Counterfeit report with six full-size photos', [
    `  photos: 6, a form of ${MB(bodyBytes)} on the wire`,
    againstGoal('Longest task while the photos were taken and shown', whileTaking, 100, 'ms'),
    againstGoal('Longest task while the form was built and sent', whileSending, 100, 'ms'),
    againstGoal('Submit to "Submit Successful"', sendMs, 2000, 'ms'),
    `  JavaScript heap after sending: ${MB(heap)}`,
  ]);
});
