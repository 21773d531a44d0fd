/*
 * Drives the news, video, photo and race schedule pages and checks which feed pages are requested,
 * in what order, and what stays on screen. Some tests answer the requests themselves, through
 * `fakeNews` or a route set before the feed is opened; others let them through and just listen.
 * `openTile` walks from the side menu to a feed, and `scrollToEnd` and `scrollUntilCards` act as
 * the rider who scrolls. A list counts as ended when its infinite-scroll element has left the
 * page. The later tests cover articles, hostile or malformed content, and what happens when a page
 * is left early.
 */
import { expect, type Page, type Request, type Route, test } from '@playwright/test';

import { headerTitle, openApp, openMenu, watchErrors } from './support/app';
import { chooseLanguage } from './support/menu';

/** The scrolling part of ion-content that the test drives. */
type IonContentElement = HTMLElement & { scrollToBottom(duration: number): Promise<void> };
/**
 * Methods of the `ion-menu` element, called inside the browser where a page offers no menu button
 * to click.
 */
type SideMenu = HTMLElement & { open(): Promise<boolean>; close(): Promise<boolean> };

/**
 * Neither pattern has the `g` flag, so `test()` keeps no position between calls and one pattern
 * can serve several listeners and routes.
 */
const NEWS = /\/api\/uploads\/decode_slug\.php/;
const VIDEOS = /\/api\/uploads\/scrap_video\.php/;

interface FakeArticle {
  Image: string;
  CreatedDate: string;
  Title: string;
  ShortDescription: string;
  Details: string;
}

function articles(count: number, prefix: string): FakeArticle[] {
  // Titles count from 1 and carry the prefix, so a card shows which page it came from. The six
  // pictures repeat: for the seventh article `i` is 6, 6 % 6 is 0, and it gets `news-1.jpg` again.
  return Array.from({ length: count }, (_, i) => ({
    Image: `/news-pictures/news-${(i % 6) + 1}.jpg`,
    CreatedDate: `${i + 1} March 2027`,
    Title: `${prefix} ${i + 1}`,
    ShortDescription: `Short ${prefix} ${i + 1}`,
    Details: `<p>Body of ${prefix} ${i + 1}</p>`,
  }));
}

/** One frame of a page's slide: Ionic's tap switch on it, the body's own setting, what a tap would reach. */
interface SlideFrame {
  switchedOff: boolean;
  content: string;
  /**
   * A lower-case tag name, or `the page itself` for the article page's own element, or `nothing`.
   */
  hit: string;
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers the news requests in turn from `pages` ("fail" answers 500); records each request's query. */
async function fakeNews(page: Page, pages: readonly (FakeArticle[] | 'fail')[]): Promise<URLSearchParams[]> {
  // Returned to the test straight away and filled as requests arrive, so its length is the number
  // of requests so far.
  const asked: URLSearchParams[] = [];
  await page.route(NEWS, async (route) => {
    // Noted before the answer is chosen, so a request that is answered with a failure is counted
    // too.
    asked.push(new URL(route.request().url()).searchParams);
    // The entry just added gives the position: the second request makes the length 2 and takes
    // `pages[1]`. Requests beyond the list get an empty page, which the feed takes as its end.
    const answer = pages[asked.length - 1] ?? [];
    if (answer === 'fail') await route.fulfill({ status: 500, body: 'down' });
    else await json(route, answer);
  });
  return asked;
}

const cards = (page: Page) => page.locator('page-news .feed__card');
/**
 * Gone from the document once a feed asks for no more, so the tests use a count of 0 as the sign
 * that the list has ended.
 */
const trigger = (page: Page) => page.locator('page-news ion-infinite-scroll');
const segment = (page: Page, name: 'VIDEOS' | 'PHOTOS') =>
  page.locator('page-news ion-segment-button').filter({ hasText: name });
const spinner = (page: Page) => page.locator('page-news img.feed__waiting');

async function scrollToEnd(page: Page): Promise<void> {
  // `scrollToBottom` belongs to Ionic's element and has to run in the browser. A duration of 0
  // jumps there without an animation.
  await page
    .locator('page-news ion-content')
    .evaluate((content) => (content as IonContentElement).scrollToBottom(0));
}

/** Scrolls to the end until `count` cards show, as a rider keeps scrolling. */
async function scrollUntilCards(page: Page, count: number): Promise<void> {
  // One scroll may not be enough: the end moves down as cards are added, and a scroll can come
  // before the feed is ready for it. The inner limit of one second makes a failed try short, so
  // the block scrolls again until 15 seconds are over.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * The text on the tile is also the title of the page it opens, so waiting for that title shows
 * that the feed page has come up.
 */
async function openTile(page: Page, menu: 'NEWS & EVENTS' | 'MOTOR SPORT', tile: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .side-menu__entry').filter({ hasText: menu }).click();
  await page.getByRole('button', { name: tile }).click();
  await expect(headerTitle(page, tile)).toBeVisible();
}

test.describe('the news feed', () => {
  test('8 + 3 + an empty page: three requests, 11 cards and nothing more, appended without a rebuild', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // A screen the first page fills, so the next page waits for the rider's scroll.
    await page.setViewportSize({ width: 390, height: 640 });
    // Set before the app opens, so that the first feed request already meets the prepared answers.
    const asked = await fakeNews(page, [articles(8, 'First'), articles(3, 'Second'), []]);
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');

    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).first()).toContainText('1 March 2027');
    await expect(cards(page).first()).toContainText('First 1');
    // The first card's element is marked; appending a page must keep it, not draw it again.
    await cards(page)
      .first()
      .evaluate((card) => card.setAttribute('data-seen', 'yes'));

    // 8 cards from the first page and 3 from the second. Index 8 below is therefore the first card
    // of the second page.
    await scrollUntilCards(page, 11);
    await expect(cards(page).nth(8)).toContainText('Second 1');
    await expect(cards(page).first()).toHaveAttribute('data-seen', 'yes');
    // A short page does not end the list: one more page is asked at the end of it.
    await expect(async () => {
      await scrollToEnd(page);
      // The scroll is repeated with the check, because the request goes out only when the end of
      // the list comes into view.
      expect(asked).toHaveLength(3);
    }).toPass({ timeout: 15_000 });
    await expect(trigger(page)).toHaveCount(0);

    // Three more scrolls to the end, with a pause after each, would bring out a fourth request if
    // the list were still asking.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(200);
    }
    // Comparing the whole list checks the number of requests, their order and the unchanged
    // category and page size in one step.
    expect(asked.map((query) => [query.get('categories'), query.get('per_page'), query.get('page')])).toEqual(
      [
        ['23', '8', '1'],
        ['23', '8', '2'],
        ['23', '8', '3'],
      ],
    );
    expect(asked.every((query) => query.get('lang') === 'en')).toBe(true);
    await expect(cards(page)).toHaveCount(11);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByText('Coming Soon')).toHaveCount(0);
    errors.assertNone();
  });

  test('an empty first page shows "Coming Soon" and asks nothing more', async ({ page }) => {
    // One prepared page that is empty, which is not the same as preparing none.
    const asked = await fakeNews(page, [[]]);
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'MEDIA ARCHIVE');
    await expect(page.locator('page-news').getByRole('heading', { name: 'Coming Soon' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(trigger(page)).toHaveCount(0);
    // Tries to provoke a second request; the count is read after a pause so that a late one would
    // be seen.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(1);
  });

  test('a failed follow-up ends the list and keeps the cards shown', async ({ page }) => {
    const errors = watchErrors(page, { failedRequests: NEWS });
    // The third answer should stay unused. If the feed went on after the failure, cards titled
    // `Never` would raise the count above 8.
    const asked = await fakeNews(page, [articles(8, 'Kept'), 'fail', articles(8, 'Never')]);
    await openApp(page);
    await openTile(page, 'MOTOR SPORT', 'LATEST NEWS');
    await expect(cards(page)).toHaveCount(8);
    await scrollToEnd(page);
    await expect.poll(() => asked.length).toBe(2);
    // The trigger must go after a failure as it does after an empty page, or the next scroll would
    // ask again.
    await expect(trigger(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(2);
    await expect(cards(page)).toHaveCount(8);
    // This feed has a category of its own, 32, where `PRESS RELEASE EVENT` asks for 23.
    expect(asked[0]?.get('categories')).toBe('32');
    errors.assertNone();
  });

  test('a failed first page offers "Try again", which asks that page again', async ({ page }) => {
    const errors = watchErrors(page, { failedRequests: NEWS });
    // The first answer fails and the second serves the retry. The query list later reads 1, 1, 2:
    // the retry repeats page 1 and does not move on to page 2.
    const asked = await fakeNews(page, ['fail', articles(5, 'Again')]);
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    await expect(page.getByRole('alert')).toContainText('could not be loaded');
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByText('Coming Soon')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards(page)).toHaveCount(5);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Five cards leave the end of the list in view, so the (empty) next page follows by itself.
    await expect.poll(() => asked.map((query) => query.get('page'))).toEqual(['1', '1', '2']);
    errors.assertNone();
  });

  test('the race schedule: one table per series with empty cells for a short row, no cards, no trigger', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let newsAsked = 0;
    // Counts news requests without answering them. `void` throws away the value of the expression,
    // which is there just for its increment.
    page.on('request', (request: Request) => void (NEWS.test(request.url()) && newsAsked++));
    await openApp(page);
    await openTile(page, 'MOTOR SPORT', 'RACE SCHEDULE');
    const tables = page.locator('page-news table.feed__schedule');
    await expect(tables).toHaveCount(3);
    await expect(tables.first().locator('thead tr').first()).toHaveText('TORVIK ONE-MAKE CUP 2027');
    await expect(tables.first().locator('thead tr').nth(1).locator('th')).toHaveText([
      'ROUND',
      'DATE',
      'VENUE',
    ]);
    await expect(tables.first().locator('tbody tr').first().locator('td')).toHaveText([
      '1',
      '6 - 7 Mar',
      'Sepang',
    ]);
    // The last round of this series has no venue, so its third cell is drawn empty and the columns
    // stay in line.
    await expect(tables.nth(1).locator('tbody tr').last().locator('td')).toHaveText(['5', 'TBC', '']);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('page-news ion-segment')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(trigger(page)).toHaveCount(0);
    // The schedule has its own script, so opening it must not touch the news script at all.
    expect(newsAsked).toBe(0);
    errors.assertNone();
  });

  test('videos and photos: both first pages asked at once, videos first, both lists kept across switches', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Routes stored here have not been answered, and the browser keeps their requests pending
    // until the test fulfils them.
    const held: Route[] = [];
    let videoPages = 0;
    await page.route(NEWS, (route) => void held.push(route));
    await page.route(VIDEOS, async (route) => {
      videoPages++;
      // Just the first video request is held back. Later video pages are answered at once with an
      // empty list, which ends that feed.
      if (videoPages > 1) return json(route, []);
      held.push(route);
    });
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'NEWS & EVENTS' }).click();
    await page.getByRole('button', { name: 'LATEST VIDEO & PHOTO' }).click();
    // Neither answer has come: both requests are out side by side.
    await expect.poll(() => held.length).toBe(2);
    // The two requests can arrive in either order, so the address decides which answer each of
    // them gets.
    for (const route of held) {
      if (VIDEOS.test(route.request().url())) {
        const origin = new URL(page.url()).origin;
        // Three entries but two frames expected below: the `javascript:` address must be left out.
        // The other two are built on the app's own origin, where the test player is served.
        await json(route, [`${origin}/videos/embed/1`, 'javascript:alert(1)', `${origin}/videos/embed/2`]);
      } else {
        await json(route, articles(8, 'Photo'));
      }
    }
    // The handler that merely holds requests has to go first. `fakeNews` then counts from zero, so
    // its first list answers the photos' second page.
    await page.unroute(NEWS);
    await fakeNews(page, [articles(4, 'More photo'), []]);

    const frames = page.locator('page-news iframe.feed__video');
    await expect(frames).toHaveCount(2);
    await expect(page.locator('page-news ion-segment-button').first()).toHaveClass(/segment-button-checked/);
    // The back end's own player runs without its own origin, so it cannot reach the app.
    await expect(frames.first()).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
    await expect(frames.first()).toHaveAttribute('allow', /autoplay.*encrypted-media.*fullscreen/);
    // A canvas drawn inside the frame shows that the player's script does run under the sandbox.
    await expect(page.frameLocator('page-news iframe.feed__video >> nth=0').locator('canvas')).toBeVisible();
    await expect(cards(page).first()).toBeHidden();
    // The player is marked: switching back and forth must keep it, not load it again.
    await frames.first().evaluate((frame) => frame.setAttribute('data-seen', 'yes'));

    await segment(page, 'PHOTOS').click();
    // Shown for the first time, the photos may ask for their next page at once: eight cards are about
    // as tall as this screen, and a trigger in view asks for more.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(8);
    await expect(cards(page).first()).toBeVisible();
    await expect(frames.first()).toBeHidden();
    // 8 photos from the held answer and 4 from the second page.
    await scrollUntilCards(page, 12);

    await segment(page, 'VIDEOS').click();
    await expect(frames.first()).toBeVisible();
    // The hidden list must stay in the document: a frame that is removed and added again loads
    // from the start and would lose the mark.
    await expect(frames).toHaveCount(2);
    await expect(frames.first()).toHaveAttribute('data-seen', 'yes');
    await expect(cards(page).first()).toBeHidden();
    await segment(page, 'PHOTOS').click();
    await expect(cards(page)).toHaveCount(12);
    await expect(cards(page).last()).toContainText('More photo 4');
    errors.assertNone();
  });

  // The two widths lie on either side of the point where the grid goes from two to three cards in
  // a row.
  for (const [width, perRow] of [
    [767, 2],
    [768, 3],
  ] as const) {
    test(`a ${width} px wide screen shows ${perRow} cards per row`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp(page);
      await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
      // Waits for the eighth card, so the first page is complete before the positions are
      // measured.
      await expect(cards(page).nth(7)).toBeVisible();
      const tops = await cards(page).evaluateAll((all) =>
        all.map((card) => card.getBoundingClientRect().top),
      );
      // Cards in one row share their top edge, so the number of cards level with the first is the
      // length of the first row.
      expect(tops.filter((top) => top === tops[0])).toHaveLength(perRow);
    });
  }

  test('a language switch between two pages: the first stays English, the next comes in Malay', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      // Listens without answering, so the texts come from the back end in the language that was
      // asked for.
      if (NEWS.test(request.url())) asked.push(new URL(request.url()).searchParams.get('lang') ?? '');
    });
    // A screen the first page fills, so the second is asked only when the rider scrolls.
    await page.setViewportSize({ width: 390, height: 640 });
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).first()).toContainText('New Torvik 3S centre');

    // A pushed page shows a back arrow, so the side menu is opened as a swipe would.
    await page.locator('ion-menu').evaluate((menu) => (menu as SideMenu).open());
    await page.getByRole('button', { name: 'Malay' }).click();
    await page.locator('ion-menu').evaluate((menu) => (menu as SideMenu).close());

    await scrollUntilCards(page, 16);
    await expect(cards(page).first()).toContainText('New Torvik 3S centre');
    await expect(cards(page).nth(8)).toContainText(/Pusat|Kem servis|tiba di bilik pameran/);
    // Malay is requested as `ms`. Two entries also show that the switch did not make the feed ask
    // for its first page again.
    expect(asked).toEqual(['en', 'ms']);
  });

  test('an article, and back to the feed of three pages as it was without a new request', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let newsAsked = 0;
    page.on('request', (request) => void (NEWS.test(request.url()) && newsAsked++));
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    await expect(cards(page)).toHaveCount(8);
    // Two pages of 8 make 16, and the third page of 3 makes 19.
    await scrollUntilCards(page, 16);
    await scrollUntilCards(page, 19);
    // The short third page is followed by one more, empty, which ends the list.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(trigger(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // Four requests: 8, 8 and 3 articles, then the empty page that ends the list.
    await expect.poll(() => newsAsked).toBe(4);
    // Titles and request count are taken before the feed is left, so the state after coming back
    // can be compared with them.
    const titles = await cards(page).locator('.feed__title').allTextContents();
    const askedBefore = newsAsked;

    // A quick second tap opens nothing more.
    await cards(page).first().dblclick();
    const article = page.locator('page-article-details');
    await expect(article).toHaveCount(1);
    // The tiles page underneath can carry the same title, so `last()` takes the one that comes
    // later in the document.
    await expect(headerTitle(page, 'NEWS & EVENTS').last()).toBeVisible();
    await expect(article.locator('h1')).toHaveText(titles[0] ?? '');
    await expect(article.locator('.article__body table')).toBeVisible();
    // Empty cells are hidden; the others are drawn with thin grey borders.
    const cells = article.locator('.article__body td');
    await expect(cells.last()).toBeHidden();
    await expect(cells.first()).toHaveCSS('border-top-width', '1px');
    await expect(cells.first()).toHaveCSS('padding-top', '3px');
    await expect(article.locator('.article__body img')).toHaveJSProperty('complete', true);

    await article.getByRole('button', { name: /back/i }).click();
    await expect(article).toHaveCount(0);
    await expect(cards(page)).toHaveCount(19);
    expect(await cards(page).locator('.feed__title').allTextContents()).toEqual(titles);
    // Together with the equal titles this shows that the feed was kept while the article lay over
    // it, not loaded again.
    expect(newsAsked).toBe(askedBefore);
    errors.assertNone();
  });

  test('an article body with hostile markup runs nothing, keeps its ordinary markup and opens links outside', async ({
    page,
  }) => {
    // `missing.jpg` is meant to fail, because an `onerror` handler left in the article would run
    // only on a picture that does not load.
    const errors = watchErrors(page, { failedRequests: /missing\.jpg/, blockedHandlers: true });
    // The other fields come from an ordinary article; the body mixes plain markup with several
    // ways to start a script. They all write to `window.__ran`, with different words, so one check
    // at the end covers them and its value names the one that ran. One picture loads and one does
    // not, to give both `onload` and `onerror` their chance.
    const hostile: FakeArticle = {
      ...articles(1, 'Hostile')[0]!,
      Details: [
        '<p class="kept">A <b>bold</b> paragraph.</p><ul><li>one</li><li>two</li></ul>',
        '<script>window.__ran = "script"</script>',
        '<img src="/news-pictures/news-1.jpg" onerror="window.__ran = \'onerror\'" onload="window.__ran = \'onload\'">',
        '<img src="/news-pictures/missing.jpg" onerror="window.__ran = \'broken onerror\'">',
        '<a class="bad" href="javascript:window.__ran=\'link\'">bad link</a>',
        '<a class="good" href="https://example.com/ride">good link</a>',
        '<iframe src="javascript:window.top.__ran=\'frame\'"></iframe>',
        '<svg><script>window.__ran = "svg"</script></svg>',
        '<table><tr><td>full</td><td></td></tr></table>',
      ].join(''),
    };
    await fakeNews(page, [[hostile], []]);
    // Set on the context because the link opens in a new page, which a route on `page` would not
    // cover.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
      );
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    await cards(page).first().click();
    const body = page.locator('page-article-details .article__body');
    await expect(body.locator('.kept b')).toHaveText('bold');
    await expect(body.locator('li')).toHaveCount(2);
    // These elements must be gone altogether, while the paragraph and list beside them stay.
    await expect(body.locator('script, iframe, svg')).toHaveCount(0);
    await expect(body.locator('[onerror], [onload]')).toHaveCount(0);
    await expect(body.locator('td').nth(1)).toBeHidden();

    // Clicked before `__ran` is read, since a `javascript:` address does nothing until it is
    // followed.
    await body.locator('a.bad').click();
    // The wait starts before the click that opens the new page, or the event could pass unnoticed.
    const popup = page.waitForEvent('popup');
    await body.locator('a.good').click();
    const opened = await popup;
    expect(opened.url()).toBe('https://example.com/ride');
    await opened.close();
    expect(await page.evaluate(() => (window as Window & { __ran?: string }).__ran)).toBeUndefined();
    // The app itself never left its page.
    await expect(page.locator('page-article-details')).toBeVisible();
    errors.assertNone();
  });

  test('a sliding article takes no tap, while its body keeps pointer events of its own', async ({ page }) => {
    const errors = watchErrors(page);
    // Sixty paragraphs make the body much taller than the screen, so part of it is out of sight
    // during the slide.
    const long: FakeArticle = {
      ...articles(1, 'Long')[0]!,
      Details: Array.from({ length: 60 }, (_, i) => `<p>Paragraph ${i + 1}</p>`).join(''),
    };
    await fakeNews(page, [[long], []]);
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    // Every frame of the article's slide in: Ionic's switch on the page, the body's own pointer events,
    // and what a tap at the middle of the screen would reach.
    await page.evaluate(() => {
      const frames: SlideFrame[] = [];
      // The same array is put on `window`, so it goes on filling after this `evaluate` has
      // returned and can be fetched by a later one.
      (window as Window & { slideFrames?: SlideFrame[] }).slideFrames = frames;
      // Runs once per animation frame and records nothing until both the article page and its body
      // exist.
      const watch = () => {
        const article = document.querySelector<HTMLElement>('page-article-details');
        const content = article?.querySelector('.article__body');
        if (article && content) {
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          frames.push({
            switchedOff: article.style.pointerEvents === 'none',
            content: getComputedStyle(content).pointerEvents,
            hit: hit === article ? 'the page itself' : (hit?.tagName.toLowerCase() ?? 'nothing'),
          });
          // Stops at the first frame, after at least one other, in which the switch is off. A
          // first frame taken before Ionic sets the switch does not end the watch: off, on, on,
          // off records four frames and stops at the last.
          if (frames.length > 1 && !frames.at(-1)?.switchedOff) return;
        }
        requestAnimationFrame(watch);
      };
      // Started before the card is clicked, so the beginning of the slide is not missed.
      requestAnimationFrame(watch);
    });
    await cards(page).first().click();
    await expect(page.locator('page-article-details .article__body p')).toHaveCount(60);
    const frames = await page.evaluate(
      () => (window as Window & { slideFrames?: SlideFrame[] }).slideFrames ?? [],
    );
    const sliding = frames.filter((frame) => frame.switchedOff);
    // Without this the loop below would pass on an empty list, having compared nothing.
    expect(sliding.length).toBeGreaterThan(0);
    // While it slides, a tap lands on the page's cover and nothing under it; the body never inherits the
    // switch, so its blocks out of sight are never rebuilt.
    for (const frame of sliding)
      expect(frame).toEqual({ switchedOff: true, content: 'auto', hit: 'the page itself' });
    // Once it stands, the tap reaches the body again.
    await expect
      .poll(() => page.locator('page-article-details').evaluate((article) => article.style.pointerEvents))
      .not.toBe('none');
    const standing = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('page-article-details ion-content') !== null;
    });
    expect(standing).toBe(true);
    errors.assertNone();
  });

  test('the menus: the news title follows the language stored when opened; the feeds and articles stay English', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Malay' }).click();
    // Chosen by position because the entry's text is now Malay; index 3 is the fourth entry, the
    // news.
    await page.locator('ion-menu .side-menu__entry').nth(3).click();
    await expect(headerTitle(page, 'BERITA & ACARA')).toBeVisible();
    await expect(page.locator('page-news-categories .news-tiles__tile')).toHaveCount(3);
    // `naturalWidth` stays 0 for a picture that is still loading or has failed, so a count of 3
    // means that the three tiles have their pictures.
    await expect
      .poll(() =>
        page
          .locator('page-news-categories .news-tiles__tile img')
          .evaluateAll((all) => (all as HTMLImageElement[]).filter((img) => img.naturalWidth > 0).length),
      )
      .toBe(3);

    // Back to English while the menu page is open: its title stays as it was.
    await openMenu(page);
    await page.getByRole('button', { name: 'English' }).click();
    await page.locator('ion-menu').evaluate((menu) => (menu as SideMenu).close());
    await expect(headerTitle(page, 'BERITA & ACARA')).toBeVisible();

    await page.getByRole('button', { name: 'MEDIA ARCHIVE' }).click();
    await expect(headerTitle(page, 'MEDIA ARCHIVE')).toBeVisible();
    await cards(page).first().click();
    // The article's title is English although the news menu was opened in Malay and still carries
    // its Malay title.
    await expect(headerTitle(page, 'NEWS & EVENTS')).toBeVisible();

    await page.locator('ion-menu').evaluate((menu) => (menu as SideMenu).open());
    await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'MOTOR SPORT' }).click();
    await expect(headerTitle(page, 'MOTOR SPORT')).toBeVisible();
    await expect(page.locator('page-motorsport .news-tiles__tile')).toHaveCount(2);
    await openMenu(page);
    await page.locator('ion-menu .side-menu__entry').filter({ hasText: 'NEWS & EVENTS' }).click();
    await expect(headerTitle(page, 'NEWS & EVENTS')).toBeVisible();
    errors.assertNone();
  });

  test('a feed left before its first page came drops the late answer quietly', async ({ page }) => {
    const errors = watchErrors(page);
    const held: Route[] = [];
    // Collects the request without answering it, so the test decides when the answer comes.
    await page.route(NEWS, (route) => void held.push(route));
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    await expect.poll(() => held.length).toBe(1);
    await page.locator('page-news').getByRole('button', { name: /back/i }).click();
    // The feed page must be out of the document before the answer is released, or the late arrival
    // would not be tested.
    await expect(page.locator('page-news')).toHaveCount(0);
    await json(held[0]!, articles(8, 'Late'));
    // Time for the late answer to cause an error or open something before the page is checked.
    await page.waitForTimeout(300);
    await expect(page.locator('page-news-categories')).toBeVisible();
    await expect(page.locator('page-article-details')).toHaveCount(0);
    errors.assertNone();
  });
});

test.describe('the news feed with what a real site sends', () => {
  test('at 390 x 844 the videos, shorter than the screen, ask their next pages by themselves', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (VIDEOS.test(request.url())) asked.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'LATEST VIDEO & PHOTO');
    // The back end has six videos, four a page: the four fill the screen to its end, so the second page
    // comes unasked. The six then reach below it, and the empty third waits for the rider's scroll.
    await expect(page.locator('page-news iframe.feed__video')).toHaveCount(6);
    // The pause would let a third request go out; the list must still hold two after it.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['1', '2']);
    await expect(async () => {
      await scrollToEnd(page);
      await expect(trigger(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The third page is empty and ends the list, so the six videos stay the full count.
    expect(asked).toEqual(['1', '2', '3']);
    await expect(page.locator('page-news iframe.feed__video').last()).toBeInViewport();
    errors.assertNone();
  });

  test('at 768 x 1024 the news asks its second page by itself, and the rest as the rider scrolls', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (NEWS.test(request.url())) asked.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    await page.setViewportSize({ width: 768, height: 1024 });
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    // Eight cards in three rows leave the end of the list on the screen: sixteen follow unasked.
    await expect(cards(page)).toHaveCount(16);
    expect(asked).toEqual(['1', '2']);
    await scrollUntilCards(page, 19);
    await expect(async () => {
      await scrollToEnd(page);
      await expect(trigger(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The pages bring 8, 8, 3 and 0 articles. The first two come without a scroll, the third with
    // the scrolling to 19 cards, and the empty fourth ends the list.
    expect(asked).toEqual(['1', '2', '3', '4']);
    errors.assertNone();
  });

  test('entries that are not records are left out, and the later pages still show', async ({ page }) => {
    const errors = watchErrors(page);
    const [first, second] = [articles(3, 'Kept'), articles(8, 'Later')];
    // Eight entries, of which three are articles. The list that wraps `first[1]` has to be dropped
    // and not unwrapped, or `Kept 2` would show twice. The cast is needed because the values break
    // the declared type on purpose.
    const asked = await fakeNews(page, [
      [null, first[0], 5, 'text', [first[1]], first[1], true, first[2]] as unknown as FakeArticle[],
      second,
      [],
    ]);
    await openApp(page);
    await openTile(page, 'NEWS & EVENTS', 'PRESS RELEASE EVENT');
    // 3 articles kept from the first page and 8 from the second.
    await expect(cards(page)).toHaveCount(11);
    await expect(cards(page).locator('.feed__title')).toHaveText([
      'Kept 1',
      'Kept 2',
      'Kept 3',
      ...second.map((article) => article.Title),
    ]);
    await expect(async () => {
      await scrollToEnd(page);
      expect(asked).toHaveLength(3);
    }).toPass({ timeout: 15_000 });
    // Index 3 is the first card after the three kept ones. Opening `Later 1` shows that cards and
    // articles still match after the other entries were dropped.
    await cards(page).nth(3).click();
    await expect(page.locator('page-article-details h1')).toHaveText('Later 1');
    errors.assertNone();
  });

  test('a race schedule with broken series and rows shows the rest', async ({ page }) => {
    const errors = watchErrors(page);
    // Two of the six entries are usable. A series whose rounds are an object and not a list keeps
    // its title but gets no rows. `GOOD CUP` has five rows and keeps the two that are lists; the
    // text, the null and the object are left out.
    await page.route(/\/api\/uploads\/scrap_schedule\.php/, (route) =>
      json(route, [
        null,
        { title: 'ROUNDS AS AN OBJECT', schedule: { round: '1', date: '2 Mar' } },
        7,
        { title: 'GOOD CUP', schedule: [['1', '6 Mar', 'Sepang'], 'bad row', null, ['2'], { 0: 'x' }] },
        'text',
        [['1', '2', '3']],
      ]),
    );
    await openApp(page);
    await openTile(page, 'MOTOR SPORT', 'RACE SCHEDULE');
    const tables = page.locator('page-news table.feed__schedule');
    await expect(tables).toHaveCount(2);
    await expect(tables.first().locator('thead tr').first()).toHaveText('ROUNDS AS AN OBJECT');
    await expect(tables.first().locator('tbody tr')).toHaveCount(0);
    await expect(tables.nth(1).locator('tbody tr')).toHaveCount(2);
    await expect(tables.nth(1).locator('tbody tr').first().locator('td')).toHaveText([
      '1',
      '6 Mar',
      'Sepang',
    ]);
    // The row with one value is filled up to the three columns.
    await expect(tables.nth(1).locator('tbody tr').last().locator('td')).toHaveText(['2', '', '']);
    errors.assertNone();
  });

  for (const language of ['English', 'Malay'] as const) {
    test(`in ${language}, a video from a player the settings do not name is a tile that opens it outside`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const outside = 'https://player.elsewhere.test/embed/torvik-cup';
      // Answers for the outside player on the whole context, because the tile opens it in a new
      // page.
      await page
        .context()
        .route('https://player.elsewhere.test/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Player</title>' }),
        );
      await page.route(VIDEOS, async (route) => {
        const origin = new URL(page.url()).origin;
        const first = new URL(route.request().url()).searchParams.get('page') === '1';
        // The first page mixes the outside address with one on the app's own origin; the later
        // pages are empty, so the list ends there.
        await json(route, first ? [outside, `${origin}/videos/embed/1`] : []);
      });
      await openApp(page);
      if (language === 'Malay') await chooseLanguage(page, 'Malay');
      await openMenu(page);
      // By position, since the entry's text depends on the language of the run.
      await page.locator('ion-menu .side-menu__entry').nth(3).click();
      await page.getByRole('button', { name: 'LATEST VIDEO & PHOTO' }).click();

      const words = language === 'Malay' ? 'Tonton video' : 'Watch video';
      // The number belongs to the accessible name alone: the name begins with `Watch video 1`,
      // while the visible text checked below is just `Watch video`.
      const tile = page.locator('page-news').getByRole('button', { name: new RegExp(`^${words} 1`) });
      await expect(tile).toBeVisible();
      await expect(tile).toHaveText(words);
      // Only the back end's own player is framed; nothing is framed from the other host.
      await expect(page.locator('page-news iframe.feed__video')).toHaveCount(1);
      await expect(page.locator(`page-news iframe[src^="https://player.elsewhere.test"]`)).toHaveCount(0);

      const popup = page.waitForEvent('popup');
      await tile.dblclick();
      const opened = await popup;
      // Polled because a new page can report a blank address before it has reached its own.
      await expect.poll(() => opened.url()).toBe(outside);
      await page.waitForTimeout(300);
      // The app's page and one player. A second player opened by the double tap would make it 3,
      // and the pause before gives that one time to appear.
      expect(page.context().pages()).toHaveLength(2);
      await expect(page.locator('page-news')).toBeVisible();
      errors.assertNone();
    });
  }
});
