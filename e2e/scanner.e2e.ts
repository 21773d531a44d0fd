import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';

import { openApp, pressBack, watchErrors } from './support/app';
import { chromiumPath } from './support/chromium';
import { writeBlankVideo, writeQrVideo } from './support/fake-camera';

// A text of no label, so that the scanner page only says "Invalid QRCODE" when it reads it.
const QR_TEXT = 'Torvik scanner test: ride & go #42 / ünïcode';
const PERMISSION_REFUSED = 'The camera could not be started: permission was refused.';
const POSITION = { latitude: 3.139, longitude: 101.6869 };

/** Whether the built app carries the scanner plugin at all (in any of its chunks). */
function bridgeInBuild(): boolean {
  const www = fileURLToPath(new URL('../www/', import.meta.url));
  try {
    return readdirSync(www)
      .filter((name) => name.endsWith('.js'))
      .some((name) => /[`'"]TorvikScan[`'"]/.test(readFileSync(join(www, name), 'utf8')));
  } catch {
    return false;
  }
}

/**
 * Chromium whose camera plays the video that `draw` writes. With `allowEveryCamera` its camera
 * prompt answers "allow" by itself, whatever the context's permissions say; without it, the
 * context's permissions decide (a context not granted the camera is refused it).
 */
async function launchWithCamera(
  draw: (file: string) => void,
  allowEveryCamera: boolean,
): Promise<{ browser: Browser; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'torvik-camera-'));
  const video = join(folder, 'camera.y4m');
  draw(video);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...(allowEveryCamera ? ['--use-fake-ui-for-media-stream'] : []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  return {
    browser,
    close: async () => {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page of the app, with the position allowed and the camera allowed or not. */
async function openPhone(
  browser: Browser,
  baseURL: string | undefined,
  camera: 'granted' | 'refused',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    permissions: camera === 'granted' ? ['camera', 'geolocation'] : ['geolocation'],
    geolocation: POSITION,
  });
  return { context, page: await context.newPage() };
}

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Scan' });
const registered = (page: Page) =>
  page.evaluate(() => {
    const plugins = (window as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins;
    return plugins?.['TorvikScan'] !== undefined;
  });

/** Counts the scanner overlays shown on the page from now on, also those that close at once. */
async function countOverlays(page: Page): Promise<() => Promise<number>> {
  const shown = () =>
    page.evaluate(() => {
      const counter = window as unknown as { scanOverlays?: number };
      if (counter.scanOverlays === undefined) {
        counter.scanOverlays = 0;
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (node instanceof HTMLElement && node.classList.contains('torvik-scan')) {
                counter.scanOverlays = (counter.scanOverlays ?? 0) + 1;
              }
            }
          }
        }).observe(document.body, { childList: true });
      }
      return counter.scanOverlays;
    });
  const before = await shown();
  return async () => (await shown()) - before;
}

/**
 * The app loads the scanner only when the rider first scans: take the rider's road once, from the
 * header's scan button to the scanner page's "Click", and let `finish` close that first scan.
 */
async function firstScanThroughTheApp(page: Page, finish: () => Promise<void>): Promise<void> {
  const overlaysShown = await countOverlays(page);
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  await page.getByRole('button', { name: 'Click', exact: true }).click();
  await expect.poll(overlaysShown).toBe(1);
  await finish();
  await expect(overlay(page)).toHaveCount(0);
  expect(await registered(page)).toBe(true);
}

type ScanAnswer = { text: string } | { error: string };

/** Starts a scan through Capacitor's plugin registry; the answer is awaited later. */
function startScan(page: Page): Promise<ScanAnswer> {
  return page.evaluate(async () => {
    type Scanner = { scan(options: object): Promise<{ text: string }> };
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, Scanner> } }).Capacitor
      .Plugins;
    try {
      return { text: (await plugins['TorvikScan'].scan({})).text };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
}

test.describe('the browser scanner', () => {
  test.fixme(
    !bridgeInBuild(),
    'The built app does not load the scanner plugin yet (UtilitiesProvider.QrScanner is still a placeholder).',
  );

  test.describe('with a QR code before the camera', () => {
    let camera: Awaited<ReturnType<typeof launchWithCamera>>;
    let browser: Browser;
    test.beforeAll(async () => {
      camera = await launchWithCamera((file) => writeQrVideo(file, QR_TEXT), true);
      browser = camera.browser;
    });
    test.afterAll(() => camera?.close());

    test('delivers the text of the code', async ({ baseURL }) => {
      const { context, page } = await openPhone(browser, baseURL, 'granted');
      const errors = watchErrors(page);
      await openApp(page);
      // The scanner page's own scan reads the code and closes the scanner by itself.
      await firstScanThroughTheApp(page, async () => undefined);

      const overlaysShown = await countOverlays(page);
      expect(await startScan(page)).toEqual({ text: QR_TEXT });
      expect(await overlaysShown()).toBe(1);
      await expect(overlay(page)).toHaveCount(0);
      errors.assertNone();
      await context.close();
    });
  });

  test.describe('with nothing before the camera', () => {
    let camera: Awaited<ReturnType<typeof launchWithCamera>>;
    let browser: Browser;
    test.beforeAll(async () => {
      camera = await launchWithCamera(writeBlankVideo, true);
      browser = camera.browser;
    });
    test.afterAll(() => camera?.close());

    test('its Cancel control delivers "cancelled"', async ({ baseURL }) => {
      const { context, page } = await openPhone(browser, baseURL, 'granted');
      const errors = watchErrors(page);
      await openApp(page);
      const cancel = () => page.getByRole('button', { name: 'Cancel' }).click();
      await firstScanThroughTheApp(page, cancel);

      const answer = startScan(page);
      await expect(overlay(page)).toBeVisible();
      await expect(overlay(page).getByRole('heading', { name: 'Scan' })).toBeVisible();
      // The camera is on and showing, and still nothing has been read.
      await expect
        .poll(() =>
          page.locator('.torvik-scan video').evaluate((video: HTMLVideoElement) => video.videoWidth),
        )
        .toBeGreaterThan(0);
      await cancel();
      expect(await answer).toEqual({ text: 'cancelled' });
      await expect(overlay(page)).toHaveCount(0);
      errors.assertNone();
      await context.close();
    });
    test('a back press closes the scanner as Cancel does, and the next follows the back rule', async ({
      baseURL,
    }) => {
      const { context, page } = await openPhone(browser, baseURL, 'granted');
      const errors = watchErrors(page);
      await openApp(page);
      await page.getByRole('button', { name: 'Scan security label' }).first().click();
      await page.getByRole('button', { name: 'Click', exact: true }).click();
      await expect(overlay(page)).toBeVisible();

      await pressBack(page);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText('Cancel scan');
      await expect(page.locator('page-serial')).toBeVisible();
      await expect(page.locator('page-home')).toHaveCount(0);
      // The camera is off once the scanner has closed.
      expect(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some(
            (video) => video.srcObject instanceof MediaStream && video.srcObject.active,
          ),
        ),
      ).toBe(false);

      // The toast first, then the scanner page gives way to home.
      await pressBack(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await pressBack(page);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('page-serial')).toHaveCount(0);
      errors.assertNone();
      await context.close();
    });
  });

  test.describe('with the camera refused', () => {
    let camera: Awaited<ReturnType<typeof launchWithCamera>>;
    let browser: Browser;
    test.beforeAll(async () => {
      camera = await launchWithCamera(writeBlankVideo, false);
      browser = camera.browser;
    });
    test.afterAll(() => camera?.close());

    test('it says the camera could not start, and closing it rejects', async ({ baseURL }) => {
      const { context, page } = await openPhone(browser, baseURL, 'refused');
      const errors = watchErrors(page);
      await openApp(page);
      const close = () => page.getByRole('button', { name: 'Close' }).click();
      await firstScanThroughTheApp(page, async () => {
        await expect(overlay(page)).toContainText(PERMISSION_REFUSED);
        await close();
      });

      const answer = startScan(page);
      await expect(overlay(page).getByRole('alert')).toHaveText(PERMISSION_REFUSED);
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeHidden();
      await close();
      expect(await answer).toEqual({ error: PERMISSION_REFUSED });
      await expect(overlay(page)).toHaveCount(0);
      errors.assertNone();
      await context.close();
    });
  });
});
