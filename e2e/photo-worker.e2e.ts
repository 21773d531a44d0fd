import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { writePhotoVideo } from '../scripts/bench/photo-video';
import { watchErrors } from './support/app';
import { fakeCameraLaunchOptions, takePhoto } from './support/photos';

/** A genuine-part label already checked four times before seeding: every check of it warns. */
const CHECKED_PIN = '7301946285017362';

// One still picture for the camera, so two runs photograph exactly the same thing.
const video = join(mkdtempSync(join(tmpdir(), 'torvik-e2e-camera-')), 'still.y4m');
writePhotoVideo(video, 640, 480);

const KUALA_LUMPUR = { latitude: 3.139003, longitude: 101.686855 };

test.use({
  launchOptions: fakeCameraLaunchOptions([`--use-file-for-fake-video-capture=${video}`]),
  permissions: ['geolocation', 'camera'],
  geolocation: KUALA_LUMPUR,
});

interface SentReport {
  /** The form's field names, in the order sent. */
  names: string[];
  productPhotos: string;
  shopPhotos: string;
  /** Background workers the page started. */
  workersStarted: number;
  thumbnails: string[];
}

/**
 * Keeps, in the page, the body of the report as the page hands it to the browser: DevTools reports no
 * body for a request whose body is a Blob, as a large report's is.
 */
function keepReportBody(): void {
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('submit_counterfeit.php')) {
      const body = init?.body;
      (window as { sentReportBody?: string }).sentReportBody =
        body instanceof Blob ? await body.text() : typeof body === 'string' ? body : undefined;
    }
    return send(input, init);
  };
}

/** Takes one product and one shop photo for a report, sends it, and reads what went on the wire. */
async function sendReport(page: Page): Promise<SentReport> {
  await page.addInitScript(keepReportBody);
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  for (const [index, character] of [...CHECKED_PIN].entries()) {
    await page.getByRole('textbox', { name: `PIN character ${index + 1} of 16` }).fill(character);
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
  const form = page.locator('page-submission');
  await takePhoto(page, form.getByRole('button', { name: 'Add product photo' }));
  await takePhoto(page, form.getByRole('button', { name: 'Add shop photo' }));
  const tiles = form.locator('.photo-strip__photo img');
  await expect(tiles).toHaveCount(2);
  await expect
    .poll(() =>
      tiles.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((image) => image.complete && image.src !== ''),
      ),
    )
    .toBe(true);
  const thumbnails = await tiles.evaluateAll((images) =>
    (images as HTMLImageElement[]).map(
      (image) => `${image.src.slice(0, 5)} ${image.naturalWidth}x${image.naturalHeight}`,
    ),
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Submit Successful');
  const body = await page.evaluate(() => (window as { sentReportBody?: string }).sentReportBody ?? '');
  const fields = new URLSearchParams(body);
  return {
    names: [...fields.keys()],
    productPhotos: fields.get('product_img') ?? '',
    shopPhotos: fields.get('shop_img') ?? '',
    workersStarted: await page.evaluate(
      () => (window as unknown as { workersStarted?: number }).workersStarted ?? 0,
    ),
    thumbnails,
  };
}

/** A report sent from a fresh page where the browser lacks the given globals. */
async function sendReportWithout(browser: Browser, baseURL: string | undefined, missing: readonly string[]) {
  const context = await browser.newContext({
    baseURL,
    geolocation: KUALA_LUMPUR,
    permissions: ['geolocation', 'camera'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript((names) => {
    for (const name of names) delete (window as unknown as Record<string, unknown>)[name];
  }, missing);
  const sent = await sendReport(page);
  errors.assertNone();
  for (const name of missing) expect(await page.evaluate((name) => name in window, name)).toBe(false);
  // The photo keeps the camera's full size.
  const size = await page.evaluate(async (photo) => {
    const image = new Image();
    image.src = photo;
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, sent.productPhotos);
  await context.close();
  return { ...sent, size };
}

test('without a background worker the photos are encoded on the page and the same bytes are sent', async ({
  page: withWorker,
  browser,
  baseURL,
}) => {
  // Three whole report roads, each with two photos.
  test.setTimeout(150_000);
  const errors = watchErrors(withWorker);
  await withWorker.addInitScript(() => {
    const record = window as unknown as { workersStarted: number };
    record.workersStarted = 0;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        record.workersStarted++;
      }
    };
  });
  const fromWorker = await sendReport(withWorker);
  errors.assertNone();
  const fromPage = await sendReportWithout(browser, baseURL, ['Worker']);
  // A browser without VideoFrame grabs the camera's picture another way.
  const withoutFrames = await sendReportWithout(browser, baseURL, ['VideoFrame']);

  expect(fromWorker.workersStarted).toBe(1);
  expect(fromWorker.productPhotos).toMatch(/^data:image\/jpeg;base64,\/9j\/[^,]+$/);
  expect(fromWorker.shopPhotos).toMatch(/^data:image\/jpeg;base64,\/9j\/[^,]+$/);
  expect(fromPage.names).toEqual(fromWorker.names);
  expect(fromPage.productPhotos).toBe(fromWorker.productPhotos);
  expect(fromPage.shopPhotos).toBe(fromWorker.shopPhotos);
  expect(withoutFrames.names).toEqual(fromWorker.names);
  for (const photos of [withoutFrames.productPhotos, withoutFrames.shopPhotos]) {
    expect(photos).toMatch(/^data:image\/jpeg;base64,\/9j\/[^,]+$/);
  }
  expect([fromPage.size, withoutFrames.size]).toEqual(['640x480', '640x480']);
  // Every way the tiles show small thumbnails, not the sent pictures.
  for (const thumbnails of [fromWorker.thumbnails, fromPage.thumbnails, withoutFrames.thumbnails]) {
    expect(thumbnails).toEqual(['blob: 320x240', 'blob: 320x240']);
  }
});
