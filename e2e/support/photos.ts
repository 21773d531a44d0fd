import { expect, type Locator, type Page } from '@playwright/test';

import forms from '../../src/app/own-texts/forms.json' with { type: 'json' };
import { chromiumPath } from './chromium';

/** The camera screen's words in the language the page is in. */
export async function cameraWords(page: Page) {
  const texts = forms[(await page.locator('html').getAttribute('lang')) === 'ms' ? 'ms' : 'en'];
  return { screen: texts.cameraScreen, shutter: texts.cameraShutter, use: texts.cameraUse };
}

/**
 * Chromium with its fake camera: a moving test picture for every getUserMedia call, and the camera
 * permission granted without a prompt. Use with `test.use({ launchOptions: fakeCameraLaunchOptions(),
 * permissions: ['camera'] })`.
 */
export function fakeCameraLaunchOptions(extraArgs: readonly string[] = []) {
  return {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...extraArgs],
  };
}

/** Opens the browser camera with `opener` and waits until it shows live video (in either language). */
export async function openCamera(page: Page, opener: Locator): Promise<Locator> {
  const words = await cameraWords(page);
  await opener.click();
  const camera = page.getByRole('dialog', { name: words.screen });
  await expect(camera).toBeVisible();
  await expect
    .poll(() =>
      camera
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0),
    )
    .toBe(true);
  await expect(camera.getByRole('button', { name: words.shutter })).toBeEnabled();
  return camera;
}

/**
 * Takes one photo in the browser: `opener` is the control that opens the camera (an add tile, a photo
 * button). The browser camera shows its own screen; this waits for live video before pressing the
 * shutter (a shutter pressed before the stream runs takes nothing), then uses the picture. The fake
 * camera's film starts again with each opening: photos taken after different waits (`waitMs`) differ.
 */
export async function takePhoto(page: Page, opener: Locator, waitMs = 0): Promise<void> {
  const camera = await openCamera(page, opener);
  const words = await cameraWords(page);
  if (waitMs > 0) await page.waitForTimeout(waitMs);
  await camera.getByRole('button', { name: words.shutter }).click();
  await camera.getByRole('button', { name: words.use }).click();
  await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
}
