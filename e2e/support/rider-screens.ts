/*
 * Holds a table of app states, each paired with the steps that reach it from the home page, so
 * that one loop can walk them all. Rows repeat their whole path instead of building on an earlier
 * row. The paths run mostly through openMenuPage, or through openScanner and then checkPin, and
 * usually end on an expectation that the state is visible. Some rows change the page's routes or
 * the context's permissions and do not undo it, so a row should start on a page and context of its
 * own.
 */
import { expect, type Page } from '@playwright/test';

import { MENU_ENTRIES } from '../../src/app/menu-entries';
import { openCamera } from './photos';
import {
  CHECKED_PART_PIN,
  checkPin,
  dismissAlert,
  luckyDrawNotice,
  openLuckyDrawForm,
  openScanner,
  UNKNOWN_PIN,
} from './rider-states';
import { openDeleteQuestion, openKeptCheck, openMyChecks } from './verify-checks';

/**
 * Every page and state a rider can reach, walked by the accessibility test and the Malay walk in both
 * languages. A new page or state is one more row: `open` starts on the home page in the language of the
 * run and ends with the state on screen.
 */
export interface RiderScreen {
  readonly name: string;
  open(page: Page): Promise<void>;
}

/** Opens the side menu's entry for `name`. */
export async function openMenuPage(page: Page, name: (typeof MENU_ENTRIES)[number]['page']): Promise<void> {
  // The name matches as a part of the accessible name, and Playwright refuses to click when
  // several buttons match, so first() settles on one.
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Going by position keeps this free of the menu's language, but it needs the menu to show its
  // entries in MENU_ENTRIES order: index 2 clicks the third one.
  await page
    .locator('ion-menu .side-menu__entry')
    .nth(MENU_ENTRIES.findIndex((entry) => entry.page === name))
    .click();
  // Without this wait the next click could meet the menu still sliding away over the page.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * An entry added to MENU_ENTRIES gets its row here by itself. These rows end once the menu has
 * closed and await nothing of the page's content.
 */
const menuPages: RiderScreen[] = MENU_ENTRIES.map((entry) => ({
  name: `the menu's page ${entry.key}`,
  open: (page) => openMenuPage(page, entry.page),
}));

export const RIDER_SCREENS: readonly RiderScreen[] = [
  { name: 'the home page', open: async () => undefined },
  {
    name: 'the side menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'menu' }).first().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  ...menuPages,
  {
    name: 'a motorcycle page',
    open: async (page) => {
      await openMenuPage(page, 'ProductsPage');
      await page.locator('page-products .products__card').first().click();
      await expect(page.locator('page-product .product__name')).toBeVisible();
    },
  },
  {
    name: 'a news feed',
    open: async (page) => {
      await openMenuPage(page, 'NewsCategoriesPage');
      await page.locator('page-news-categories .news-tiles__tile').first().click();
      await expect(page.locator('page-news .feed__card').first()).toBeVisible();
    },
  },
  {
    name: 'a news article',
    open: async (page) => {
      await openMenuPage(page, 'NewsCategoriesPage');
      await page.locator('page-news-categories .news-tiles__tile').first().click();
      await page.locator('page-news .feed__card').first().click();
      await expect(page.locator('page-article-details h1')).toBeVisible();
    },
  },
  {
    name: "the dealer network's state picker",
    // The class pattern fits the state and the category selector alike, so first() relies on the
    // state selector standing first in the page. Waiting for a radio, not just the alert, makes
    // sure that the options are there.
    open: async (page) => {
      await openMenuPage(page, 'PopularNewsPage');
      await page.locator('page-popular-news [class*="dealers__select--"]').first().click();
      await expect(page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'the dealer map with every marker placed',
    open: async (page) => {
      await openMenuPage(page, 'PopularNewsPage');
      await dealerMapSettled(page);
    },
  },
  {
    name: 'the dealer map zoomed in to a group',
    open: async (page) => {
      await openMenuPage(page, 'PopularNewsPage');
      await dealerMapSettled(page);
      await page.locator('page-popular-news .torvik-map__group').first().click();
      // A fixed pause, because dealerMapSettled compares only the number of dealers on the map,
      // and zooming in to a group need not change that number.
      await page.waitForTimeout(800);
      await dealerMapSettled(page);
    },
  },
  {
    name: "the dealer map's list of dealers at one address",
    open: async (page) => {
      // All three shops get the same coordinates, so no zoom can pull their markers apart and a
      // click on the group has to offer a list instead.
      const shop = (name: string) => ({
        store_name: name,
        store_address: 'No. 7, Jalan Sultan Ismail,<br />50250 Kuala Lumpur',
        store_image: '/dealers/photos/shop-02.jpg',
        store_lat: '3.1530',
        store_lng: '101.7060',
        store_category_new: 'Authorized Dealer',
        store_category_arr: [],
      });
      // Set before the dealer page opens, so that its first list request already gets these three
      // shops. The route stays on the page afterwards.
      await page.route(/action=fnl_api_maps/, (route) =>
        route.fulfill({ json: ['Ground Floor Motor', 'First Floor Motor', 'Rooftop Motor'].map(shop) }),
      );
      await openMenuPage(page, 'PopularNewsPage');
      await dealerMapSettled(page);
      await page.locator('page-popular-news .torvik-map__group').first().click();
      await expect(page.locator('page-popular-news .torvik-map__chooser')).toBeVisible();
    },
  },
  {
    name: "a dealer's page",
    open: async (page) => {
      await openMenuPage(page, 'PopularNewsPage');
      await page.locator('page-popular-news .dealers__card').first().click();
      await expect(page.locator('page-store-detail .store__card')).toBeVisible();
    },
  },
  {
    name: "a dealer's page with a badge's label shown",
    open: async (page) => {
      await openMenuPage(page, 'PopularNewsPage');
      await page.locator('page-popular-news .dealers__card').first().click();
      await page.locator('page-store-detail .store__badge-button').first().click();
      await expect(page.locator('page-store-detail [role="tooltip"]').first()).toBeVisible();
    },
  },
  { name: 'the label scanner page', open: openScanner },
  { name: 'MY CHECKS with nothing kept', open: openMyChecks },
  { name: "MY CHECKS' question before a check is deleted", open: openDeleteQuestion },
  { name: 'a check opened again from MY CHECKS', open: openKeptCheck },
  {
    name: 'the checks kept on this phone, after a check',
    open: async (page) => {
      await openScanner(page);
      // The answer is reshaped to a QueryTimes of 1, so the row needs no unused label and can run
      // again.
      await checkPin(page, CHECKED_PART_PIN, 'first-check');
      // The button is named in the language of the run, so both names are accepted; the anchors
      // keep longer names from matching.
      await page
        .locator('page-result')
        .getByRole('button', { name: /^(back|Kembali)$/ })
        .click();
      await page.locator('page-serial .serial__my-checks').click();
      await expect(page.locator('page-my-checks .my-checks__open').first()).toBeVisible();
    },
  },
  {
    name: 'the missing-PIN alert',
    open: async (page) => {
      await openScanner(page);
      await page.locator('page-serial .serial__submit').click();
      await expect(page.locator('ion-alert').filter({ hasText: 'Missing!' })).toBeVisible();
    },
  },
  {
    name: 'the QR scanner',
    open: async (page) => {
      await openScanner(page);
      await page.locator('page-serial .serial__scan').click();
      // One name serves both languages, since the scanner's title is among the texts that stay
      // English.
      await expect(page.getByRole('dialog', { name: 'Scan' })).toBeVisible();
    },
  },
  {
    name: 'the result of a first check',
    open: async (page) => {
      await openScanner(page);
      await checkPin(page, CHECKED_PART_PIN, 'first-check');
      await expect(page.locator('page-result [data-view="0"]')).toBeVisible();
    },
  },
  {
    name: 'the warning of a label checked many times',
    open: async (page) => {
      await openScanner(page);
      // No shape is given, so the back end's own answer comes through; the row relies on this
      // label having been checked many times already.
      await checkPin(page, CHECKED_PART_PIN);
      await expect(page.locator('page-result [data-view="1"]')).toBeVisible();
    },
  },
  {
    name: 'the warning of an unknown PIN',
    open: async (page) => {
      await openScanner(page);
      await checkPin(page, UNKNOWN_PIN);
      await expect(page.locator('page-result [data-view="2"]')).toBeVisible();
    },
  },
  {
    name: 'the counterfeit report form',
    open: async (page) => {
      await openScanner(page);
      await checkPin(page, UNKNOWN_PIN);
      await page.locator('page-result .result__report').click();
      await expect(page.locator('page-submission .submission__heading')).toBeVisible();
    },
  },
  {
    name: 'the counterfeit report form with location off',
    open: async (page) => {
      await openScanner(page);
      await checkPin(page, UNKNOWN_PIN);
      // Cleared after the check but before the form opens, so that the form starts without a
      // location grant. This drops all the context's granted permissions, not just location, and
      // lasts beyond this row.
      await page.context().clearPermissions();
      await page.locator('page-result .result__report').click();
      await expect(page.locator('page-submission .submission__location-retry')).toBeVisible();
    },
  },
  {
    name: 'the browser camera',
    open: async (page) => {
      await openScanner(page);
      await checkPin(page, UNKNOWN_PIN);
      await page.locator('page-result .result__report').click();
      // openCamera returns only when live video runs and the shutter is enabled, so the browser
      // must offer a camera, such as Chromium's fake one. No photo is taken.
      await openCamera(page, page.locator('page-submission .photo-strip__add').first());
    },
  },
  {
    name: 'the lucky-draw prompt',
    open: async (page) => {
      await openScanner(page);
      // These are the digits of CHECKED_LUBRICANT_PIN. The reshaped answer carries a QueryTimes of
      // 1 and a Contest of 1, and the prompt is left unanswered.
      await checkPin(page, '5550246813570002', 'lucky-draw');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'the lucky-draw form with its notice',
    open: async (page) => {
      await openScanner(page);
      await openLuckyDrawForm(page);
      // The notice's wording comes from the back end, so it is fetched for the comparison rather
      // than written here.
      await expect(page.locator('ion-alert').filter({ hasText: await luckyDrawNotice(page) })).toBeVisible();
    },
  },
  {
    name: 'the lucky-draw form',
    open: async (page) => {
      await openScanner(page);
      await openLuckyDrawForm(page);
      // dismissAlert returns once the alert is gone from the page, which leaves the form
      // uncovered.
      await dismissAlert(page, await luckyDrawNotice(page));
    },
  },
  {
    name: 'the lucky-draw terms',
    open: async (page) => {
      await openScanner(page);
      await openLuckyDrawForm(page);
      // The notice has to go first, as it lies over the form and would block the click on the
      // terms button. That click brings up a second alert, which is dismissed in turn before the
      // terms can be seen.
      await dismissAlert(page, await luckyDrawNotice(page));
      await page
        .locator('ion-modal page-user-info')
        .getByRole('button', { name: 'Terms & Conditions' })
        .click();
      await dismissAlert(page, 'Attention!');
      await expect(page.locator('ion-modal page-term-privacy .term-privacy__table')).toBeVisible();
    },
  },
];

/** The dealer map once every dealer of the first search has its marker (alone or in a group). */
async function dealerMapSettled(page: Page): Promise<void> {
  const map = page.locator('page-popular-news #map_canvas');
  // count() does not wait, so a card must be visible before the distances are counted; otherwise
  // the count could be 0 on a page still loading.
  await expect(page.locator('page-popular-news .dealers__card').first()).toBeVisible();
  const cards = await page.locator('page-popular-news .dealers__distance').count();
  expect(cards).toBeGreaterThan(0);
  // The count is above 0 here, so the bound comes to 1: with 12 distances shown, this waits for
  // the first marker only, and the poll below waits for the rest.
  await expect
    .poll(() => map.evaluate((element) => Number((element as HTMLElement).dataset['dealerMarkers'] ?? 0)))
    .toBeGreaterThanOrEqual(Math.min(cards, 1));
  // The markers come as their distances arrive: wait until none has come for a moment.
  let placed = -1;
  // Passes when two readings 700 ms apart agree. Readings of 5, 9 and 9 give false, false, true;
  // the first can never pass, because `placed` starts at -1.
  await expect
    .poll(
      async () => {
        // There is no fallback to 0 here: a missing attribute gives NaN, which never equals
        // itself, so it cannot count as still.
        const now = await map.evaluate((element) =>
          Number((element as HTMLElement).dataset['dealerMarkers']),
        );
        // Compared before `placed` is overwritten; the other way round, any number would equal
        // itself at once.
        const still = now === placed;
        placed = now;
        return still;
      },
      { intervals: [700] },
    )
    .toBe(true);
}
