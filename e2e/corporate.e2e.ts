/*
 * Opens the corporate page from the menu and checks what a reader gets in its four segments:
 * headings, pictures and captions, links to documents, the photo viewer, the scroll position and
 * the fit on narrow screens. The helpers look inside page-corporate and work on the segment now
 * shown, so a test opens a segment before it measures or counts anything there. Tests that listen
 * for or replace network traffic set that up before openApp, or the first requests would slip
 * past. Each test ends by asserting that watchErrors caught nothing.
 */
import { expect, type Page, test } from '@playwright/test';

import { headerTitle, openApp, watchErrors } from './support/app';
import { chooseLanguage, openFromMenu } from './support/menu';

const corporate = (page: Page) => page.locator('page-corporate');
const segmentButton = (page: Page, value: string) =>
  corporate(page).locator(`ion-segment-button[value="${value}"]`);

/**
 * Clicks the button and then waits for the segment's content. Several callers go on with readings
 * that do not wait by themselves, such as headingSources.
 */
async function openSegment(page: Page, value: '1' | '2' | '3' | '4'): Promise<void> {
  await segmentButton(page, value).click();
  await expect(corporate(page).locator(`[data-segment="${value}"]`)).toBeVisible();
}

/** Brings every picture of the shown segment into view and answers the ones that did not load. */
async function unloadedPictures(page: Page): Promise<string[]> {
  const pictures = corporate(page).locator('section img');
  // A picture that loads lazily is not fetched until it comes near the screen, so each is scrolled
  // to in turn. The count is read again on every turn, which takes in pictures added meanwhile.
  for (let i = 0; i < (await pictures.count()); i++) await pictures.nth(i).scrollIntoViewIfNeeded();
  // A failed picture also counts as complete, so complete alone would let it through; its natural
  // width of 0 gives it away.
  const broken = () =>
    pictures.evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );
  // The poll gives slow pictures time and, if some never load, fails here with their addresses.
  // The value returned is one more reading, taken after the poll has passed.
  await expect.poll(broken).toEqual([]);
  return broken();
}

/**
 * The browser gives src as a full, escaped address. Only the path is kept and unescaped, so
 * /assets/text/PRINSIP%20&%20POLISI.png compares as "PRINSIP & POLISI.png" whatever host the app
 * runs on. It reads at once without waiting, so the page must already be in the wanted state.
 */
const headingSources = (page: Page) =>
  corporate(page)
    .locator('img.corporate__heading')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => decodeURIComponent(new URL(img.src).pathname)),
    );

test.describe('the corporate page', () => {
  test('in English: its segments, and every picture of every segment loads', async ({ page }) => {
    const errors = watchErrors(page);
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && response.status() >= 400)
        failed.push(response.url());
    });
    // An error status such as 404 is still an answer and does not raise requestfailed, while a
    // request cut off on the way raises no response. Both listeners are needed, and this one takes
    // in requests of every type, not just pictures.
    page.on('requestfailed', (request) => failed.push(request.url()));
    await openApp(page);
    await openFromMenu(page, 'CorporatePage');

    await expect(headerTitle(page, 'CORPORATE INFORMATION')).toBeVisible();
    await expect(corporate(page).locator('ion-segment-button ion-label')).toHaveText([
      'COMPANY INTRODUCTION',
      'SOCIAL RESPONSIBILITY',
      '4TH MILLIONTH ROLLOUT',
      'PRINCIPLES & POLICIES',
    ]);
    expect(await headingSources(page)).toEqual([
      '/assets/text/start.png',
      '/assets/text/move.png',
      '/assets/text/today_now.png',
    ]);
    await expect(corporate(page).getByRole('img', { name: 'HOW IT STARTED' })).toBeVisible();
    // The band's title lies over the lower edge of the 200 px banner.
    const banner = await corporate(page).locator('.corporate__banner').boundingBox();
    const band = await corporate(page).locator('.corporate__band').boundingBox();
    expect(banner?.height).toBe(200);
    // The two lower edges must agree to within 1 px: a banner from 56 to 256 wants a band ending
    // between 255 and 257. boundingBox gives null for an element that is not shown, and the
    // leading checks turn that into a failed comparison.
    expect(band && banner && Math.abs(band.y + band.height - (banner.y + banner.height)) < 1).toBe(true);
    // Long texts keep their line breaks.
    await expect(corporate(page).locator('.corporate__text').first()).toHaveCSS('white-space', 'pre-wrap');
    expect(await unloadedPictures(page)).toEqual([]);

    // Segment 1 is the one open at the start and has been checked above, so the loop begins at 2.
    for (const value of ['2', '3', '4'] as const) {
      await openSegment(page, value);
      expect(await unloadedPictures(page)).toEqual([]);
    }
    // Segment 4 is still open from the loop and counts 6 pictures; segment 2 then counts 13. The
    // numbers hold because the pictures of a segment that was left are gone from the page.
    await expect(corporate(page).locator('section img')).toHaveCount(6);
    await openSegment(page, '2');
    await expect(corporate(page).locator('section img')).toHaveCount(13);
    await expect(corporate(page).locator('.corporate__caption')).toHaveText([
      'THEORY',
      'Q & A',
      'PRACTICAL',
      'PARTICIPANTS',
      'DEMONSTRATION',
      'CERTIFICATION',
      'THEME',
      'OFFICIAL LAUNCH',
      'PRESS CONFERENCE',
      'FREE MAINTENANCE 15 POINT CHECK',
      'GALLERY & HELMET EXCHANGE',
    ]);
    // Read last, after all four segments have been opened, so the list covers the pictures of
    // each.
    expect(failed).toEqual([]);
    errors.assertNone();
  });

  test('in Malay: the Malay title and heading pictures; a switch to English changes all but the title', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    // The language is chosen before the page is opened, because the header title keeps the
    // language the page was opened in, as the end of this test shows.
    await chooseLanguage(page, 'Malay');
    await openFromMenu(page, 'CorporatePage');

    await expect(headerTitle(page, 'PENGENALAN SYARIKAT')).toBeVisible();
    await expect(segmentButton(page, '1')).toHaveText('PENGENALAN SYARIKAT');
    expect(await headingSources(page)).toEqual([
      '/assets/text/penubuhan.png',
      '/assets/text/pergerakan.png',
      '/assets/text/hari_ini.png',
    ]);
    expect(await unloadedPictures(page)).toEqual([]);
    await openSegment(page, '4');
    expect(await headingSources(page)).toEqual(['/assets/text/PRINSIP & POLISI.png']);
    await expect(corporate(page).getByRole('img', { name: 'PRINSIP & POLISI' })).toBeVisible();
    expect(await unloadedPictures(page)).toEqual([]);

    // The switch happens with segment 4 still open. The heading picture, button and small title
    // change in place, without the page being opened again.
    await chooseLanguage(page, 'English');
    expect(await headingSources(page)).toEqual(['/assets/text/PRINCIPLES & POLICIES.png']);
    await expect(segmentButton(page, '4')).toHaveText('PRINCIPLES & POLICIES');
    await expect(corporate(page).locator('.corporate__small-title').first()).toHaveText('QUALITY POLICY');
    await expect(headerTitle(page, 'PENGENALAN SYARIKAT')).toBeVisible();
    errors.assertNone();
  });

  test('a tap on rollout photo 3 opens the full-size remote photo in the viewer', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    // The photo base is read from the running server's settings, so the expected address follows
    // the deployment. It is joined to the path with nothing in between and must therefore bring
    // its own closing slash.
    const settings = (await (await page.request.get('/settings.json')).json()) as {
      rolloutPhotoBase: string;
    };
    await openFromMenu(page, 'CorporatePage');
    await openSegment(page, '3');
    await corporate(page).getByRole('button', { name: 'Rollout photo 3, full size' }).click();

    const viewer = page.locator('ion-modal.torvik-photo-viewer img');
    await expect(viewer).toHaveAttribute('src', `${settings.rolloutPhotoBase}4th_mil_rollout/3.jpg`);
    // The src could be right and the photo still missing. A natural width of 1280 shows that the
    // large picture itself has arrived.
    await expect.poll(() => viewer.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1280);
    await expect(page.locator('ion-modal.torvik-photo-viewer .torvik-photo-viewer__title')).toHaveCount(0);
    errors.assertNone();
  });

  // Makes one test for each language, so a wrong edition in one is reported apart from the other.
  // English needs no choosing because the app starts in it here.
  for (const [language, pdf] of [
    ['English', 'Anti-Bribery-and-Corruption-Policy-EN.pdf'],
    ['Malay', 'Polisi-Anti-Rasuah-dan-Suapan-BM.pdf'],
  ] as const) {
    test(`the anti-bribery link in ${language} opens its own edition outside the app`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      await openApp(page);
      if (language === 'Malay') await chooseLanguage(page, 'Malay');
      await openFromMenu(page, 'CorporatePage');
      await openSegment(page, '4');
      // The wait for the popup starts before the click, or a window that opens at once could be
      // missed.
      const opened = page.waitForEvent('popup');
      await corporate(page).locator('.corporate__link').nth(2).click();
      const address = `${baseURL}/wp-content/uploads/2020/06/${pdf}`;
      // A new window can report a blank address before it gets to its own, so the address is
      // polled and not read once.
      await expect.poll(async () => (await opened).url()).toBe(address);
      // The window's address does not tell what is served there. Asking for it separately shows
      // that a PDF answers and not, say, an error page.
      const document = await page.request.get(address);
      expect(document.headers()['content-type']).toBe('application/pdf');
      errors.assertNone();
    });
  }

  test('a document key without an address says "Coming soon" and opens nothing', async ({ page }) => {
    const errors = watchErrors(page);
    // The app gets the server's real table with one key replaced, so the other texts stay as they
    // are. It has to be in place before openApp, which loads the texts.
    await page.route('**/assets/i18n/en.json', async (route) => {
      const table = (await (await route.fetch()).json()) as Record<string, string>;
      await route.fulfill({ json: { ...table, 'GREEN PROCUREMENT DOWNLOAD URL': '' } });
    });
    let popups = 0;
    page.on('popup', () => popups++);
    await openApp(page);
    await openFromMenu(page, 'CorporatePage');
    await openSegment(page, '4');
    await corporate(page).locator('.corporate__link').nth(1).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Coming soon');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Currently not available.');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // Waiting until the alert has gone gives a late popup the time to be counted before the check
    // for zero.
    await expect(alert).toHaveCount(0);
    expect(popups).toBe(0);
    errors.assertNone();
  });

  test('each segment opens at its top, wherever the segment left was scrolled to', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openFromMenu(page, 'CorporatePage');
    const content = corporate(page).locator('ion-content');
    // ion-content does not scroll itself; an inner element does, and getScrollElement hands it
    // over. Reading scrollTop on ion-content would not show the position.
    const scrolledTo = () =>
      content.evaluate(
        async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
      );
    // The last argument is the duration: 0 jumps there without an animation that could still be
    // running when the next segment is opened.
    const scrollTo = (top: number) =>
      content.evaluate((element, y) => (element as HTMLIonContentElement).scrollToPoint(0, y, 0), top);

    await expect(corporate(page).locator('[data-segment="1"]')).toBeVisible();
    await scrollTo(800);
    // The page must really have moved down first; otherwise the later check for 0 would pass
    // without proving anything.
    await expect.poll(scrolledTo).toBeGreaterThan(600);
    await openSegment(page, '2');
    await expect.poll(scrolledTo).toBe(0);
    // The segment's first picture lies right under the segment bar.
    const bar = await corporate(page).locator('.corporate__switch').boundingBox();
    const first = await corporate(page).locator('[data-segment="2"] img').first().boundingBox();
    expect(first && bar && Math.abs(first.y - (bar.y + bar.height)) < 20).toBe(true);

    await scrollTo(2500);
    await expect.poll(scrolledTo).toBeGreaterThan(2000);
    await openSegment(page, '3');
    await expect.poll(scrolledTo).toBe(0);
    await scrollTo(600);
    // Segment 2 was left far down the page. Coming back to it must start at 0 again, so the old
    // position is not brought back either.
    await openSegment(page, '2');
    await expect.poll(scrolledTo).toBe(0);
    errors.assertNone();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${viewport.width} px its segment labels and small titles are 12 px or more, and the bar scrolls where they do not fit`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      // The size is set before the app starts, so the page is laid out for this width from the
      // beginning.
      await page.setViewportSize(viewport);
      await openApp(page);
      await openFromMenu(page, 'CorporatePage');
      const bar = corporate(page).locator('ion-segment');
      for (const language of ['English', 'Malay'] as const) {
        if (language === 'Malay') await chooseLanguage(page, 'Malay');
        const labels = corporate(page).locator('ion-segment-button ion-label');
        // evaluateAll below reads at once, so this waits until the labels are in the language of
        // this turn.
        await expect(labels.first()).toHaveText(
          language === 'Malay' ? 'PENGENALAN SYARIKAT' : 'COMPANY INTRODUCTION',
        );
        // Measured word by word, because a label may break between words but not inside one.
        const words = await labels.evaluateAll((all) =>
          all.flatMap((label) => {
            // The offsets below count characters in this text node. The label's text must
            // therefore be its first child; an element or comment put before it would make them
            // point at the wrong thing.
            const text = label.firstChild as Node;
            const button = label.closest('ion-segment-button')!.getBoundingClientRect();
            return [...(label.textContent ?? '').matchAll(/\S+/g)].map((word) => {
              const range = document.createRange();
              // In "COMPANY INTRODUCTION" the first word runs from 0 to 7 and the second from 8 to
              // 20; the end is the place after the last letter.
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              const box = range.getBoundingClientRect();
              return {
                word: word[0],
                size: parseFloat(getComputedStyle(label).fontSize),
                // A word drawn on two lines has two boxes; a word cut short pokes out of its button.
                whole:
                  range.getClientRects().length === 1 && box.left >= button.left && box.right <= button.right,
              };
            });
          }),
        );
        // Comparing the filtered list with an empty one makes a failure print the words at fault
        // with their sizes.
        expect(words.filter((word) => word.size < 12 || !word.whole)).toEqual([]);

        // The bar scrolls when the four do not fit; the page itself never does.
        const fits = await bar.evaluate((element) => element.scrollWidth <= element.clientWidth);
        await expect(page.locator('body')).toHaveJSProperty('scrollWidth', viewport.width);
        await corporate(page).locator('ion-segment-button[value="4"]').click();
        await expect(corporate(page).locator('[data-segment="4"]')).toBeVisible();
        // After the click the fourth button must lie fully on the screen, so the bar has to have
        // scrolled it in if it was outside. The half pixel allows for fractions in the layout.
        const last = await corporate(page).locator('ion-segment-button[value="4"]').boundingBox();
        expect(last && last.x >= 0 && last.x + last.width <= viewport.width + 0.5).toBe(true);
        if (!fits) expect(await bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);

        const titles = await corporate(page)
          .locator('.corporate__small-title')
          .evaluateAll((all) =>
            all.map((title) => {
              const style = getComputedStyle(title);
              return { size: parseFloat(style.fontSize), caps: style.fontVariantCaps };
            }),
          );
        expect(titles.length).toBeGreaterThan(0);
        // Small capitals are drawn smaller than the font size says, so a 12 px title could still
        // look smaller. Normal capitals are required for the size to mean what it says.
        expect(titles.filter((title) => title.size < 12 || title.caps !== 'normal')).toEqual([]);
        // Goes back to segment 1, so that the Malay turn must bring the fourth button into view
        // again from the start of the bar.
        await openSegment(page, '1');
      }
      errors.assertNone();
    });
  }
});
