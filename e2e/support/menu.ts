/*
 * Works the side menu for tests: both functions open it first and end with it closed.
 */
import { expect, type Page } from '@playwright/test';

import { MENU_ENTRIES } from '../../src/app/menu-entries';
import type { PageName } from '../../src/app/page-registry';
import { openMenu } from './app';

/** Opens a side-menu entry by its page, whatever language the menu is in. */
export async function openFromMenu(page: Page, target: PageName): Promise<void> {
  await openMenu(page);
  // The entry is found by position, so the menu must list its entries in MENU_ENTRIES order and
  // `target` must be among them: nth(-1) would pick the last one.
  await page
    .locator('.side-menu__entries .side-menu__entry')
    .nth(MENU_ENTRIES.findIndex((entry) => entry.page === target))
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function chooseLanguage(page: Page, language: 'English' | 'Malay'): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: language }).click();
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());
}
