/*
 * Drives the app in a browser along the road from a typed label PIN to the result, report and
 * lucky-draw pages, at the points where timing or unusual data matters: late answers, double taps,
 * null data, a refused entry and over-long text. Where a test needs an exact moment or answer it
 * intercepts a back-end script with page.route, registered before the action that sends the
 * request. Each test starts watchErrors first and calls assertNone last, so the whole run in
 * between is covered. To show that something does not appear, the tests wait a fixed time before
 * counting elements, because an absent page or alert gives no event to wait for.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import { openApp, openMenu, pressBack, watchErrors } from './support/app';
import { fakeCameraLaunchOptions, takePhoto } from './support/photos';

// A PIN that no label has: its check can be repeated by every test without changing a count.
const UNKNOWN_PIN = '9999000011112222';
// A genuine-part label checked four times before seeding: every check of it warns and offers a report.
const CHECKED_PIN = '7301946285017362';

/**
 * The routes compare these with the end of the URL's pathname, so a query string would not stop a
 * match there. The waitForResponse on this script compares the whole URL, which has to end with
 * the path.
 */
const CHECK_SCRIPT = '/api/uploads/counterfeit_v2.php';
const TERMS_SCRIPT = '/api/uploads/lucky_draw_tnc.php';
const HISTORY_SCRIPT = '/history_counterfeit.php';
// A one-pixel picture, enough for the viewer.
const TINY_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The first check of a lubricant label during the contest, which brings the lucky-draw prompt.
const ELIGIBLE_CHECK = {
  counterfeit: {
    ErrState: 0,
    counterfeit_id: 'e2e-eligible-check',
    api_type: 'torvlube',
    Contest: 1,
    AntiFake: { ScrapingNumber: UNKNOWN_PIN, QueryTimes: 1, FirstQueryTime: '2026-12-01 10:00:00' },
    Tracking: { PartName: 'Torvik Lube 4T 10W-40' },
  },
};

// This has to stay at the top level of the file: launchOptions belongs to the browser worker, and
// Playwright rejects it inside a describe group. Granting both permissions up front keeps
// permission prompts from interrupting a test.
test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 3.139, longitude: 101.6869 },
});

/** Holds every request to `script` until the test lets it go; `answered` tells when it was sent on. */
async function holdRequests(page: Page, script: string) {
  // The Promise constructor runs its callback at once, so the real resolver has replaced this
  // placeholder before the function goes on. The placeholder only gives the variable a value that
  // TypeScript accepts.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  // Awaited so that the route is in place before the caller triggers the request. A request sent
  // earlier would pass unheld, and `requested` might then never resolve.
  await page.route(
    (url) => url.pathname.endsWith(script),
    async (route: Route) => {
      // Signals before waiting, so the test can act while the request is known to be pending.
      // Later matching requests signal again without effect, since a promise resolves once.
      arrived();
      await released;
      // Falls back rather than continues, so a route registered earlier for the same script still
      // gets its turn; without one the request goes to the network. After the release `released`
      // stays resolved, and further requests pass straight through.
      await route.fallback();
    },
  );
  return { requested, release };
}

/**
 * Returns right after the click on Submit, without waiting for an answer, so callers can act while
 * the check is in flight. Only the first box is clicked: the rest of the PIN relies on the focus
 * moving from box to box.
 */
async function checkPin(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  await page.getByRole('textbox', { name: 'PIN character 1 of 16' }).click();
  await page.keyboard.type(pin);
  await page.locator('page-serial').getByRole('button', { name: 'Submit' }).click();
}

/** Nothing more comes: no page over the one on screen, and no prompt, alert or toast. */
async function expectNothingMore(page: Page): Promise<void> {
  // A count of zero passes as soon as it is true, so without this pause the checks would succeed
  // before a late page or alert had time to show up.
  await page.waitForTimeout(800);
  await expect(page.locator('page-result')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('a page the rider has left', () => {
  test('drops its check answer: no result is pushed over the home page', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    const check = await holdRequests(page, CHECK_SCRIPT);
    await checkPin(page, UNKNOWN_PIN);
    await check.requested;

    // The first press closes the loading indicator, the second takes the rider home.
    await pressBack(page);
    // The indicator has to be gone before the second press, or that press could be spent on the
    // overlay instead of leaving the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-serial')).toHaveCount(0);

    // Starts listening before the release; a wait begun afterwards could miss a quick response and
    // time out.
    const answered = page.waitForResponse((response) => response.url().endsWith(CHECK_SCRIPT));
    check.release();
    await answered;
    await expectNothingMore(page);
    await expect(page.locator('page-home')).toBeVisible();
    errors.assertNone();
  });

  // Both cases leave the result page while its terms request is pending. They differ in how the
  // request then ends: 'terms' lets the answer through, while 'failure' aborts it, and each
  // outcome has its own alert that must stay away.
  test.describe('drops its terms answer over the next page', () => {
    for (const [name, answer] of [
      ['the lucky-draw prompt', 'terms'],
      ['"Internet Unavailable"', 'failure'],
    ] as const) {
      test(`${name} does not appear`, async ({ page }) => {
        // The failure case aborts the terms request on purpose, hence the pattern naming that
        // script.
        const errors = watchErrors(page, { failedRequests: /lucky_draw_tnc/ });
        await openApp(page);
        await page.route(
          (url) => url.pathname.endsWith(CHECK_SCRIPT),
          (route) => route.fulfill({ json: ELIGIBLE_CHECK }),
        );
        // The hold is written out here instead of using holdRequests because the handler has to
        // choose between passing the request on and aborting it once released.
        let release: () => void = () => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        let arrived: () => void = () => undefined;
        const requested = new Promise<void>((resolve) => (arrived = resolve));
        await page.route(
          (url) => url.pathname.endsWith(TERMS_SCRIPT),
          async (route) => {
            arrived();
            await released;
            await (answer === 'terms' ? route.fallback() : route.abort());
          },
        );
        await checkPin(page, UNKNOWN_PIN);
        await expect(page.locator('page-result').getByText('Successful', { exact: true })).toBeVisible();
        // A visible result does not prove that the terms were asked for yet. Without this wait the
        // page could be left before the request exists, and the test would pass without trying the
        // late answer.
        await requested;

        await page.locator('page-result').getByRole('button', { name: 'back' }).click();
        await expect(page.locator('page-result')).toHaveCount(0);
        await expect(page.locator('page-serial')).toBeVisible();
        // Released only after the result page is gone from the DOM, so the answer has to arrive at
        // a page the rider has left.
        release();
        // An aborted request brings no response to wait for, so both cases rely on the pause
        // inside this helper.
        await expectNothingMore(page);
        errors.assertNone();
      });
    }
  });
});

test('terms answered null count as a failed terms request: no prompt without a title', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await page.route(
    (url) => url.pathname.endsWith(CHECK_SCRIPT),
    (route) => route.fulfill({ json: ELIGIBLE_CHECK }),
  );
  // The request itself succeeds and its body is valid JSON, so the app can find the failure only
  // by looking at the parsed value.
  await page.route(
    (url) => url.pathname.endsWith(TERMS_SCRIPT),
    (route) => route.fulfill({ json: null }),
  );
  await checkPin(page, UNKNOWN_PIN);
  await expect(page.locator('page-result').getByText('Successful', { exact: true })).toBeVisible();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Internet Unavailable');
  // Checked after the alert's text has matched, so the count is taken on an open alert. A Yes
  // button would mean the lucky-draw prompt.
  await expect(alert.getByRole('button', { name: 'Yes' })).toHaveCount(0);
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  errors.assertNone();
});

test.describe('a double tap', () => {
  test('on a history row opens one copy of the report, and a null row is left out', async ({ page }) => {
    const errors = watchErrors(page);
    // The id doubles as the day, so record(3, ...) is dated 03/12/2026; the leading zero limits
    // ids to one digit. The picture lists are JSON text inside the record, not arrays.
    const record = (id: number, part: string) => ({
      report_id: id,
      date_time: `0${id}/12/2026, 10:00:00`,
      part_name: part,
      picture_product: JSON.stringify([TINY_PHOTO]),
      picture_shop: '[]',
    });
    // Six entries are answered, but only two are records. The null, the number, the string and the
    // empty array must all be skipped, leaving the two rows in the order sent.
    await page.route(
      (url) => url.pathname.endsWith(HISTORY_SCRIPT),
      (route) =>
        route.fulfill({
          json: [null, record(3, 'Brake Shoe Set'), 7, 'text', [], record(2, 'Oil Filter')],
        }),
    );
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu').getByText('COUNTERFEIT PART REPORT').click();

    const rows = page.locator('page-report .report__row');
    await expect(rows.locator('.report__part')).toHaveText(['Brake Shoe Set', 'Oil Filter']);
    // Index 1 is the Oil Filter row, whose record has id 2, so the page that opens must show that
    // number.
    await rows.nth(1).dblclick();
    await expect(page.locator('page-submission')).toHaveCount(1);
    await expect(page.locator('page-submission .submission__report-id')).toHaveText('REPORT ID : 2');
    // The count of one above already passes when the first copy appears; a second copy from the
    // other click could come slightly later, so the count is repeated after a pause.
    await page.waitForTimeout(600);
    await expect(page.locator('page-submission')).toHaveCount(1);

    // So does a double tap on one of its photos: one viewer.
    await page
      .locator('page-submission')
      .getByRole('button', { name: /^View photo/ })
      .first()
      .dblclick();
    await expect(page.locator('.torvik-photo-viewer')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.locator('.torvik-photo-viewer')).toHaveCount(1);
    await page.locator('.torvik-photo-viewer').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.torvik-photo-viewer')).toHaveCount(0);

    await page.locator('page-submission').getByRole('button', { name: 'back' }).click();
    await expect(page.locator('page-submission')).toHaveCount(0);
    // Opening another row after going back shows that whatever stops the second tap does not block
    // later taps.
    await rows.first().click();
    await expect(page.locator('page-submission .submission__report-id')).toHaveText('REPORT ID : 3');
    errors.assertNone();
  });

  test('on an add-photo tile opens one camera screen', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await checkPin(page, CHECKED_PIN);
    await page.getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
    const form = page.locator('page-submission');
    await expect(form.locator('.submission__heading')).toHaveText('COUNTERFEIT PART REPORT');

    await form.getByRole('button', { name: 'Add product photo' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Camera' })).toBeVisible();
    await page.waitForTimeout(600);
    // The dialog is visible as soon as one camera opens, so the modal elements are counted after
    // the pause to catch a second one.
    await expect(page.locator('pwa-camera-modal')).toHaveCount(1);
    errors.assertNone();
  });
});

/** Dismisses the open alert that says `text`. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  // Filtering by text picks the right alert when another is open as well. Waiting for it to
  // disappear keeps its overlay from catching the caller's next click.
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('the forms and the back end', () => {
  test("a refused lucky-draw entry shows the back end's reason, and the fields stop at their limits", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Asks the back end directly for its current terms, because whether a terms alert follows, and
    // under which title, depends on that answer. The later step is skipped when show_tnc_prompt is
    // false.
    const terms = (await (await page.request.get(TERMS_SCRIPT)).json()) as {
      show_tnc_prompt: boolean;
      tnc_prompt_title: string;
    };
    await openApp(page);
    // A real check of an unknown PIN, shown to the app as an eligible one: the back end, which knows
    // better, refuses the entry for it.
    await page.route(
      (url) => url.pathname.endsWith(CHECK_SCRIPT),
      async (route) => {
        // The real request is still made, because the entry sent later has to carry a
        // counterfeit_id the back end issued. The remaining fields come from ELIGIBLE_CHECK, which
        // makes the app offer the draw.
        const reply = (await (await route.fetch()).json()) as { counterfeit: Record<string, unknown> };
        const counterfeit = {
          ...ELIGIBLE_CHECK.counterfeit,
          counterfeit_id: reply.counterfeit['counterfeit_id'],
        };
        await route.fulfill({ json: { counterfeit } });
      },
    );
    await checkPin(page, UNKNOWN_PIN);
    const prompt = page.locator('ion-alert').filter({ hasText: 'lucky draw' });
    await prompt.getByRole('button', { name: 'Yes' }).click();
    const entry = page.locator('ion-modal page-user-info');
    await expect(entry).toBeVisible();
    if (terms.show_tnc_prompt) await dismissAlert(page, terms.tnc_prompt_title);

    for (const [label, limit] of [
      ['Name', 200],
      ['Phone Number', 40],
      ['I/C', 40],
      ['Address', 1000],
    ] as const) {
      // Each field gets 25 characters too many: Address is filled with 1,025, must keep 1,000 and
      // must show "1,000 characters at most". The en-US format supplies the comma.
      const field = entry.getByLabel(label, { exact: true });
      await field.fill('7'.repeat(limit + 25));
      await expect(field).toHaveValue('7'.repeat(limit));
      await expect(
        entry.locator('ion-input', { has: page.getByLabel(label, { exact: true }) }),
      ).toContainText(`${limit.toLocaleString('en-US')} characters at most`);
    }
    // A value below the limit must remove the hint from this field alone; the second input still
    // holds 40 characters and keeps its own.
    await entry.getByLabel('Name', { exact: true }).fill('Aina Rahman');
    await expect(entry.locator('ion-input').first()).not.toContainText('characters at most');
    await expect(entry.locator('ion-input').nth(1)).toContainText('40 characters at most');

    await takePhoto(page, entry.getByRole('button', { name: 'Take a photo of the receipt' }));
    // Ticking the box does not finish acceptance: an alert comes first, then the terms page, whose
    // own checkbox closes it and returns to the form.
    await entry.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).click();
    await dismissAlert(page, 'Attention!');
    const termsPage = page.locator('ion-modal page-term-privacy');
    await termsPage.locator('ion-checkbox').click();
    await expect(termsPage).toHaveCount(0);

    const answered = page.waitForResponse((response) => response.url().includes('submit_lucky_draw.php'));
    await entry.getByRole('button', { name: 'SEND' }).click();
    const reply = (await (await answered).json()) as { status: unknown; message: string };
    // Guards the rest of the test: with an accepted entry there would be no refusal to compare
    // with the alert.
    expect(reply.status).not.toBe(1);
    const refusal = page.locator('ion-alert').filter({ hasText: 'Not Accepted' });
    await expect(refusal).toContainText(reply.message);
    await refusal.getByRole('button', { name: 'Dismiss' }).click();
    // The form stays, filled in, for the rider to close.
    await expect(entry.getByLabel('Name', { exact: true })).toHaveValue('Aina Rahman');
    errors.assertNone();
  });

  test('the report remark stops at 4,000 characters and says so', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await checkPin(page, CHECKED_PIN);
    await page.getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
    const remark = page.locator('page-submission ion-textarea');
    await remark.locator('textarea').fill('x'.repeat(4100));
    await expect(remark.locator('textarea')).toHaveValue('x'.repeat(4000));
    await expect(remark).toContainText('4,000 characters at most');
    errors.assertNone();
  });
});

/** Resolves true once something inside `selector` is animated (within three seconds), false otherwise. */
function slidesIn(page: Page, selector: string): Promise<boolean> {
  // The callback runs inside the page and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return page.evaluate(
    (inside) =>
      new Promise<boolean>((resolve) => {
        const started = performance.now();
        const look = () => {
          // Looks at every animation in the document and keeps those whose target is the selected
          // element or lies within it. Animations without an element target are ignored.
          const moving = document.getAnimations().some((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return target instanceof Element && target.closest(inside) !== null;
          });
          if (moving) return resolve(true);
          // The three-second cap makes the promise settle even when nothing moves; until then it
          // looks again on each frame, since a slide is short.
          if (performance.now() - started > 3000) return resolve(false);
          requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
}

test('the scan button and the home tiles change the root with a slide, like a push', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // Deliberately not awaited: the watch has to be running before the click, or the slide could be
  // over before the first look. The result is awaited after the click.
  const scanner = slidesIn(page, 'page-serial');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  expect(await scanner).toBe(true);
  // A pushed page would leave the home page in the DOM beneath it, so a count of zero shows that
  // the root was replaced.
  await expect(page.locator('page-home')).toHaveCount(0);

  await page.locator('page-serial').getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('HOME', { exact: true }).click();
  await expect(page.locator('page-home')).toBeVisible();
  const products = slidesIn(page, 'page-products');
  await page.locator('page-home .home__tile').first().click();
  expect(await products).toBe(true);
  await expect(page.locator('page-products')).toBeVisible();
  errors.assertNone();
});
