/*
 * Checks the list of past label checks kept on the phone: how entries get there, open again, are
 * deleted, and survive a reload or a damaged record. Entries come either from a real PIN check
 * through `checkPin` or are written straight into storage with `storeRecord`, which happens after
 * `openApp` and before the list is opened. The tests then compare the list on screen with the
 * stored record, and use `requestsTo` or a route to show that reopening a check asks nothing of
 * the back end. `answerConfirmation` and `back` wait until the alert or page has gone, so the next
 * step starts on the page below.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Request, test } from '@playwright/test';

import { openApp, pressBack, watchErrors } from './support/app';
import {
  checkPin,
  openScanner,
  POSITION,
  settled,
  switchLanguage,
  UNKNOWN_PIN,
} from './support/rider-states';
import {
  entryTexts,
  openMyChecks,
  storeRecord,
  storeRecordText,
  storedCheck,
  storedRecord,
} from './support/verify-checks';

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const CHECK_SCRIPT = '/api/uploads/counterfeit_v2.php';
const TERMS_SCRIPT = '/api/uploads/lucky_draw_tnc.php';

/** Every request the page sends to `script` from now on. */
function requestsTo(page: Page, script: string): Request[] {
  // The array is returned at once and goes on filling as the listener runs, so a test can take it
  // before an action and read it afterwards. Requests sent before the call are not in it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a request with a query string still counts.
    if (new URL(request.url()).pathname === script) sent.push(request);
  });
  return sent;
}

const myChecks = (page: Page) => page.locator('page-my-checks');
const result = (page: Page) => page.locator('page-result');

/** Answers the alert's confirmation with the button named `choice`. */
async function answerConfirmation(page: Page, title: string, choice: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: choice }).click();
  // Waits until no alert is left at all, since one still closing would lie over the list and take
  // the next click.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function back(page: Page, from: 'page-result' | 'page-my-checks'): Promise<void> {
  await page.locator(from).getByRole('button', { name: 'back' }).click();
  // Waits for the page to leave the document, not just for the click, so that later locators find
  // the page underneath.
  await expect(page.locator(from)).toHaveCount(0);
}

test('a PIN check is kept in MY CHECKS, opens again without a new check, and is still there after a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await openMyChecks(page);
  await expect(myChecks(page).getByText('No label has been checked on this phone yet.')).toBeVisible();
  await back(page, 'page-my-checks');

  await checkPin(page, UNKNOWN_PIN);
  await expect(result(page).getByRole('heading', { name: 'Warning' })).toBeVisible();
  await settled(page);
  await back(page, 'page-result');
  await page.locator('page-serial .serial__my-checks').click();
  // Polled because the list may still be drawing when the page opens; the plain read after it then
  // finds its one entry.
  await expect.poll(() => entryTexts(page)).toHaveLength(1);
  const [entry] = await entryTexts(page);
  // The entry opens with the date and time, such as `5 Mar 2027, 9:05 am `. The optional `\s?`
  // accepts a plain space, a no-break space or none before am or pm.
  expect(entry).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2}\s?[ap]m /i);
  expect(entry).toContain('No product details');
  expect(entry).toContain('Not registered');
  expect(entry).toContain('Typed PIN 9999 0000 1111 2222');

  // Opening it sends no check and asks for no terms: the label's count does not grow.
  const checks = requestsTo(page, CHECK_SCRIPT);
  // Both recorders start after the first PIN check, so its own requests are not counted and the
  // lists must stay empty.
  const terms = requestsTo(page, TERMS_SCRIPT);
  await myChecks(page).locator('.my-checks__open').click();
  await expect(result(page).getByRole('heading', { name: 'Warning' })).toBeVisible();
  // The time shown on the result must be the one in the list. Splitting the entry at ` No product`
  // keeps what stands before it: `5 Mar 2027, 9:05 am No product details` gives `5 Mar 2027, 9:05
  // am`.
  await expect(result(page).locator('.result__checked-on')).toHaveText(
    `Checked on ${entry.split(' No product')[0]}`,
  );
  await expect(
    result(page).getByText('This authentication PIN is not registered in the system'),
  ).toBeVisible();
  // An array here checks the number of groups and their order as well as their text.
  await expect(result(page).locator('.result__pin-group')).toHaveText(['9999', '0000', '1111', '2222']);
  // A request or prompt that comes late would be missed if the empty lists were read at once.
  await page.waitForTimeout(500);
  expect(checks).toEqual([]);
  expect(terms).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The reload drops whatever the page held in memory, so the entry found afterwards must come
  // from storage.
  await page.reload();
  await openMyChecks(page);
  expect(await entryTexts(page)).toEqual([entry]);
  errors.assertNone();
});

// The limit is 50. `c1` to `c50` are stored with ages of 1 to 50 minutes, and the new check goes
// to index 0. That moves `c1` to index 1 and `c49` to index 49, the last place, and `c50` drops
// out.
test('the 51st check lets the oldest go, and the newest comes first', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // Fifty checks already kept, the oldest 50 minutes ago.
  await storeRecord(
    page,
    Array.from({ length: 50 }, (_, i) => storedCheck(`c${i + 1}`, i + 1)),
  );
  await openScanner(page);
  await checkPin(page, UNKNOWN_PIN);
  await back(page, 'page-result');
  await page.locator('page-serial .serial__my-checks').click();
  await expect(myChecks(page).locator('.my-checks__item')).toHaveCount(50);
  const entries = await entryTexts(page);
  expect(entries[0]).toContain('Not registered');
  expect(entries[1]).toContain('Part c1');
  expect(entries.at(-1)).toContain('Part c49');
  expect(entries.some((text) => text.includes('Part c50 '))).toBe(false);
  // Index 0 is skipped because the id of the new check is not known beforehand. The ids also
  // settle what the text cannot: `Part c1` is the beginning of `Part c10` too.
  expect((await storedRecord(page)).map((check) => check.id).slice(1, 3)).toEqual(['c1', 'c2']);
  errors.assertNone();
});

test('one check is deleted after a confirmation, and the whole record cleared after another', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await storeRecord(page, [
    storedCheck('a', 1, 'Brake Pad Set'),
    storedCheck('b', 2, 'Oil Filter'),
    storedCheck('c', 3, 'Chain Kit'),
  ]);
  await openMyChecks(page);
  // The accessible names go on after this prefix, so one pattern finds the buttons whatever check
  // they belong to. The locator is resolved anew on each use and follows the list as it shrinks.
  const deleteButtons = myChecks(page).getByRole('button', { name: /^Delete the check of / });
  await expect(deleteButtons).toHaveCount(3);

  // Cancel keeps it; a double tap opens one confirmation.
  await deleteButtons.nth(1).dblclick();
  // A second alert from the second tap would make this 2 and leave one open after the answer.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await answerConfirmation(page, 'Delete this check?', 'Cancel');
  await expect(myChecks(page).locator('.my-checks__item')).toHaveCount(3);

  // Still the Oil Filter at index 1, because Cancel left the list as it was.
  await deleteButtons.nth(1).click();
  await answerConfirmation(page, 'Delete this check?', 'Delete');
  await expect.poll(() => entryTexts(page)).toHaveLength(2);
  // Picks the product name out of the entry's longer text, so the date and result in it do not
  // matter. The comparison also fixes the order of the two that remain.
  expect(
    (await entryTexts(page)).map((text) => text.match(/Brake Pad Set|Oil Filter|Chain Kit/)?.[0]),
  ).toEqual(['Brake Pad Set', 'Chain Kit']);
  // The focus goes to the entry now in the deleted one's place.
  await expect(myChecks(page).locator('.my-checks__open').nth(1)).toBeFocused();
  // Looks at storage as well as the screen: an entry removed from the list alone would come back
  // at the next reload.
  expect((await storedRecord(page)).map((check) => check.id)).toEqual(['a', 'c']);

  await myChecks(page).getByRole('button', { name: 'Clear all' }).click();
  await answerConfirmation(page, 'Clear every check?', 'Clear');
  // With no entry left to take the focus, it goes to the message that replaces the list.
  await expect(myChecks(page).getByText('No label has been checked on this phone yet.')).toBeFocused();
  expect(await storedRecord(page)).toEqual([]);
  await page.reload();
  await openMyChecks(page);
  await expect(myChecks(page).locator('.my-checks__item')).toHaveCount(0);
  errors.assertNone();
});

test.describe('a broken stored record leaves the page usable', () => {
  // The three cases hold a name, the raw text put into storage, and the product names that should
  // still be listed. In the last case five items are stored and one is readable: the others are
  // null, a number, an object with just an id, and a check whose `checked_at` is not a date.
  for (const [name, stored, kept] of [
    ['a value that is not JSON', '{"broken', []],
    ['a value that is not a list', '{"id":"a"}', []],
    [
      'a list with broken entries',
      JSON.stringify([
        null,
        7,
        { id: 'x' },
        storedCheck('good', 5, 'Spark Plug'),
        { ...storedCheck('bad', 6), checked_at: 'soon' },
      ]),
      ['Spark Plug'],
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page);
      await storeRecordText(page, stored);
      await openMyChecks(page);
      const entries = await entryTexts(page);
      // An entry without the name would give undefined here, so a broken item that got into the
      // list fails the comparison.
      expect(entries.map((text) => text.match(/Spark Plug/)?.[0])).toEqual(kept);
      await back(page, 'page-my-checks');

      // The next check is kept beside what could be read.
      await checkPin(page, UNKNOWN_PIN);
      await back(page, 'page-result');
      await page.locator('page-serial .serial__my-checks').click();
      // The new check adds one to what was readable: 0 + 1 for the two unreadable values, 1 + 1
      // for the list with one good entry.
      await expect(myChecks(page).locator('.my-checks__item')).toHaveCount(kept.length + 1);
      errors.assertNone();
    });
  }
});

test('an opened check of a counterfeit view starts its report as a fresh result does, and prompts no lucky draw', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  const eligible = storedCheck('lube', 3, 'Torvik Lube 4T 10W-40');
  // Setting `data` replaces the whole nested object, so the fields of the generated `counterfeit`
  // are spread back in before some are overridden. Without that the entry would carry the
  // overridden fields alone.
  const warning = {
    ...storedCheck('warn', 4, 'Oil Filter Element'),
    data: {
      counterfeit: {
        ...storedCheck('warn', 4).data.counterfeit,
        counterfeit_id: 'kept-warning',
        AntiFake: {
          ScrapingNumber: '7301946285017362',
          QueryTimes: 6,
          FirstQueryTime: '2025-10-01 12:20:00',
        },
        Tracking: { PartName: 'Oil Filter Element' },
      },
    },
    serial_number: '7301946285017362',
  };
  // The first check of a lubricant label while the contest ran: a fresh result would prompt.
  const lube = {
    ...eligible,
    data: {
      counterfeit: {
        ...eligible.data.counterfeit,
        api_type: 'torvlube',
        Contest: 1,
        AntiFake: { QueryTimes: 1 },
      },
    },
  };
  // Stored newest first, 3 and 4 minutes old, which is why the lubricant is opened with `first()`
  // and the warning with `nth(1)`.
  await storeRecord(page, [lube, warning]);
  await openMyChecks(page);
  const terms = requestsTo(page, TERMS_SCRIPT);

  await myChecks(page).locator('.my-checks__open').first().click();
  await expect(result(page).getByRole('heading', { name: 'Successful' })).toBeVisible();
  // Gives a prompt time to appear before its absence is checked.
  await page.waitForTimeout(800);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await back(page, 'page-result');

  await myChecks(page).locator('.my-checks__open').nth(1).click();
  await expect(result(page).getByRole('heading', { name: 'Warning' })).toBeVisible();
  // The stored serial number is cut into fours: 7301946285017362 shows as 7301, 9462, 8501 and
  // 7362.
  await expect(result(page).locator('.result__pin-group')).toHaveText(['7301', '9462', '8501', '7362']);
  await result(page).getByRole('button', { name: 'Counterfeit Part Reporting' }).click();
  const form = page.locator('page-submission');
  await expect(form.locator('.submission__heading')).toHaveText('COUNTERFEIT PART REPORT');
  // Covers both openings, since the recorder was started before the first of them.
  expect(terms).toEqual([]);
  // Back from the form, the result is as it was.
  await pressBack(page);
  await expect(form).toHaveCount(0);
  await expect(result(page).locator('.result__checked-on')).toBeVisible();
  errors.assertNone();
});

test('MY CHECKS needs no back end: nothing is asked of it, and nothing fails while it is out of reach', async ({
  page,
}) => {
  // The same pattern as the route further down, so the two have to change together.
  const errors = watchErrors(page, { failedRequests: /\/(api|counterfeit|wp-admin)\// });
  await openApp(page);
  await openScanner(page);
  await checkPin(page, UNKNOWN_PIN);
  await back(page, 'page-result');
  // From now on the back end answers nothing.
  const asked: string[] = [];
  // Put in place after the PIN check, which needs an answer from the back end. The address is
  // noted before the request is aborted, so a request that fails without showing anything is still
  // found at the end.
  await page.route(/\/(api|counterfeit|wp-admin)\//, (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.locator('page-serial .serial__my-checks').click();
  await myChecks(page).locator('.my-checks__open').click();
  await expect(result(page).getByRole('heading', { name: 'Warning' })).toBeVisible();
  await expect(result(page).locator('.result__checked-on')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(asked).toEqual([]);
  errors.assertNone();
});

test.describe('on a small phone, by keyboard, in both languages', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the list is reached, opened and emptied by keyboard alone', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await storeRecord(page, [storedCheck('a', 1, 'Brake Pad Set'), storedCheck('b', 2, 'Oil Filter')]);
    await openMyChecks(page);
    const open = myChecks(page).locator('.my-checks__open');
    await open.first().focus();
    // The delete button must be the next stop after the entry's open button. Shift+Tab then goes
    // back, so that Enter opens the check instead of asking to delete it.
    await page.keyboard.press('Tab');
    await expect(myChecks(page).locator('.my-checks__delete').first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(result(page).getByRole('heading', { name: 'Successful' })).toBeFocused();
    await back(page, 'page-result');

    await myChecks(page).locator('.my-checks__delete').first().focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await expect(myChecks(page).locator('.my-checks__item')).toHaveCount(1);
    // The first entry was deleted, so `open.first()` now finds the second one, which has moved up
    // and must hold the focus.
    await expect(open.first()).toBeFocused();
    errors.assertNone();
  });

  for (const language of ['English', 'Malay'] as const) {
    test(`the list, its confirmation and an opened check have no serious accessibility finding (${language})`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openApp(page);
      // One entry has product details and a good result, the other has neither, so the page is
      // examined with both kinds of entry and the second can be opened below.
      await storeRecord(page, [
        storedCheck('a', 1, 'Brake Pad Set'),
        { ...storedCheck('b', 2), data: { counterfeit: { ErrState: -1, show_pin: 0 } } },
      ]);
      // The language is changed before the list is opened, so the list is drawn in Malay from the
      // start.
      if (language === 'Malay') await switchLanguage(page, 'Malay');
      await openMyChecks(page);
      if (language === 'Malay') {
        await expect(page.locator('page-my-checks .header-title')).toHaveText('SEMAKAN SAYA');
        expect((await entryTexts(page))[0]).toMatch(
          / (Jan|Feb|Mac|Apr|Mei|Jun|Jul|Ogo|Sep|Okt|Nov|Dis) .*Berjaya/,
        );
        expect((await entryTexts(page))[1]).toContain('Tiada butiran produk Tidak berdaftar PIN ditaip');
      }
      const layout = await page.evaluate(() => document.documentElement.scrollWidth);
      // 320 is the viewport width set above; a larger scroll width would mean that the page moves
      // sideways.
      expect(layout).toBeLessThanOrEqual(320);
      expect(await seriousFindings(page)).toEqual([]);

      await myChecks(page).locator('.my-checks__delete').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      // Escape closes the confirmation without deleting, so the second entry is still at index 1
      // for the next step.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await myChecks(page).locator('.my-checks__open').nth(1).click();
      await expect(result(page).locator('.result__checked-on')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      errors.assertNone();
    });
  }
});

/** The serious and critical findings of axe on what is on screen. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. The rest become one string per element, rule first and selector
  // after it, so a rule broken by three elements gives three strings and a failed test names the
  // places.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}
