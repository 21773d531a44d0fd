import { expect, type Locator, type Page } from '@playwright/test';

import { chromiumPath } from './chromium';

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

/** Opens the browser camera with `opener` and waits until it shows live video. */
export async function openCamera(page: Page, opener: Locator): Promise<Locator> {
  await opener.click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera).toBeVisible();
  await expect
    .poll(() =>
      camera
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0),
    )
    .toBe(true);
  await expect(camera.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  return camera;
}

/**
 * Takes one photo in the browser: `opener` is the control that opens the camera (an add tile, a photo
 * button). The browser camera shows its own screen; this waits for live video before pressing the
 * shutter (a shutter pressed before the stream runs takes nothing), then uses the picture.
 */
export async function takePhoto(page: Page, opener: Locator): Promise<void> {
  const camera = await openCamera(page, opener);
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await camera.getByRole('button', { name: 'Use photo' }).click();
  await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
}
