import { expect, type Locator, type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { openApp, watchErrors } from './support/app';
import { openFromMenu } from './support/menu';
import { fakeCameraLaunchOptions } from './support/photos';
import {
  CHECKED_LUBRICANT_PIN,
  LUCKY_DRAW_PROMPT,
  luckyDrawNotice,
  pinBox,
  POSITION,
  settled,
  shapeNextCheck,
  UNKNOWN_PIN,
} from './support/rider-states';

test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['geolocation', 'camera'],
  geolocation: POSITION,
});

/** Where the keyboard focus is: the overlay and the page it sits in, and the focused control's name. */
function focusPlace(page: Page): Promise<{ alert: boolean; modal: boolean; page: string; name: string }> {
  return page.evaluate(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const host = document.activeElement;
    const pageElement = host?.closest('.ion-page');
    return {
      alert: host?.closest('ion-alert') !== null && host?.closest('ion-alert') !== undefined,
      modal: host?.closest('ion-modal') !== null && host?.closest('ion-modal') !== undefined,
      page: pageElement?.tagName.toLowerCase() ?? '',
      name:
        focused?.getAttribute('aria-label') ??
        (focused?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
    };
  });
}

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40, back = false): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Presses Tab `times` times and returns where the focus went after each press. */
async function tabRound(page: Page, times: number) {
  const places = [];
  for (let press = 0; press < times; press++) {
    await page.keyboard.press('Tab');
    places.push(await focusPlace(page));
  }
  return places;
}

test('the PIN check by keyboard alone: from the scan button to the result', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Scan security label' }));
  await page.keyboard.press('Enter');
  await expect(pinBox(page, 1)).toBeVisible();

  // The boxes come in reading order, and typing walks on through them.
  await tabTo(page, pinBox(page, 1));
  await page.keyboard.type(UNKNOWN_PIN.slice(0, 15));
  await expect(pinBox(page, 16)).toBeFocused();
  // The arrows step back and forth; a character typed over one replaces it.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(pinBox(page, 14)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(pinBox(page, 15)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type(UNKNOWN_PIN.slice(15));
  for (const [index, character] of [...UNKNOWN_PIN].entries()) {
    await expect(pinBox(page, index + 1)).toHaveValue(character);
  }

  await tabTo(page, page.locator('page-serial .serial__submit'));
  await page.keyboard.press('Enter');
  await expect(page.locator('page-result [data-view="2"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('page-result').getByText('Warning', { exact: true })).toBeVisible();
  errors.assertNone();
});

test('the lucky-draw form and its terms by keyboard alone, the focus never leaving the dialog', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const notice = await luckyDrawNotice(page);
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Scan security label' }));
  await page.keyboard.press('Enter');
  await expect(pinBox(page, 1)).toBeVisible();
  await shapeNextCheck(page, 'lucky-draw');
  await tabTo(page, pinBox(page, 1));
  await page.keyboard.type(CHECKED_LUBRICANT_PIN);
  await page.keyboard.press('Enter');

  // The prompt takes the focus; Tab stays in it.
  const prompt = page.locator('ion-alert').filter({ hasText: LUCKY_DRAW_PROMPT });
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  for (const place of await tabRound(page, 4)) expect(place.alert, JSON.stringify(place)).toBe(true);
  // An alert answers once it has come in.
  await settled(page);
  await tabTo(page, prompt.getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Enter');

  // The form opens under its notice: Tab goes round the notice, never into the fields behind it.
  const form = page.locator('ion-modal page-user-info');
  const noticeAlert = page.locator('ion-alert').filter({ hasText: notice });
  await expect(noticeAlert).toBeVisible();
  for (const place of await tabRound(page, 4)) expect(place.alert, JSON.stringify(place)).toBe(true);
  // An alert answers once it has come in.
  await settled(page);
  await tabTo(page, noticeAlert.getByRole('button', { name: 'Dismiss' }));
  await page.keyboard.press('Enter');
  await expect(noticeAlert).toHaveCount(0);
  // The focus comes back into the form, and a round of Tab presses stays in it.
  await expect.poll(async () => (await focusPlace(page)).modal).toBe(true);
  for (const place of await tabRound(page, 14)) {
    expect(place, JSON.stringify(place)).toMatchObject({ modal: true, page: 'page-user-info' });
  }

  await tabTo(page, form.getByLabel('Name', { exact: true }));
  await page.keyboard.type('Aina Rahman');
  await tabTo(page, form.getByRole('button', { name: 'Terms & Conditions' }));
  await page.keyboard.press('Enter');
  const attention = page.locator('ion-alert').filter({ hasText: 'Attention!' });
  await expect(attention).toBeVisible();
  // An alert answers once it has come in.
  await settled(page);
  await tabTo(page, attention.getByRole('button', { name: 'Dismiss' }));
  await page.keyboard.press('Enter');
  await expect(attention).toHaveCount(0);

  // On the terms, Tab goes round the terms' own controls and never to the result page behind.
  const terms = page.locator('ion-modal page-term-privacy');
  await expect(terms.getByRole('region')).toBeVisible();
  for (const place of await tabRound(page, 12)) {
    expect(place, JSON.stringify(place)).toMatchObject({ modal: true, page: 'page-term-privacy' });
  }
  // The wide table scrolls sideways by the arrow keys once it has the focus.
  const table = terms.getByRole('region');
  await tabTo(page, table);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => table.evaluate((region) => region.scrollLeft)).toBeGreaterThan(0);

  // Ticking the box by keyboard accepts the terms and goes back to the form, focus and all.
  await tabTo(page, terms.getByRole('checkbox'));
  await page.keyboard.press('Space');
  await expect(terms).toHaveCount(0);
  await expect(form.getByRole('checkbox', { name: 'I accept the Terms & Conditions' })).toBeChecked();
  await expect.poll(async () => (await focusPlace(page)).page).toBe('page-user-info');
  errors.assertNone();
});

test('the browser camera by keyboard alone: named buttons, the focus kept inside and given back', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Scan security label' }));
  await page.keyboard.press('Enter');
  await tabTo(page, pinBox(page, 1));
  await page.keyboard.type(UNKNOWN_PIN);
  await page.keyboard.press('Enter');
  await expect(page.locator('page-result [data-view="2"]')).toBeVisible({ timeout: 20_000 });
  // A control that opens a page acts once the page it sits on has arrived.
  await settled(page);
  await tabTo(page, page.locator('page-result .result__report'));
  await page.keyboard.press('Enter');
  const form = page.locator('page-submission');
  const addPhoto = form.getByRole('button', { name: 'Add product photo' });
  await tabTo(page, addPhoto);

  // Opened, the camera has the focus on its shutter once the picture runs, and Tab stays in it.
  await page.keyboard.press('Enter');
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera.getByRole('button', { name: 'Take photo' })).toBeFocused();
  const names = [];
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    const place = await focusPlace(page);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('PWA-CAMERA-MODAL');
    names.push(place.name);
  }
  expect(names).toEqual(['Close camera', 'Switch camera', 'Take photo', 'Close camera']);

  // Escape closes it and the focus is back on the tile that opened it.
  await page.keyboard.press('Escape');
  await expect(camera).toHaveCount(0);
  await expect(addPhoto).toBeFocused();

  // Enter takes the photo, and Enter again uses it.
  await page.keyboard.press('Enter');
  await expect(camera.getByRole('button', { name: 'Take photo' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(camera.getByRole('img', { name: 'The photo just taken' })).toBeVisible();
  await expect(camera.getByRole('button', { name: 'Use photo' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(camera).toHaveCount(0);
  await expect(
    form.getByRole('list', { name: 'Product photos' }).getByRole('button', { name: /^View photo/ }),
  ).toHaveCount(1);
  errors.assertNone();
});

for (const where of ['the home page', 'a page under a titled bar'] as const) {
  test(`the side menu on ${where} by keyboard: Tab goes round it, Escape gives the focus back`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    if (where === 'a page under a titled bar') {
      await openFromMenu(page, 'FaqPage');
      await expect(page.locator('page-faq')).toBeVisible();
      await settled(page);
    }
    const menuButton = page
      .locator('ion-nav .ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'menu' });
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await settled(page);

    const entries = menu.locator('.side-menu__entry');
    const malay = menu.getByRole('button', { name: 'Malay' });
    await tabTo(page, malay);
    await page.keyboard.press('Tab');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(malay).toBeFocused();
    // A whole round stays in the drawer.
    for (let press = 0; press < MENU_ENTRIES.length + 3; press++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('ion-menu') !== null)).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect
      .poll(() => menuButton.evaluate((button) => button.matches(':focus, :focus-within')))
      .toBe(true);
    errors.assertNone();
  });
}
