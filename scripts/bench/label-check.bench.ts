import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { fakeCameraLaunchOptions } from '../../e2e/support/photos';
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
  // The installed web app's worker would copy every file of the app while the checks are timed; the
  // label check itself never goes through it.
  serviceWorkers: 'block',
  geolocation: POSITION,
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCameraLaunchOptions([`--use-file-for-fake-video-capture=${video}`]),
});

/** One check's time in three steps, in ms: press to request sent, request to reply, reply to result drawn. */
interface CheckTimes {
  toRequest: number;
  request: number;
  toPage: number;
  total: number;
  /** From the press to the end of the result page's slide, when it stands still and whole. */
  settled: number;
}

/**
 * Marks, in the page's own clock, the press on the label check's Submit button (its pointerdown) and
 * the first frame in which the result's text is drawn: the result page's heading inside the screen,
 * on a page that is painted (its entering slide has begun). The mark is taken in a task posted from
 * that frame's animation callback, which runs once the frame has been painted. The watch reads one
 * computed style a frame, so that it costs the page next to nothing.
 */
function markCheckTimes(): void {
  const marks = window as unknown as {
    checkPressAt?: number;
    resultDrawnAt?: number;
    resultSettledAt?: number;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('page-serial .serial__submit')) return;
      marks.checkPressAt = event.timeStamp;
      marks.resultDrawnAt = undefined;
      marks.resultSettledAt = undefined;
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => (marks.resultDrawnAt ??= performance.now());
      const watch = () => {
        const result = document.querySelector('page-result');
        const heading = result?.querySelector('.result__heading');
        if (result && heading && marks.resultDrawnAt === undefined) {
          const box = heading.getBoundingClientRect();
          const painted =
            !result.classList.contains('ion-page-invisible') && Number(getComputedStyle(result).opacity) > 0;
          const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          if (painted && onScreen) afterPaint.port2.postMessage(null);
        }
        const still =
          result !== null &&
          marks.resultDrawnAt !== undefined &&
          Number(getComputedStyle(result).opacity) === 1 &&
          result.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running');
        if (still) marks.resultSettledAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
}

/**
 * Takes one photo with the browser camera, as a rider would. Unlike the end-to-end helper it waits by
 * single page-side waits, never by retried expectations: those run Playwright's own work on the page's
 * thread (an accessibility snapshot after every failed try) and would show up as the app's long tasks.
 */
async function capture(page: Page, opener: Locator): Promise<void> {
  await opener.click();
  await page.waitForFunction(
    () => {
      // The camera screen's video may sit inside shadow roots.
      const find = (root: ParentNode): HTMLVideoElement | null => {
        const video = root.querySelector('video');
        if (video) return video;
        for (const element of root.querySelectorAll('*')) {
          const inner = element.shadowRoot && find(element.shadowRoot);
          if (inner) return inner;
        }
        return null;
      };
      const video = find(document.body);
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    },
    null,
    { polling: 250, timeout: 30_000 },
  );
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await camera.getByRole('button', { name: 'Use photo' }).click();
  await camera.waitFor({ state: 'detached' });
}

/** Waits, checking now and then on the page, until `count` elements match `selector`. */
async function countReached(page: Page, selector: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length === count,
    [selector, count] as const,
    { polling: 500, timeout: 120_000 },
  );
}

async function typePinAndSubmit(page: Page, pin: string): Promise<CheckTimes> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  const firstBox = page.getByRole('textbox', { name: 'PIN character 1 of 16' });
  await firstBox.click();
  await page.keyboard.type(pin);
  // Playwright sets up its page-side helper at its first wait in a page: done now, not inside the
  // timed step, where it would be a long task of the bench's own.
  await page.waitForFunction(() => true);
  await page.locator('page-serial').getByRole('button', { name: 'Submit' }).click();
  // Waited for by the page's own mark: Playwright's visibility polling would run on the page's thread
  // during the very step that is timed.
  await page.waitForFunction(
    () => (window as { resultSettledAt?: number }).resultSettledAt !== undefined,
    null,
    { timeout: 60_000, polling: 250 },
  );
  return page.evaluate(() => {
    const marks = window as unknown as {
      checkPressAt: number;
      resultDrawnAt: number;
      resultSettledAt: number;
    };
    const check = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('counterfeit_v2.php'))
      .at(-1) as PerformanceResourceTiming;
    return {
      toRequest: check.startTime - marks.checkPressAt,
      request: check.responseEnd - check.startTime,
      toPage: marks.resultDrawnAt - check.responseEnd,
      total: marks.resultDrawnAt - marks.checkPressAt,
      settled: marks.resultSettledAt - marks.checkPressAt,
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
    `  press to request sent:      ${Math.round(medianOf('toRequest'))} ms`,
    `  request to reply:           ${Math.round(medianOf('request'))} ms`,
    `  reply to result drawn:      ${Math.round(medianOf('toPage'))} ms`,
    againstGoal("Submit's pointerdown to the result's text drawn", medianOf('total'), 300, 'ms'),
    `  each check: ${checks.map((check) => Math.round(check.total)).join(', ')} ms`,
    `  press to the result's slide ended: ${Math.round(medianOf('settled'))} ms`,
  ]);
});

test('a counterfeit report with six full-size photos', async ({ page }) => {
  const { cdp } = await slowDown(page);
  await page.addInitScript(markCheckTimes);
  // The report's body is read by the page's own count: DevTools sees no body that is a Blob.
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('submit_counterfeit.php')) {
        const body = init?.body;
        (window as { reportBodyBytes?: number }).reportBodyBytes =
          body instanceof Blob ? body.size : typeof body === 'string' ? body.length : 0;
      }
      return send(input, init);
    };
  });
  await typePinAndSubmit(page, OFTEN_CHECKED_PIN);
  await page.getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
  const form = page.locator('page-submission');
  await expect(form).toBeVisible();
  const longest = await recordLongTasks(page);
  for (let photo = 0; photo < 6; photo++) {
    const kind = photo < 3 ? 'product' : 'shop';
    await capture(page, form.getByRole('button', { name: `Add ${kind} photo` }));
  }
  // A photo joins its strip once it has been encoded, a moment after the camera closes.
  await countReached(page, 'page-submission .photo-strip__remove', 6);
  const submit = form.getByRole('button', { name: 'Submit' });
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLIonButtonElement>('page-submission .submission__submit')?.disabled === false,
    null,
    { polling: 500 },
  );
  // Let the last thumbnail be drawn before the taking step is closed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
  const whileTaking = await longest();
  const start = Date.now();
  await submit.click();
  await page.waitForFunction(
    () => document.querySelector('ion-alert')?.textContent?.includes('Submit Successful') === true,
    null,
    { polling: 100, timeout: 120_000 },
  );
  const sendMs = Date.now() - start;
  const whileSending = await longest();
  const bodyBytes = await page.evaluate(() => (window as { reportBodyBytes?: number }).reportBodyBytes ?? 0);
  const heap = await heapAfterCollection(cdp);
  report('Counterfeit report with six full-size photos', [
    `  photos: 6, a form of ${MB(bodyBytes)} on the wire`,
    againstGoal('Longest task while the photos were taken and shown', whileTaking, 100, 'ms'),
    againstGoal('Longest task while the form was built and sent', whileSending, 100, 'ms'),
    againstGoal('Submit to "Submit Successful"', sendMs, 2000, 'ms'),
    `  JavaScript heap after sending: ${MB(heap)}`,
  ]);
});
