import { expect, type Page, test } from '@playwright/test';

import { openApp } from './support/app';
import { fakeCameraLaunchOptions } from './support/photos';
import { openMenuPage, RIDER_SCREENS, type RiderScreen } from './support/rider-screens';
import { POSITION, settled, switchLanguage } from './support/rider-states';
import { englishTextsOfOurs, recordBackEndTexts, shownTexts } from './support/shown-texts';

test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['geolocation', 'camera'],
  geolocation: POSITION,
});

/** Opens the news tile at `index` of a menu page with its feed's answers refused. */
function failedFeed(
  name: string,
  menuPage: 'NewsCategoriesPage' | 'MotorSportPage',
  index: number,
  feed: RegExp,
) {
  return {
    name,
    open: async (page: Page) => {
      await page.route(feed, (route) => route.abort());
      await openMenuPage(page, menuPage);
      await page.locator('.news-tiles__tile').nth(index).click();
      await expect(page.locator('page-news').getByRole('alert')).toBeVisible();
    },
  };
}

/** States that only a failure or a refusal shows, besides the screens every walk covers. */
const FAILURE_STATES: readonly RiderScreen[] = [
  failedFeed(
    'a news feed that could not be loaded',
    'NewsCategoriesPage',
    0,
    /\/api\/uploads\/decode_slug\.php/,
  ),
  failedFeed('the videos, not loaded', 'NewsCategoriesPage', 1, /\/api\/uploads\/scrap_video\.php/),
  failedFeed('the race schedule, not loaded', 'MotorSportPage', 1, /\/api\/uploads\/scrap_schedule\.php/),
  {
    name: 'the catalogue, not loaded',
    open: async (page) => {
      await page.route('**/assets/information_my.json', (route) => route.abort());
      await openMenuPage(page, 'ProductsPage');
      await expect(page.locator('page-products').getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'Nearby without a position',
    open: async (page) => {
      await openMenuPage(page, 'PopularNewsPage');
      await expect(page.locator('page-popular-news .dealers__card').first()).toBeVisible();
      await page.context().clearPermissions();
      await page.locator('page-popular-news .dealers__nearby').click();
      await expect(page.locator('page-popular-news .dealers__notice')).toBeVisible({ timeout: 15_000 });
    },
  },
];

// Every screen a rider can reach, in Malay: no text of ours may stay English there, shown or read out,
// beyond the app's fixed English texts and what the back end sent.
test.describe('every screen in Malay', () => {
  for (const screen of [...RIDER_SCREENS, ...FAILURE_STATES]) {
    test(`${screen.name} shows no English text of ours`, async ({ page }) => {
      const content = recordBackEndTexts(page);
      await openApp(page);
      await switchLanguage(page, 'Malay');
      await screen.open(page);
      await settled(page);
      expect(englishTextsOfOurs(await shownTexts(page), content)).toEqual([]);
    });
  }
});
