import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page } from '@playwright/test';

import { openMenu } from './app';

export interface ShippedRecord {
  name: string;
  image: string[];
  video: string;
  overview: string;
  brochure: string;
  features: { img: string }[];
}

export interface ShippedFile {
  items: { children: ShippedRecord[] }[];
}

/** A catalogue file as the app ships it. */
export const shipped = (file: string): ShippedFile =>
  JSON.parse(readFileSync(`src/assets/${file}`, 'utf8')) as ShippedFile;

export const EN = shipped('information.json');
export const MY = shipped('information_my.json');

/** The product names of a group, in order. */
export const names = (file: ShippedFile, group: number): string[] =>
  file.items[group]!.children.map((r) => r.name);

export const cards = (page: Page): Locator => page.locator('page-products .products__name');

export const tab = (page: Page, label: string): Locator =>
  page.locator('page-products ion-segment-button', { hasText: label });

/** Opens the product list from the side menu, in either language. */
export async function openProducts(page: Page): Promise<void> {
  await openMenu(page);
  await page
    .locator('.side-menu__entries .side-menu__entry', { hasText: /^\s*(PRODUCTS|MOTOSIKAL)\s*$/ })
    .click();
  // Opened over itself, the list it replaces stays in the page until the new one has slid in.
  await expect(page.locator('page-products')).toHaveCount(1);
  await expect(page.locator('page-products')).toBeVisible();
}

/** Opens a product of the shown grid by its exact name. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await page.locator('page-products .products__card', { has: page.getByText(name, { exact: true }) }).click();
  await expect(page.locator('page-product .product__name')).toHaveText(name);
}

/** Serves the English catalogue with `change` applied to every record. */
export async function editCatalogue(page: Page, change: (record: ShippedRecord) => void): Promise<void> {
  await page.route('**/assets/information.json', async (route) => {
    const response = await route.fetch();
    const file = (await response.json()) as ShippedFile;
    file.items.forEach((group) => group.children.forEach(change));
    await route.fulfill({ response, json: file });
  });
}

/** Goes back from the product page with its header's back arrow. */
export async function backFromProduct(page: Page): Promise<void> {
  await page.locator('page-product header-two').getByRole('button', { name: /back/i }).click();
  await expect(page.locator('page-product')).toHaveCount(0);
}

export const accordion = (page: Page, title: string): Locator =>
  page.locator('page-product accordion', { hasText: title });

/**
 * Taps twice 300 ms apart, as a rider whose first tap seemed to do nothing, and gives the addresses of the
 * documents opened. The taps go straight to the screen: a popup puts the app's tab in the background,
 * where the test's own wait for a still element would take seconds.
 */
export async function tapTwice(page: Page, button: Locator): Promise<string[]> {
  const opened: string[] = [];
  page.on('popup', (popup) => {
    opened.push(popup.url());
    void popup.close();
  });
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(300);
  await page.touchscreen.tap(x, y);
  expect(Date.now() - first).toBeLessThan(1000);
  await expect.poll(() => opened.length).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  return opened;
}
