/*
 * Drives the home page, the page headers and the Malay wording in a browser, against the real back
 * end or against replies set by the test. Each test starts watchErrors before the app opens and
 * ends with assertNone, so errors from loading count too. The banner request goes out as a home
 * page comes up, so a test that shapes the first reply sets its route before openApp. Most checks
 * retry until they hold; where nothing is supposed to happen, a test waits for a fixed time or for
 * the reply first, because the check would otherwise pass too early.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import { headerTitle, openApp, openMenu, pressBack, watchErrors } from './support/app';
import { chooseLanguage } from './support/menu';

/**
 * The glob has to match the whole address: any host is accepted, but an added query string would
 * not match. The same constant is passed to unroute, which finds a handler by the pattern it was
 * set with.
 */
const BANNERS = '**/api/uploads/scrap_banner.php';

const waitingPicture = (page: Page) => page.locator('page-home img.home__waiting');
/**
 * Counts the slide elements in the document, on screen or not, so a copy of a slide made for
 * looping would raise the number.
 */
const slides = (page: Page) => page.locator('page-home .swiper-slide');
/**
 * Gives the banner's own number as a string, or null where the attribute is missing. Swiper sets
 * this attribute on looping slides, so the number stays with its banner even when the slides are
 * moved round in the document.
 */
const activeIndex = (page: Page) =>
  page.locator('page-home .swiper-slide-active').getAttribute('data-swiper-slide-index');

/** Holds the banner request until `release()`, then lets it through to the back end. */
async function holdBanners(page: Page): Promise<{ release(): void; count(): number }> {
  // A parked route is neither continued nor answered, so the browser goes on waiting and the page
  // stays in its loading state.
  let held: Route[] = [];
  let count = 0;
  let released = false;
  await page.route(BANNERS, async (route) => {
    // Counted on arrival, before the choice below, so held requests are included.
    count++;
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    release: () => {
      // Set before the parked routes go out, so a request arriving from now on passes straight
      // through and is not parked for good.
      released = true;
      for (const route of held) void route.continue();
      // Emptied because Playwright refuses to handle a route twice; a second release() then finds
      // nothing to do.
      held = [];
    },
    // A function, so that callers read the number as it is now; a plain property would stay at the
    // 0 of the moment this object was made.
    count: () => count,
  };
}

/** Every picture under `page-home` that the browser could not draw. */
const brokenPictures = (page: Page) =>
  page
    .locator('page-home img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );

test.describe('the home page', () => {
  test('shows the waiting picture, then a carousel of the banners that moves by itself', async ({ page }) => {
    const errors = watchErrors(page);
    const banners = await holdBanners(page);
    await openApp(page);

    // The reply is still held here, so the waiting picture cannot vanish before it is looked for.
    // The tile below shows that the rest of the page does not wait for the banners.
    await expect(waitingPicture(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Motorcycles' })).toBeVisible();
    banners.release();

    await expect(slides(page)).toHaveCount(4);
    // Gone from the document, not merely hidden behind the carousel.
    await expect(waitingPicture(page)).toHaveCount(0);
    const sources = await slides(page)
      .locator('img')
      .evaluateAll((images) => (images as HTMLImageElement[]).map((img) => new URL(img.src).pathname));
    // Sorted because the set of pictures matters here, not the order of the slide elements. The
    // pathname drops the host, which may differ between set-ups.
    expect(sources.sort()).toEqual([1, 2, 3, 4].map((n) => `/banners/banner-${n}.jpg`));
    await expect(page.locator('page-home .swiper-pagination-bullet')).toHaveCount(4);
    // Polled because the slides are in the document before their pictures have loaded: one still
    // loading counts as broken, and so does one that failed, with a natural width of 0.
    await expect.poll(() => brokenPictures(page)).toEqual([]);

    // It starts on the first banner and moves on by itself.
    expect(await activeIndex(page)).toBe('0');
    // The first banner must give way to the second within 4.5 seconds. Polling catches the '1'
    // whenever it comes in that time, so the exact pace of the carousel is left open.
    await expect.poll(() => activeIndex(page), { timeout: 4500 }).toBe('1');
    await expect(page.locator('page-home .swiper-pagination-bullet').nth(1)).toHaveClass(
      /swiper-pagination-bullet-active/,
    );
    // Covers the whole test: the carousel's start and its first move must not ask the back end
    // again.
    expect(banners.count()).toBe(1);
    errors.assertNone();
  });

  test('lays the banners, the tiles and the bottom picture out in bands of 35, 40 and 25 per cent', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    // The measurements below need a slide on screen, as the card and its strip are looked up
    // inside the active one.
    await expect(slides(page).first()).toBeVisible();

    const box = async (selector: string) => {
      const found = await page.locator(`page-home ${selector}`).first().boundingBox();
      // boundingBox() gives null for an element that is not visible. Throwing names the selector
      // and lets the callers use the box without a null check.
      if (!found) throw new Error(`${selector} is not on screen`);
      return found;
    };
    const content = await box('.home__bands');
    // Each band's height as a share of the whole: with bands 600 pixels high in all, 210, 240 and
    // 150 give 0.35, 0.40 and 0.25. Rounding to whole per cent below absorbs fractions of a pixel.
    const shares = await Promise.all(
      ['.home__banners', '.home__tiles', '.home__bottom'].map(
        async (band) => (await box(band)).height / content.height,
      ),
    );
    expect(shares.map((share) => Math.round(share * 100))).toEqual([35, 40, 25]);

    // Three equal columns; the first holds two tiles of half the band's height each.
    const tiles = await box('.home__tiles');
    // Promise.all keeps the order of the names, so the four variables must stand in the same order
    // as the list.
    const [motorcycles, scooters, news, dealers] = await Promise.all(
      ['Motorcycles', 'Scooters', 'News and events', 'Dealer network'].map(async (name) => {
        const found = await page.getByRole('button', { name }).boundingBox();
        if (!found) throw new Error(`${name} is not on screen`);
        return found;
      }),
    );
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel. A band 390 wide expects
    // tiles of 130.
    for (const tile of [motorcycles, news, dealers]) expect(tile.width).toBeCloseTo(tiles.width / 3, 0);
    expect(motorcycles.height).toBeCloseTo(tiles.height / 2, 0);
    // The second tile starts where the first ends: a top of 300 and a height of 120 put it at 420.
    expect(scooters.y).toBeCloseTo(motorcycles.y + motorcycles.height, 0);
    expect(news.height).toBeCloseTo(tiles.height, 0);
    expect(dealers.height).toBeCloseTo(tiles.height, 0);

    // The dark strip along the bottom of the banner card.
    const card = await box('.swiper-slide-active .home__card');
    const strip = await box('.swiper-slide-active .home__strip');
    expect(strip.height).toBe(30);
    // Top plus height is the bottom edge, so this compares the two bottom edges.
    expect(strip.y + strip.height).toBeCloseTo(card.y + card.height, 0);
    errors.assertNone();
  });

  test('zooms a banner on a double tap', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    const first = page.locator('page-home .swiper-slide-active');
    await expect(first.locator('img')).toBeVisible();
    // Two quick mouse clicks stand for the double tap. The picture was waited for above, so that
    // there is something to zoom.
    await first.dblclick();
    await expect(page.locator('page-home .swiper-slide-zoomed')).toHaveCount(1);
    errors.assertNone();
  });

  test('an empty banner list leaves the band empty', async ({ page }) => {
    const errors = watchErrors(page);
    await page.route(BANNERS, (route) => route.fulfill({ json: [] }));
    // Waiting starts before the app opens and is awaited after it; begun later, it could miss a
    // reply that had already come.
    const reply = page.waitForResponse('**/scrap_banner.php');
    await openApp(page);
    await reply;
    await expect(waitingPicture(page)).toHaveCount(0);
    // Neither a waiting picture nor an empty carousel may be left inside the band, while the tiles
    // below still show.
    await expect(page.locator('page-home .home__banners')).toBeEmpty();
    await expect(page.getByRole('button', { name: 'Dealer network' })).toBeVisible();
    errors.assertNone();
  });

  test('a single banner makes a carousel of one slide that stays put', async ({ page }) => {
    const errors = watchErrors(page);
    const warnings: string[] = [];
    // Swiper reports settings that do not suit the number of slides as console warnings. The
    // listener is on before the app opens, so that one given at start-up is kept.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The address is built on the request's own origin; the leading slash replaces the whole path,
    // so /api/uploads/scrap_banner.php becomes /banners/banner-3.jpg on the same host.
    await page.route(BANNERS, (route, request) =>
      route.fulfill({ json: [new URL('/banners/banner-3.jpg', request.url()).href] }),
    );
    await openApp(page);

    await expect(page.locator('page-home .swiper.swiper-initialized')).toHaveCount(1);
    await expect(slides(page)).toHaveCount(1);
    await expect(slides(page).locator('img')).toBeVisible();
    const wrapperShift = () =>
      page.locator('page-home .swiper-wrapper').evaluate((wrapper) => wrapper.style.transform);
    // The inline transform is what moves the row of slides. It is compared with its own starting
    // value, so no particular offset is assumed.
    const shiftAtStart = await wrapperShift();
    // That nothing moves cannot be polled for, so the test lets a fixed time pass and compares
    // afterwards.
    await page.waitForTimeout(3500);
    await expect(slides(page)).toHaveCount(1);
    await expect(slides(page)).toHaveClass(/swiper-slide-active/);
    expect(await wrapperShift()).toBe(shiftAtStart);
    expect(warnings.filter((text) => /swiper/i.test(text))).toEqual([]);
    errors.assertNone();
  });

  test('a reply that is no banner list keeps the waiting picture; odd entries are left out', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Valid JSON, but an object where a list is expected, even though it holds a list inside.
    await page.route(BANNERS, (route) => route.fulfill({ json: { banners: ['banner-1.jpg'] } }));
    const reply = page.waitForResponse('**/scrap_banner.php');
    await openApp(page);
    await reply;
    // The reply has arrived, but the app still has to act on it. Without the pause the check below
    // would pass on the picture shown before the reply.
    await page.waitForTimeout(300);
    await expect(waitingPicture(page)).toBeVisible();

    await page.unroute(BANNERS);
    // Five entries, of which the banner-2 address alone may become a slide: the number, the blank,
    // the null and the object must neither make a slide nor stop the good one.
    await page.route(BANNERS, (route, request) =>
      route.fulfill({
        json: [42, '', null, new URL('/banners/banner-2.jpg', request.url()).href, { src: 'x' }],
      }),
    );
    // Brings up a new home page that asks again; routes set on the page outlast a reload.
    await page.reload();
    await expect(slides(page)).toHaveCount(1);
    await expect(slides(page).locator('img')).toHaveAttribute('src', /\/banners\/banner-2\.jpg$/);
    errors.assertNone();
  });

  test('with the back end down the waiting picture stays and every tile opens its page', async ({ page }) => {
    // The test itself makes the calls under /api/ fail, so it gives watchErrors their pattern.
    const errors = watchErrors(page, { failedRequests: /\/api\// });
    await page.route('**/api/**', (route) => route.abort());
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('scrap_banner.php'),
    );
    await openApp(page);
    // The waiting picture is up before the failure as well; only after it does seeing the picture
    // show that it stays.
    await failed;
    await expect(waitingPicture(page)).toBeVisible();

    // Tile and expected title in pairs. Motorcycles and Scooters lead to the same title.
    for (const [tile, title] of [
      ['Motorcycles', 'MOTORCYCLES'],
      ['Scooters', 'MOTORCYCLES'],
      ['News and events', 'NEWS & EVENTS'],
      ['Dealer network', 'TORVIK NETWORK'],
    ] as const) {
      await page.getByRole('button', { name: tile }).click();
      await expect(headerTitle(page, title)).toBeVisible();
      // A count of 0 shows that the home page was replaced; a page pushed over it would leave it
      // in the document.
      await expect(page.locator('page-home')).toHaveCount(0);
      // The tile's page is a root: the back button brings a new home page, still waiting.
      await pressBack(page);
      await expect(waitingPicture(page)).toBeVisible();
    }
    errors.assertNone();
  });

  test('a home page opened again from the menu asks again and waits for its own reply', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    // The first visit's reply is in before anything else happens, so the waiting picture seen
    // later belongs to the second visit.
    await expect(slides(page)).toHaveCount(4);

    await page.getByRole('button', { name: 'News and events' }).click();
    await expect(headerTitle(page, 'NEWS & EVENTS')).toBeVisible();

    // Set only now, so the count starts after the first visit's request and must reach exactly 1.
    const banners = await holdBanners(page);
    await openMenu(page);
    // The pattern takes only an entry whose whole text is HOME, give or take white space; a plain
    // string would match any entry that contains the word.
    await page.locator('ion-menu .side-menu__entry', { hasText: /^\s*HOME\s*$/ }).click();
    await expect(waitingPicture(page)).toBeVisible();
    await expect.poll(() => banners.count()).toBe(1);
    banners.release();
    await expect(slides(page)).toHaveCount(4);
    await expect(waitingPicture(page)).toHaveCount(0);
    expect(await activeIndex(page)).toBe('0');
    errors.assertNone();
  });
});

test.describe('the page headers', () => {
  test("the brand bar's scan button makes the scanner page the root; back goes home", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    // With the position allowed, no permission toast is up for the back press to close first.
    await context.grantPermissions(['geolocation']);
    await openApp(page);
    await page.locator('page-home').getByRole('button', { name: 'Scan security label' }).click();
    await expect(headerTitle(page, 'SECURITY LABEL SCANNER')).toBeVisible();
    await expect(page.locator('page-serial').getByRole('button', { name: 'menu' })).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-serial')).toHaveCount(0);
    errors.assertNone();
  });

  test('the online-shop button opens the shop beside the app, and the app stays as it was', async ({
    page,
    context,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await expect(slides(page)).toHaveCount(4);
    // Listened for before the click, or the new tab could open unnoticed.
    const shop = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Online shop' }).click();
    const tab = await shop;
    // A new tab can report a blank address at first, so its address is polled.
    await expect.poll(() => tab.url()).toBe(new URL('/shop/', baseURL).href);
    await tab.close();
    await expect(page.locator('page-home')).toHaveCount(1);
    // Pages are direct children of ion-nav; a single one means that nothing was pushed over the
    // home page.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(slides(page)).toHaveCount(4);
    errors.assertNone();
  });

  test.describe('on a pushed page', () => {
    test.use({ geolocation: { latitude: 3.139, longitude: 101.6869 }, permissions: ['geolocation'] });

    test('the bar shows a back arrow, and its scan button leaves the scanner with nothing below', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      // Every menu button that ever joins the page, by the page it sits on: a pushed page's bar is made
      // with its back arrow, never with a menu button that the arrow then replaces.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as { menuButtonsOn?: string[] }).menuButtonsOn = seen;
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              // Text and comment nodes are reported as well, but have no matches() or
              // querySelectorAll().
              if (!(node instanceof Element)) continue;
              // The observer reports only the top of an inserted subtree, so both the node itself
              // and everything inside it are searched.
              const buttons = [
                ...(node.matches('.header-two__menu') ? [node] : []),
                ...node.querySelectorAll('.header-two__menu'),
              ];
              // Noted at the moment of joining, so a button removed soon afterwards stays on the
              // list. One outside any page is noted as an empty name.
              for (const button of buttons) seen.push(button.closest('.ion-page')?.localName ?? '');
            }
        }).observe(document, { childList: true, subtree: true });
      });
      await openApp(page);
      await page.getByRole('button', { name: 'Scan security label' }).first().click();
      // A PIN of no label: the check's result page is pushed over the scanner page.
      await page.getByRole('textbox', { name: 'PIN character 1 of 16' }).click();
      // Sixteen characters for sixteen boxes: the click puts the focus in the first, and typing
      // moves it on.
      await page.keyboard.type('8000111122223333');
      await page.locator('page-serial').getByRole('button', { name: 'Submit' }).click();
      const result = page.locator('page-result');
      await expect(result.getByRole('button', { name: 'back' })).toBeVisible();
      await expect(result.getByRole('button', { name: 'menu' })).toHaveCount(0);
      const menuButtonsOn = await page.evaluate(() => (window as { menuButtonsOn?: string[] }).menuButtonsOn);
      // The scanner is a root page, with its menu button; the result pushed over it never had one.
      expect(menuButtonsOn).toContain('page-serial');
      expect(menuButtonsOn).not.toContain('page-result');

      await result.getByRole('button', { name: 'Scan security label' }).click();
      await expect(page.locator('page-result')).toHaveCount(0);
      const serial = page.locator('page-serial');
      await expect(serial.getByRole('button', { name: 'menu' })).toBeVisible();
      await expect(serial.getByRole('button', { name: 'back' })).toHaveCount(0);
      // A root page other than home: back makes the home page the root.
      await pressBack(page);
      await expect(page.locator('page-home')).toHaveCount(1);
      await expect(page.locator('page-serial')).toHaveCount(0);
      errors.assertNone();
    });
  });
});

test('in Malay the home page and its headers name their controls and banners in Malay', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await expect(slides(page)).toHaveCount(4);
  await chooseLanguage(page, 'Malay');
  const home = page.locator('page-home');
  for (const name of [
    'Motosikal',
    'Skuter',
    'Berita dan acara',
    'Rangkaian pengedar',
    'Kedai dalam talian',
  ]) {
    await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(home.getByRole('button', { name: 'Imbas label keselamatan' })).toBeVisible();
  await expect(home.getByRole('region', { name: 'Sepanduk' })).toBeVisible();
  // Attached rather than visible, because the carousel may have moved on from the first banner by
  // now.
  await expect(home.getByRole('img', { name: 'Sepanduk 1 daripada 4' }).first()).toBeAttached();
  // nth() counts from 0 and the label from 1, so the second bullet names banner 2.
  await expect(home.locator('.swiper-pagination-bullet').nth(1)).toHaveAttribute(
    'aria-label',
    'Pergi ke sepanduk 2',
  );

  // Under a titled bar too, and back to English at once.
  await home.getByRole('button', { name: 'Imbas label keselamatan' }).click();
  await expect(
    page.locator('page-serial').getByRole('button', { name: 'Imbas label keselamatan' }),
  ).toBeVisible();
  await chooseLanguage(page, 'English');
  await expect(
    page.locator('page-serial').getByRole('button', { name: 'Scan security label' }),
  ).toBeVisible();
  errors.assertNone();
});
