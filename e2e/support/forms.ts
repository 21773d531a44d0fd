import { expect, type Locator, type Page } from '@playwright/test';

import { openApp } from './app';
import {
  CHECKED_PART_PIN,
  luckyDrawNotice,
  openLuckyDrawForm,
  openScanner,
  switchLanguage,
} from './rider-states';

/** The report form's layer of the page. */
export const reportForm = (page: Page) => page.locator('page-submission');

/** The entry form's layer: the fields and buttons of the lucky-draw modal. */
export const entryForm = (page: Page) => page.locator('ion-modal page-user-info');

/** One of the report form's two photo rows. */
export const photoStrip = (page: Page, name: 'Product photos' | 'Shop photos') =>
  reportForm(page).getByRole('list', { name });

/** A report form's add tile, whatever language it is named in. */
export const addPhotoTile = (page: Page, type: 'product' | 'shop') =>
  reportForm(page).locator(`.submission__photos--${type} .photo-strip__add`);

/**
 * From a fresh start to the report form of a label that warns (a check of the much-used part label),
 * in Malay when asked: the language is switched on the scanner page, and the rest goes by the page's
 * own parts, whatever their names.
 */
export async function openReportForm(page: Page, language: 'English' | 'Malay' = 'English'): Promise<void> {
  await openApp(page);
  await openScanner(page);
  if (language === 'Malay') await switchLanguage(page, 'Malay');
  await page.locator('page-serial input').first().click();
  await page.keyboard.type(CHECKED_PART_PIN);
  await page.locator('page-serial .serial__submit').click();
  await page.locator('page-result .result__report').click({ timeout: 20_000 });
  await expect(reportForm(page).locator('.submission__heading')).toBeVisible();
}

/**
 * What the rider sees in each photo tile of `strip`, as a small picture of it: two tiles show the same
 * photo exactly when their prints are equal.
 */
export async function tilePrints(strip: Locator): Promise<string[]> {
  const images = strip.locator('.photo-strip__photo img');
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every(
          (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  return images.evaluateAll((all) =>
    all.map((image) => {
      const picture = image as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
      return canvas.toDataURL();
    }),
  );
}

/**
 * Two taps of one finger on `target`, `gapMs` apart, at the place it had at the first tap (whatever has
 * moved under the finger by the second): in its middle, or `fromLeft` pixels from its left edge.
 */
export async function doubleTap(
  page: Page,
  target: Locator,
  { gapMs = 300, fromLeft }: { gapMs?: number; fromLeft?: number } = {},
): Promise<void> {
  // Until the first tap would reach it (nothing over it, not moving).
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen.');
  const x = box.x + (fromLeft ?? box.width / 2);
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The scrolling part of ion-content. */
type IonContentElement = HTMLElement & { scrollToBottom(duration: number): Promise<void> };

/** Dismisses the open alert titled `title`. */
export async function dismissAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
}

/** From a fresh start to the entry form of a (reshaped) first lubricant check, its notice read. */
export async function openEntryForm(page: Page): Promise<void> {
  await openApp(page);
  await openScanner(page);
  await openLuckyDrawForm(page);
  await dismissAlert(page, await luckyDrawNotice(page));
}

/** Fills the four fields of the open entry form. */
export async function fillEntryFields(page: Page): Promise<void> {
  const entry = entryForm(page);
  await entry.getByLabel('Name', { exact: true }).fill('Aina Rahman');
  await entry.getByLabel('Phone Number', { exact: true }).fill('0123456789');
  await entry.getByLabel('I/C', { exact: true }).fill('900101145678');
  await entry.getByLabel('Address', { exact: true }).fill('12 Jalan Ampang, Kuala Lumpur');
}

/** Reads the terms to their end from the open entry form and comes back with the box ticked. */
export async function acceptTerms(page: Page): Promise<void> {
  const entry = entryForm(page);
  await entry.getByRole('button', { name: 'Terms & Conditions' }).click();
  await dismissAlert(page, 'Attention!');
  const terms = page.locator('ion-modal page-term-privacy');
  await expect(terms.locator('.term-privacy__document')).toBeVisible();
  await terms.locator('ion-content').evaluate((content: IonContentElement) => content.scrollToBottom(0));
  await terms.getByRole('button', { name: 'back' }).click();
  await expect(entry.getByRole('checkbox', { name: 'I accept the Terms & Conditions' })).toBeChecked();
}
