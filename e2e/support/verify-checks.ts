import { expect, type Page } from '@playwright/test';

import { MY_CHECKS_KEY } from '../../src/pages/my-checks/check-record';
import { checkPin, openScanner, settled, UNKNOWN_PIN } from './rider-states';

/** Where the browser build's key-value store keeps a key. */
const STORED_KEY = `CapacitorStorage.${MY_CHECKS_KEY}`;

/** A check as the phone keeps it, for a record written before the app starts. */
export interface StoredCheck {
  readonly id: string;
  readonly checked_at: number;
  readonly checked_by: 'scan' | 'pin';
  readonly data: { readonly counterfeit: Readonly<Record<string, unknown>> };
  readonly serial_number: string;
}

/** A kept check of a genuine part, made `minutesAgo` before now. */
export function storedCheck(id: string, minutesAgo: number, partName = `Part ${id}`): StoredCheck {
  return {
    id,
    checked_at: Date.now() - minutesAgo * 60_000,
    checked_by: 'pin',
    serial_number: '4827105938264710',
    data: {
      counterfeit: {
        ErrState: 0,
        counterfeit_id: `stored-${id}`,
        show_pin: 1,
        api_type: 'NUMBER',
        AntiFake: {
          ScrapingNumber: '4827105938264710',
          QueryTimes: 2,
          FirstQueryTime: '2026-10-01 09:00:00',
        },
        Tracking: { PartNumber: '15410-TVK-003', PartName: partName },
      },
    },
  };
}

/** Writes the stored record as it is (any text, broken or not) and starts the app again on it. */
export async function storeRecordText(page: Page, text: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORED_KEY, text] as const);
  await page.reload();
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
}

export function storeRecord(page: Page, checks: readonly StoredCheck[]): Promise<void> {
  return storeRecordText(page, JSON.stringify(checks));
}

/** The stored record as the app left it. */
export async function storedRecord(page: Page): Promise<StoredCheck[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORED_KEY);
  return text === null ? [] : (JSON.parse(text) as StoredCheck[]);
}

/** From the home page: the scanner page, then its MY CHECKS control, with the record read. */
export async function openMyChecks(page: Page): Promise<void> {
  await openScanner(page);
  await page.locator('page-serial .serial__my-checks').click();
  await expect(
    page.locator('page-my-checks').locator('.my-checks__empty, .my-checks__item').first(),
  ).toBeVisible();
  // A tap while the page still slides in opens nothing, as everywhere in the app.
  await settled(page);
}

/** The entries of the list as a rider reads them, one text each. */
export function entryTexts(page: Page): Promise<string[]> {
  return page
    .locator('page-my-checks .my-checks__open')
    .evaluateAll((buttons) =>
      buttons.map((button) =>
        Array.from(button.children, (line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' '),
      ),
    );
}

/**
 * From the home page, in either language: a PIN check, back to the scanner, MY CHECKS with that
 * check in it.
 */
export async function openMyChecksWithACheck(page: Page): Promise<void> {
  await openScanner(page);
  await checkPin(page, UNKNOWN_PIN);
  await settled(page);
  await page.locator('page-result .header-two__back').click();
  await expect(page.locator('page-result')).toHaveCount(0);
  await page.locator('page-serial .serial__my-checks').click();
  await expect(page.locator('page-my-checks .my-checks__item')).toHaveCount(1);
  await settled(page);
}

/** From the home page: a kept check opened again from MY CHECKS. */
export async function openKeptCheck(page: Page): Promise<void> {
  await openMyChecksWithACheck(page);
  await page.locator('page-my-checks .my-checks__open').first().click();
  await expect(page.locator('page-result .result__checked-on')).toBeVisible();
}

/** From the home page: MY CHECKS asking whether to delete its one check. */
export async function openDeleteQuestion(page: Page): Promise<void> {
  await openMyChecksWithACheck(page);
  await page.locator('page-my-checks .my-checks__delete').first().click();
  await expect(page.locator('ion-alert')).toBeVisible();
}
