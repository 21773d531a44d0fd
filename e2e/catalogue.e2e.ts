/*
 * Drives the product list and the product page in a browser and compares them with the catalogue
 * data, EN and MY, that the tests import themselves. The way in is the same throughout: openApp,
 * then openProducts, then openProduct for a single product. Where a test changes what the app
 * receives, through editCatalogue or page.route, it does so before the step that reads it. Tests
 * that watch for errors start watching before the app opens and call assertNone last, so that the
 * whole run is covered.
 */
import { expect, type Page, test } from '@playwright/test';

import { headerTitle, openApp, openMenu, watchErrors } from './support/app';
import { E2E_UNNAMED_ORIGIN, E2E_VIDEO_PLAYER_ORIGIN } from './support/deployment-hosts';
import {
  accordion,
  backFromProduct,
  cards,
  editCatalogue,
  EN,
  MY,
  names,
  openProduct,
  openProducts,
  tab,
  tapTwice,
} from './support/catalogue';

/**
 * The picture the carousel shows now. Swiper moves this class along as it slides, so the same
 * locator finds the new picture after each step.
 */
const activeSlide = (page: Page) => page.locator('page-product .swiper-slide-active img');

test.describe('the product list', () => {
  test('shows each tab group with its own count, pictures drawn', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await expect(headerTitle(page, 'MOTORCYCLES')).toBeVisible();
    await expect(cards(page)).toHaveText(names(EN, 3));
    const pictures = page.locator('page-products .products__picture');
    // naturalWidth is 0 until the picture has loaded, and stays 0 for a broken one, so a value
    // above 0 means that it could be drawn.
    await expect
      .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The middle number picks the group in the catalogue file, where ALL is 3 and BIG BIKES 4, so
    // it does not follow the order of the taps. ALL comes last because the list opens on it: by
    // then another group is on screen, and the tap has to bring all 18 cards back.
    for (const [label, group, count] of [
      ['MOPED', 0, 6],
      ['AUTOMATIC', 1, 6],
      ['STREET', 2, 4],
      ['BIG BIKES', 4, 3],
      ['ALL', 3, 18],
    ] as const) {
      await tab(page, label).click();
      // The names come from the catalogue file, so a product missing there would be missing on
      // both sides of the comparison. The count written in the table above notices it.
      await expect(cards(page)).toHaveCount(count);
      await expect(cards(page)).toHaveText(names(EN, group));
    }
    errors.assertNone();
  });

  test('after a switch to Malay keeps its title, and the next tab shows the Malay group', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await expect(cards(page)).toHaveCount(18);
    await openMenu(page);
    await page.getByRole('button', { name: 'Malay' }).click();
    await page.keyboard.press('Escape');
    // The menu must be gone before the next tap, which is meant for a tab on the page behind it.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await expect(headerTitle(page, 'MOTORCYCLES')).toBeVisible();
    await tab(page, 'AUTOMATIK').click();
    // Seven cards, where the English group has six, show that the Malay file was read.
    await expect(cards(page)).toHaveCount(7);
    await expect(cards(page)).toHaveText(names(MY, 1));

    // Opened anew, the page reads its title in Malay.
    await openProducts(page);
    await expect(headerTitle(page, 'MOTOSIKAL')).toBeVisible();
    await expect(cards(page)).toHaveText(names(MY, 3));

    // The product page's own names and descriptions are Malay too; the Part's fixed texts stay.
    await openProduct(page, names(MY, 3)[0]!);
    await expect(page.getByRole('button', { name: 'Gambar seterusnya' })).toBeVisible();
    // The whole alternative text is fixed by the anchors at both ends; only the total number of
    // pictures is left open, as a single digit.
    await expect(page.locator('page-product .swiper-slide-active img')).toHaveAttribute(
      'alt',
      new RegExp(`^${names(MY, 3)[0]!}, gambar 1 daripada \\d$`),
    );
    await expect(page.locator('page-product section[aria-label="Spesifikasi"]')).toBeAttached();
    await expect(page.getByRole('button', { name: 'DOWNLOAD BROCHURE' })).toBeVisible();
    errors.assertNone();
  });

  test('tabs tapped faster than the reads end on the last tab', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await expect(cards(page)).toHaveCount(18);
    let reads = 0;
    // The first read after the taps answers long after the second one.
    await page.route('**/assets/information.json', async (route) => {
      // Counted before the first await, so the flag follows the order in which the requests
      // arrive: the read for MOPED is held back 1500 ms, and the one for STREET is answered at
      // once.
      const slow = ++reads === 1;
      const response = await route.fetch();
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response });
    });
    await tab(page, 'MOPED').click();
    await tab(page, 'STREET').click();
    await expect(cards(page)).toHaveText(names(EN, 2));
    // Outlasts the delay of 1500 ms, so the late MOPED answer has arrived when the grid is checked
    // again. Without the pause the test would end before that answer could overwrite the STREET
    // cards.
    await page.waitForTimeout(2000);
    // Both taps must have read the file; with a single read there would have been no race to test.
    expect(reads).toBe(2);
    await expect(cards(page)).toHaveText(names(EN, 2));
    await expect(tab(page, 'STREET')).toHaveClass(/segment-button-checked/);
    errors.assertNone();
  });

  test('a failed read keeps the grid as it was', async ({ page }) => {
    const errors = watchErrors(page, { failedRequests: /information\.json/ });
    await openApp(page);
    await openProducts(page);
    await expect(cards(page)).toHaveCount(18);
    await page.route('**/assets/information.json', (route) => route.abort());
    await tab(page, 'MOPED').click();
    // A grid that stays the same gives nothing to wait for, so a fixed pause leaves a wrong change
    // the time to appear.
    await page.waitForTimeout(500);
    await expect(cards(page)).toHaveText(names(EN, 3));
    errors.assertNone();
  });

  test('every picture the catalogue files name is served', async ({ request }) => {
    // A set, so that a picture named more than once, for example in both languages, is requested
    // once.
    const paths = new Set(
      [EN, MY].flatMap((file) =>
        file.items.flatMap((group) =>
          group.children.flatMap((r) => [...r.image, ...r.features.map((f) => f.img)]),
        ),
      ),
    );
    // The heading pictures are not among the paths collected above and are added by name, for
    // example assets/text/SPEC-TITLE.jpg.
    for (const heading of ['OVERVIEW', 'FEATURES', 'SPEC']) paths.add(`assets/text/${heading}-TITLE.jpg`);
    for (const path of paths) {
      const reply = await request.get(`/${path}`);
      expect(reply.status(), path).toBe(200);
      // Status 200 alone would not do: a server that answers unknown paths with the app's start
      // page gives 200 too, but as HTML.
      expect(reply.headers()['content-type'], path).toMatch(/^image\/(png|jpeg)/);
    }
  });
});

test.describe('the product page', () => {
  test('four pictures loop, four swatches, and the specification cards open to every row', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Vela 125');
    await expect(headerTitle(page, 'MOTORCYCLE')).toBeVisible();
    await expect(page.locator('page-product .product__swatch')).toHaveCount(4);
    // Four slides although the carousel loops: no picture is in the page twice to make the loop
    // work.
    await expect(page.locator('page-product .swiper-slide')).toHaveCount(4);
    await expect(activeSlide(page)).toHaveAttribute('alt', 'Vela 125, picture 1 of 4');
    await expect
      .poll(() => activeSlide(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const next = page.getByRole('button', { name: 'Next picture' });
    // From picture 1, three taps lead to picture 4 and the fourth wraps round to 1. The single
    // step back after the loop wraps the other way, from 1 to 4.
    for (const shown of [2, 3, 4, 1]) {
      await next.click();
      await expect(activeSlide(page)).toHaveAttribute('alt', `Vela 125, picture ${shown} of 4`);
    }
    await page.getByRole('button', { name: 'Previous picture' }).click();
    await expect(activeSlide(page)).toHaveAttribute('alt', 'Vela 125, picture 4 of 4');

    const headers = page.locator('page-product accordion button');
    await expect(headers).toHaveText(['Engine', 'Transmission', 'Chasis', 'Brakes', 'Suspension', 'Tires']);
    // all() takes the headers present at that moment without waiting, so it relies on the text
    // check above having found the six of them.
    for (const header of await headers.all()) await expect(header).toHaveAttribute('aria-expanded', 'false');
    const engine = accordion(page, 'Engine');
    const rows = engine.locator('tr');
    // The rows are in the page while the card is still closed, so their number and their
    // visibility are checked apart.
    await expect(rows).toHaveCount(11);
    await expect(rows.first()).toBeHidden();

    await engine.locator('button').click();
    await expect(engine.locator('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(rows.last()).toBeVisible();
    // getComputedStyle returns colours in rgb form however the stylesheet writes them. Five rows
    // are enough to show the two colours alternating, with the grey one first.
    const backgrounds = await rows.evaluateAll((all) =>
      all.slice(0, 5).map((row) => getComputedStyle(row).backgroundColor),
    );
    expect(backgrounds).toEqual([
      'rgb(241, 241, 241)',
      'rgb(255, 255, 255)',
      'rgb(241, 241, 241)',
      'rgb(255, 255, 255)',
      'rgb(241, 241, 241)',
    ]);
    // Another card opens beside it.
    await accordion(page, 'Tires').locator('button').click();
    await expect(engine.locator('button')).toHaveAttribute('aria-expanded', 'true');

    await engine.locator('button').click();
    await expect(engine.locator('button')).toHaveAttribute('aria-expanded', 'false');
    await expect(rows.first()).toBeHidden();
    errors.assertNone();
  });

  test('a double tap on a card header ends closed, and its rows leave the screen and the accessibility tree', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Vela 125');
    for (const title of ['Engine', 'Brakes']) {
      const card = accordion(page, title);
      // The first click opens the card and the second closes it, so it must end closed however far
      // the opening had come when the second click arrived.
      await card.locator('button').dblclick();
      await expect(card.locator('button')).toHaveAttribute('aria-expanded', 'false');
      // The closing slide takes 500 ms; then nothing of the body is left for a screen reader.
      await expect(card.locator('tr').first()).toBeHidden();
      // ariaSnapshot describes the accessibility tree as text with the role of each element, so
      // table rows left in the tree would show up as row or cell.
      await expect.poll(() => card.ariaSnapshot()).not.toMatch(/row|cell/);
    }
    // Opened, closed and opened again quickly, it ends open with every row shown.
    const engine = accordion(page, 'Engine');
    // Three clicks in all: open, closed, open. What is left of the closing slide from the second
    // click must not hide the rows that the third one shows.
    await engine.locator('button').dblclick();
    await engine.locator('button').click();
    await expect(engine.locator('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(engine.locator('tr').last()).toBeVisible();
    expect(await engine.ariaSnapshot()).toMatch(/row/);
    errors.assertNone();
  });

  test('a card taller than 500 px shows every row when open', async ({ page }) => {
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Titan 650');
    const chassis = accordion(page, 'Chasis');
    await chassis.locator('button').click();
    await expect(chassis.locator('tr')).toHaveCount(14);
    await expect(chassis.locator('tr').last()).toBeVisible();
    // A row that is merely cut off by its container still counts as visible for Playwright, so the
    // heights are compared as well. A body held at 500 px would cut a table of 560 px. The second
    // condition makes sure that the table really is taller than 500 px, since a shorter one would
    // prove nothing. The check is polled because the body grows while it slides open.
    await expect
      .poll(() =>
        chassis.evaluate((card) => {
          const body = card.querySelector<HTMLElement>('.accordion__body')!;
          const table = card.querySelector('table')!;
          return body.clientHeight >= table.offsetHeight && table.offsetHeight > 500;
        }),
      )
      .toBe(true);
  });

  test('one picture keeps showing, and no overview means no frame, even with a video address', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    // The site's own video player, which the app's frames may show.
    const video = new URL('/videos/embed/1', baseURL).href;
    // Sparrow 100 and Kestrel 110 get the same address, so the frame shown for Kestrel 110 proves
    // that the address works, and its absence for Sparrow 100 comes from the missing overview.
    // Nova 110 has an overview but gets a script address, which must not end up in a frame.
    await editCatalogue(page, (record) => {
      if (record.name === 'Sparrow 100' || record.name === 'Kestrel 110') record.video = video;
      if (record.name === 'Nova 110') record.video = 'javascript:alert(1)';
    });
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Sparrow 100');
    await expect(page.locator('page-product .swiper-slide')).toHaveCount(1);
    await page.getByRole('button', { name: 'Next picture' }).click();
    await expect(activeSlide(page)).toHaveAttribute('alt', 'Sparrow 100, picture 1 of 1');
    await expect(page.locator('page-product [aria-label="Overview"]')).toHaveCount(0);
    await expect(page.locator('page-product iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'DOWNLOAD PARTS CATALOG' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: "DOWNLOAD OWNER'S MANUAL" })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'DOWNLOAD BROCHURE' })).toBeVisible();

    await backFromProduct(page);
    await openProduct(page, 'Kestrel 110');
    await expect(page.locator('page-product iframe')).toHaveAttribute('src', video);

    await backFromProduct(page);
    await openProduct(page, 'Nova 110');
    // Seeing the overview first means that this part of the page has been drawn, so the count of 0
    // frames below is not just a page still loading.
    await expect(page.locator('page-product [aria-label="Overview"]')).toBeVisible();
    await expect(page.locator('page-product iframe')).toHaveCount(0);
    errors.assertNone();
  });

  test('a video from a player the settings do not name shows a tile that opens it outside, once', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // A real deployment's outside players: one the settings name, which a frame may show, and one they do not.
    const named = `${E2E_VIDEO_PLAYER_ORIGIN}/embed/kestrel-110`;
    const unnamed = `${E2E_UNNAMED_ORIGIN}/embed/vela-125`;
    // The test itself answers for both outside players, so no real host is needed. The routes
    // belong to the context and not to the page, because the tile opens a new page, which a route
    // on the first page would not cover.
    for (const origin of [E2E_VIDEO_PLAYER_ORIGIN, E2E_UNNAMED_ORIGIN])
      await page
        .context()
        .route(`${origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Player</title><p>Playing</p>' }),
        );
    await editCatalogue(page, (record) => {
      if (record.name === 'Kestrel 110') record.video = named;
      if (record.name === 'Vela 125') record.video = unnamed;
    });
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Kestrel 110');
    await expect(page.locator('page-product iframe')).toHaveAttribute('src', named);
    // The src attribute would look the same if the browser refused to load the frame; text from
    // inside it shows that the player really loaded.
    await expect(page.frameLocator('page-product iframe').getByText('Playing')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Watch video' })).toHaveCount(0);

    await backFromProduct(page);
    await openProduct(page, 'Vela 125');
    const tile = page.locator('page-product').getByRole('button', { name: 'Watch video' });
    await expect(tile).toBeVisible();
    await expect(page.locator('page-product iframe')).toHaveCount(0);
    // The result lists the addresses that were opened, so two taps must leave exactly one entry.
    expect(await tapTwice(page, tile)).toEqual([unnamed]);
    await expect(page.locator('page-product .product__name')).toHaveText('Vela 125');
    errors.assertNone();
  });

  test('the manual sheet opens a real PDF, and a missing language says so', async ({ page, request }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Swift 115');
    await page.getByRole('button', { name: "DOWNLOAD OWNER'S MANUAL" }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select language');
    await expect(sheet.locator('button')).toHaveText(['CN', 'EN', 'BM', 'ALL', 'Cancel']);

    // Waiting starts before the click, because an event that fires before anyone listens is lost.
    // The same order is kept for the popups below.
    const message = page.waitForEvent('dialog');
    await sheet.getByRole('button', { name: 'EN' }).click();
    const dialog = await message;
    expect(dialog.type()).toBe('alert');
    expect(dialog.message()).toBe('Currently not available');
    await dialog.accept();
    // The message came as a dialog of the browser, so no alert of Ionic may appear as well.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.getByRole('button', { name: "DOWNLOAD OWNER'S MANUAL" }).click();
    const popup = page.waitForEvent('popup');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'CN' }).click();
    const address = (await popup).url();
    expect(address).toMatch(
      /^http:\/\/localhost:\d+\/wp-content\/uploads\/catalogue\/swift115\/owners-manual-cn\.pdf$/,
    );
    const pdf = await request.get(address);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF file starts with these five characters, so they tell a real document from another page
    // sent under the PDF content type.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(page.locator('page-product .product__name')).toHaveText('Swift 115');
    errors.assertNone();
  });

  test('a one-entry parts list gives the five variants; a text part opens at once', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Wren 125 FI');
    await page.getByRole('button', { name: 'DOWNLOAD PARTS CATALOG' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select catalog');
    await expect(sheet.locator('button')).toHaveText([
      'KS110-5 (KSA)',
      'KS110-5 (KSB)',
      'KS110-5 (KSC)',
      'KS110-5 (KSD)',
      'KS110-5 (KSE/KSF)',
      'Cancel',
    ]);
    // An open alert blocks the page, so this handler, set before the click, accepts it as soon as
    // it appears. The promise on the next line receives the same dialog and is used only to read
    // its text.
    page.once('dialog', (dialog) => void dialog.accept());
    const message = page.waitForEvent('dialog');
    await sheet.getByRole('button', { name: 'KS110-5 (KSB)' }).click();
    expect((await message).message()).toBe('Currently not available');

    await page.getByRole('button', { name: 'DOWNLOAD PARTS CATALOG' }).click();
    let popup = page.waitForEvent('popup');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'KS110-5 (KSA)' }).click();
    expect((await popup).url()).toMatch(/\/catalogue\/wren125\/parts-catalogue\.pdf$/);

    await backFromProduct(page);
    await openProduct(page, 'Wren 125 FI Racing Edition with Special Anniversary Colours');
    await expect(page.getByRole('button', { name: 'DOWNLOAD BROCHURE' })).toHaveCount(0);
    // The popup has to come from the single tap below. If a sheet opened instead, this wait would
    // run out and the test would fail.
    popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'DOWNLOAD PARTS CATALOG' }).click();
    expect((await popup).url()).toMatch(/\/catalogue\/wren125re\/parts-catalogue\.pdf$/);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    errors.assertNone();
  });
});

test.describe('a second tap', () => {
  test('on a document button opens the document once', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await openProduct(page, 'Vela 125');
    const brochure = await tapTwice(page, page.getByRole('button', { name: 'DOWNLOAD BROCHURE' }));
    expect(brochure).toHaveLength(1);
    expect(brochure[0]).toMatch(/\/catalogue\/vela125\/brochure\.pdf$/);

    await backFromProduct(page);
    // The parts list of this product opens without a sheet, so both taps fall on the page's own
    // button.
    await openProduct(page, 'Wren 125 FI Racing Edition with Special Anniversary Colours');
    const parts = await tapTwice(page, page.getByRole('button', { name: 'DOWNLOAD PARTS CATALOG' }));
    expect(parts).toHaveLength(1);
    errors.assertNone();
  });

  test('on a card, a document sheet or a sheet button opens one page, one sheet, one document', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openProducts(page);
    await page.locator('page-products .products__card', { hasText: 'Swift 115' }).dblclick();
    await expect(page.locator('page-product .product__name')).toHaveText('Swift 115');
    // A second product page could still be pushed after the first one is showing, so the count is
    // taken only once it has had time to appear.
    await page.waitForTimeout(800);
    await expect(page.locator('page-product')).toHaveCount(1);

    await page.getByRole('button', { name: "DOWNLOAD OWNER'S MANUAL" }).dblclick();
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    const opened: string[] = [];
    // Collects every popup from here on. The poll below ends at the first one, and the pause of
    // 1000 ms after it leaves room for a second, which the poll alone would miss.
    page.on('popup', (popup) => opened.push(popup.url()));
    await page.locator('ion-action-sheet').getByRole('button', { name: 'CN' }).dblclick();
    await expect.poll(() => opened.length).toBe(1);
    await page.waitForTimeout(1000);
    expect(opened).toHaveLength(1);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // One back press takes the rider to the list: a single product page was pushed.
    await backFromProduct(page);
    await expect(cards(page)).toHaveCount(18);
    errors.assertNone();
  });
});

test.describe('on small phones', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${size.width} x ${size.height} nothing spills sideways and the tabs scroll`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await openProducts(page);
      await expect(cards(page)).toHaveCount(18);
      const grid = page.locator('page-products .products__grid');
      // scrollWidth is the width the content needs and clientWidth the width on show, so 334
      // against 320 would mean that something sticks out sideways.
      expect(await grid.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // Playwright scrolls an element into view before it clicks, so a tab beyond the edge can be
      // reached only if the row of tabs scrolls.
      await tab(page, 'BIG BIKES').click();
      await expect(cards(page)).toHaveCount(3);
      await openProduct(page, 'Titan 900 Tourer');
      const content = page.locator('page-product ion-content');
      expect(
        await content.evaluate((el) => {
          // ion-content scrolls in an element inside its shadow root. The overflow has to be
          // measured there, and a selector from the page does not reach into a shadow root.
          const inner = (el as HTMLElement & { shadowRoot: ShadowRoot }).shadowRoot.querySelector(
            '.inner-scroll',
          )!;
          return inner.scrollWidth <= inner.clientWidth;
        }),
      ).toBe(true);
    });
  }
});
