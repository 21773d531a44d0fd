import { expect, type Locator, type Page, test } from '@playwright/test';

import { watchErrors } from './support/app';
import { chooseLanguage } from './support/menu';
import {
  cards,
  DEALER_LIST,
  fakeDealerList,
  fakeRelay,
  fixtureDealer,
  KUALA_LUMPUR,
  markersPlaced,
  openDealerNetwork,
} from './support/dealers';

test.use({ permissions: ['geolocation'], geolocation: KUALA_LUMPUR });

/** Twenty dealers around one town: on the map they crowd together, in the list they are a Tab apart. */
const crowd = Array.from({ length: 20 }, (_, i) =>
  fixtureDealer(`Dealer ${String(i + 1).padStart(2, '0')}`, (3.13 + i / 2000).toFixed(4), {
    store_lng: (101.68 + i / 2000).toFixed(4),
  }),
);
const answers = Object.fromEntries(crowd.map((dealer, i) => [dealer.store_lat, `${(i + 1) / 2} km`]));

/** A short description of what has the keyboard focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return '';
    return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} ${element.getAttribute('aria-label') ?? ''}`;
  });
}

/** Presses Tab until `target` has the focus; how many presses it took (fails after `most`). */
async function tabTo(page: Page, target: Locator, most: number): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`not reached in ${most} presses; the focus is on ${await focused(page)}`);
}

/** The keyboard focus ring drawn around a control: its outline's style, width and colour. */
const ring = (control: Locator) =>
  control.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });

test('by keyboard: from the header past the map to the filters in a few presses, then the list and a dealer', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await fakeDealerList(page, [crowd]);
  await fakeRelay(page, answers);
  await openDealerNetwork(page);
  await expect.poll(() => markersPlaced(page)).toBe(20);

  const dealers = page.locator('page-popular-news');
  const state = dealers.locator('.dealers__select--state');
  await dealers.getByRole('button', { name: 'menu' }).focus();
  // The map's own controls are on the way; its markers and groups are not (the list reaches every dealer).
  expect(await tabTo(page, state, 8)).toBeLessThanOrEqual(6);
  const nearby = dealers.getByRole('button', { name: 'Nearby' });
  const stateRing = await ring(state);
  expect(stateRing).toMatch(/^solid 3px /);
  await page.keyboard.press('Tab');
  await expect(dealers.locator('.dealers__select--category')).toBeFocused();
  expect(await ring(dealers.locator('.dealers__select--category'))).toBe(stateRing);
  await page.keyboard.press('Tab');
  await expect(nearby).toBeFocused();
  // The same ring as every other control.
  expect(await ring(nearby)).toBe(stateRing);

  await page.keyboard.press('Tab');
  const first = cards(page).first();
  await expect(first).toBeFocused();
  const name = (await first.locator('.dealers__name').textContent()) ?? '';
  await page.keyboard.press('Tab');
  await expect(cards(page).nth(1)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('page-store-detail .header-title')).toHaveText(name);
  errors.assertNone();
});

for (const language of ['English', 'Malay'] as const) {
  test(`by keyboard in ${language}: the State picker has a title, and a choice searches`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (DEALER_LIST.test(request.url())) sent.push(new URL(request.url()).searchParams.get('state') ?? '');
    });
    await openDealerNetwork(page);
    if (language === 'Malay') await chooseLanguage(page, 'Malay');
    await expect(cards(page).first()).toBeVisible();
    // The selector is named in the rider's language; its placeholder stays the one the screen gives.
    const state = page
      .locator('page-popular-news')
      .getByRole('button', { name: language === 'Malay' ? 'Negeri, State' : 'State, State' });
    await state.focus();
    await page.keyboard.press('Enter');
    const title = language === 'Malay' ? 'Pilih negeri' : 'Choose a state';
    const picker = page.getByRole('alertdialog', { name: title });
    await expect(picker).toBeVisible();
    await expect(picker.locator('.alert-title')).toHaveText(title);
    // Once the picker has come in, it has taken the focus (into its options).
    await expect.poll(() => picker.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() =>
          document
            .querySelector('ion-alert')!
            .getAnimations({ subtree: true })
            .every((animation) => animation.playState !== 'running'),
        ),
      )
      .toBe(true);
    const perak = picker.getByRole('radio', { name: 'Perak', exact: true });
    await perak.press('Space');
    await expect(perak).toHaveAttribute('aria-checked', 'true');
    await picker.getByRole('button', { name: 'OK' }).press('Enter');
    await expect(picker).toHaveCount(0);
    await expect.poll(() => sent.at(-1)).toBe('Perak');
    await expect(cards(page).first().locator('.dealers__address')).toContainText('Perak');
    errors.assertNone();
  });
}
