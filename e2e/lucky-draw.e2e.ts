import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, expect, type Page, test } from '@playwright/test';

import { openApp, pressBack, watchErrors } from './support/app';
import { writeQrVideo } from './support/fake-camera';
import { fakeCameraLaunchOptions, takePhoto } from './support/photos';

/** The scrolling part of ion-content that the test drives. */
type IonContentElement = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
};

// Lubricant labels that no other test checks, so each road below is the label's first check.
const LUBRICANT_FOR_ENTRY = '5550123498761234';
const LUBRICANT_FOR_BACK_PRESS = '5550987612340001';
const APP_DOWNLOAD_URL = 'http://www.torvik.test/app_download.php';

const PROMPT_TITLE = 'Congratulations! Join the Scan & Win lucky draw?';
const FORM_TITLE = 'Scan & Win Contest Form';

/** A browser whose camera shows the label's QR code, for the scanner and the receipt photo alike. */
async function browserFilming(pin: string): Promise<{ browser: Browser; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'torvik-lucky-draw-'));
  const video = join(folder, 'label.y4m');
  writeQrVideo(video, `${APP_DOWNLOAD_URL}?${pin}`);
  const browser = await chromium.launch(
    fakeCameraLaunchOptions([`--use-file-for-fake-video-capture=${video}`]),
  );
  return {
    browser,
    close: async () => {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function riderPage(browser: Browser): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 3.139, longitude: 101.6869 },
  });
  return context.newPage();
}

/** Dismisses the open alert titled `title`. */
async function dismissAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
}

/** From the home page: scan the label, see the first check's result, answer Yes and read the form's notice. */
async function scanAndJoin(page: Page): Promise<void> {
  const terms = (await (await page.request.get('/api/uploads/lucky_draw_tnc.php')).json()) as {
    tnc_prompt_title: string;
  };
  await openApp(page);
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  await page.getByRole('button', { name: 'Click' }).click();
  await expect(page.getByText('Successful', { exact: true })).toBeVisible({ timeout: 20_000 });

  const prompt = page.locator('ion-alert').filter({ hasText: PROMPT_TITLE });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-modal').getByText(FORM_TITLE)).toBeVisible();
  // The back end asks for a notice when the form opens.
  await dismissAlert(page, terms.tnc_prompt_title);
}

/** The form's own layer: the fields and buttons of the modal. */
const form = (page: Page) => page.locator('ion-modal page-user-info');

test.describe('the lucky draw', () => {
  test('a first-checked lubricant label leads from the scan to a stored entry', async () => {
    const camera = await browserFilming(LUBRICANT_FOR_ENTRY);
    try {
      const page = await riderPage(camera.browser);
      const errors = watchErrors(page);
      const check = page.waitForResponse((response) => response.url().includes('counterfeit_v2.php'));

      await scanAndJoin(page);
      const counterfeit = (
        (await (await check).json()) as { counterfeit: { counterfeit_id: number | string } }
      ).counterfeit;

      const entry = form(page);
      await entry.getByLabel('Name', { exact: true }).fill('Aina Rahman');
      await entry.getByLabel('Phone Number', { exact: true }).fill('0123456789');
      await entry.getByLabel('I/C', { exact: true }).fill('900101145678');
      await entry.getByLabel('Address', { exact: true }).fill('12 Jalan Ampang, Kuala Lumpur');

      // The receipt photo, taken with the camera's shutter and kept with its tick.
      await takePhoto(page, entry.getByRole('button', { name: 'Take a photo of the receipt' }));
      await expect(entry.getByRole('img', { name: 'Proof of purchase' })).toBeVisible();
      await expect(entry.getByRole('button', { name: 'Take a photo of the receipt' })).toHaveCount(0);

      // Read the terms to the end; the tick box then shows ticked.
      await entry.getByRole('button', { name: 'Terms & Conditions' }).click();
      await dismissAlert(page, 'Attention!');
      const terms = page.locator('ion-modal page-term-privacy');
      const documentBox = terms.locator('.term-privacy__document');
      await expect(documentBox.locator('table')).toBeVisible();
      // The wide table scrolls inside its own box; the page itself does not.
      const tableBox = documentBox.getByRole('region');
      expect(await tableBox.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
      const pageScroller = await terms.locator('ion-content').evaluate(async (content: IonContentElement) => {
        const scroller = await content.getScrollElement();
        return { wide: scroller.scrollWidth, visible: scroller.clientWidth };
      });
      expect(pageScroller.wide).toBeLessThanOrEqual(pageScroller.visible);
      await terms.locator('ion-content').evaluate((content: IonContentElement) => content.scrollToBottom(0));
      await terms.getByRole('button', { name: 'back' }).click();
      await expect(entry.getByRole('checkbox', { name: 'I accept the Terms & Conditions' })).toBeChecked();

      const sent = page.waitForRequest((request) => request.url().includes('submit_lucky_draw.php'));
      await entry.getByRole('button', { name: 'SEND' }).click();
      await dismissAlert(page, 'Form Submitted!');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByText('Successful', { exact: true })).toBeVisible();

      const body = new URLSearchParams((await sent).postData() ?? '');
      expect([...body.keys()]).toEqual([
        'counterfeit_id', 'question_id', 'answer', 'photo', 'user_name', 'user_contact_number', 'ic',
        'address', 'user_gender',
      ]); // prettier-ignore
      expect(body.get('counterfeit_id')).toBe(String(counterfeit.counterfeit_id));
      expect(body.get('user_name')).toBe('Aina Rahman');
      // A real JPEG, even though the browser's camera hands over PNG.
      expect(body.get('photo')).toMatch(/^data:image\/jpeg;base64,\/9j\//);

      // The entry is stored: the same entry again is refused as already entered.
      const again = await page.request.post('/api/uploads/submit_lucky_draw.php', {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: (await sent).postData() ?? '',
      });
      expect(await again.json()).toMatchObject({ status: 2 });
      errors.assertNone();
    } finally {
      await camera.close();
    }
  });

  test('one back press over the terms closes the whole form and keeps the result', async () => {
    const camera = await browserFilming(LUBRICANT_FOR_BACK_PRESS);
    try {
      const page = await riderPage(camera.browser);
      const errors = watchErrors(page);
      await scanAndJoin(page);

      await form(page).getByLabel('Name', { exact: true }).fill('Aina Rahman');
      await form(page).getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).click();
      await dismissAlert(page, 'Attention!');
      await expect(page.locator('ion-modal page-term-privacy')).toBeVisible();

      await pressBack(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByText('Successful', { exact: true })).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      errors.assertNone();
    } finally {
      await camera.close();
    }
  });
});
