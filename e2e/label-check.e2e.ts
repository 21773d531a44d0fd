/*
 * Takes typed PINs through the scanner page to the result page or an alert, and checks both the
 * request the app sends and what the rider then sees. Nothing is intercepted here: the answers
 * come from the back end, so an expected result depends on the label's seeded state and on how
 * often it has been checked. Each test opens the scanner, types into the boxes and submits by
 * button or Enter. Listeners for requests and responses are set up before the step that triggers
 * them, as a later one could miss the event.
 */
import { randomUUID } from 'node:crypto';

import { expect, type Page, type Request, test } from '@playwright/test';

import { watchErrors } from './support/app';

// Each road checks its own seeded label, since the back end's counts are real and tests run side by side.
const FIRST_CHECK_PART = '4827105938264710';
/**
 * Further checks only raise this label's count, so the warning still comes when the test is
 * repeated, unlike the first-check label, which works once per seeding.
 */
const CHECKED_THREE_TIMES_LUBE = '5550246813570002';
const UNKNOWN_PIN = '9999000011112222';

/**
 * The first test expects these exact digits back as text, in `lat`, in `lon` and joined by a comma
 * in `gps`.
 */
const POSITION = { latitude: 3.1390029, longitude: 101.6868551 };
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const CHECK_SCRIPT = '/api/uploads/counterfeit_v2.php';
/**
 * The first test compares this list with the keys of the sent form, so a missing, extra, repeated
 * or moved field fails it. The check-limit test also builds its blank forms from it.
 */
const FIELD_ORDER = [
  'scrapingnumber',
  'clientip',
  'imei',
  'Phone',
  'gps',
  'ip',
  'location',
  'device_id',
  'querytype',
  'lat',
  'lon',
  'device_type',
  'lang',
  'content',
];

/**
 * ErrState stays unknown because its type is not relied on: the code converts it with Number
 * before comparing, so 0 and '0' count alike.
 */
interface CheckReply {
  readonly counterfeit: {
    readonly ErrState?: unknown;
    readonly ErrTitle?: string;
    readonly ErrBodyMsg?: string;
  };
}

const pinBox = (page: Page, n: number) => page.getByRole('textbox', { name: `PIN character ${n} of 16` });

async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan security label' }).first().click();
  await expect(pinBox(page, 1)).toBeVisible();
  // Waiting for this button to be enabled as well as for the first box lets callers type as soon
  // as the function returns.
  await expect(page.locator('page-serial').getByRole('button', { name: 'Click' })).toBeEnabled();
}

/** Types the PIN from box 1; the focus walks on from box to box by itself. */
async function typePin(page: Page, pin: string): Promise<void> {
  await pinBox(page, 1).click();
  await page.keyboard.type(pin);
}

async function submit(page: Page): Promise<void> {
  await page.locator('page-serial').getByRole('button', { name: 'Submit' }).click();
}

/**
 * Records only requests sent after the call, so call it before the page does anything. The
 * returned array is live and keeps growing as checks go out.
 */
function checksSent(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(CHECK_SCRIPT)) sent.push(request);
  });
  return sent;
}

/**
 * Joins the boxes without separators, so empty ones vanish: fifteen filled boxes give fifteen
 * characters, and cleared boxes give an empty string. It reads once and does not retry.
 */
const boxValues = (page: Page) =>
  page
    .locator('page-serial input.serial__box')
    .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value).join(''));

test('a typed PIN of a genuine part checked for the first time is successful, with its product table', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openScanner(page);
  await typePin(page, FIRST_CHECK_PART);
  // Confirms that the focus has walked to the last box, which is where the Enter below is pressed.
  await expect(pinBox(page, 16)).toBeFocused();
  const request = page.waitForRequest((sent) => sent.url().endsWith(CHECK_SCRIPT));
  const terms = page.waitForResponse((reply) => reply.url().includes('lucky_draw_tnc.php'));
  await page.keyboard.press('Enter');

  const form = new URLSearchParams((await request).postData() ?? '');
  expect([...form.keys()]).toEqual(FIELD_ORDER);
  const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
  // Only the listed fields are compared. The value of device_type is left open, though the key
  // check above requires the field to be present.
  expect(Object.fromEntries(form)).toMatchObject({
    scrapingnumber: FIRST_CHECK_PART,
    clientip: '',
    imei: 'imei',
    Phone: 'Phone',
    gps: '3.1390029,101.6868551',
    ip: '',
    location: 'location',
    device_id: deviceId,
    querytype: 'NUMBER',
    lat: '3.1390029',
    lon: '101.6868551',
    lang: '',
    content: '',
  });
  // Two empty ids would also match each other above, so the stored id has to be shown to be
  // non-empty.
  expect(deviceId).toBeTruthy();

  const result = page.locator('page-result');
  await expect(result.getByRole('heading', { name: 'Successful' })).toBeVisible();
  await expect(result.getByText('Thank you for purchasing Torvik Genuine Product.')).toBeVisible();
  await expect(result.locator('.result__pin-group')).toHaveText(['4827', '1059', '3826', '4710']);
  // Holds only for the label's first check since seeding; a second run on the same data would show
  // a higher number.
  await expect(result.locator('.result__count')).toHaveText(/Being checked:\s*1\s*times/);
  await expect(result.locator('.result__first-check')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(result.locator('.result__product tr')).toHaveCount(6);
  await expect(result.getByRole('row', { name: /Part Name/ })).toContainText('Oil Filter Element');
  await expect(result.getByRole('row', { name: /Part Number/ })).toContainText('15410-TVK-003');
  await expect(result.locator('img.result__info-heading')).toHaveAttribute(
    'src',
    'assets/text/prod-info.png',
  );
  await expect(result.getByRole('button', { name: 'Counterfeit Part Reporting' })).toHaveCount(0);

  // A genuine-part check is never invited into the lucky draw.
  expect((await terms).ok()).toBe(true);
  // Gives a prompt time to open after the terms have arrived, since a count of zero would
  // otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  errors.assertNone();
});

test('an unknown typed PIN is not registered, and the PIN is shown as typed', async ({ page }) => {
  const errors = watchErrors(page);
  await openScanner(page);
  await typePin(page, UNKNOWN_PIN);
  await submit(page);

  const result = page.locator('page-result');
  await expect(result.getByRole('heading', { name: 'Warning' })).toBeVisible();
  await expect(result.getByText('This authentication PIN is not registered in the system')).toBeVisible();
  await expect(result.locator('.result__pin-group')).toHaveText(['9999', '0000', '1111', '2222']);
  await expect(result.getByText('Please check the label and try again.')).toBeVisible();
  await expect(result.getByText('Please refer to the dealer for assistance.')).toBeVisible();
  await expect(result.getByRole('button', { name: 'Counterfeit Part Reporting' })).toBeVisible();
  errors.assertNone();
});

test('a label checked more than three times warns, and coming back empties the boxes', async ({ page }) => {
  const errors = watchErrors(page);
  await openScanner(page);
  await typePin(page, CHECKED_THREE_TIMES_LUBE);
  const terms = page.waitForResponse((reply) => reply.url().includes('lucky_draw_tnc.php'));
  await submit(page);

  const result = page.locator('page-result');
  await expect(result.getByRole('heading', { name: 'Warning' })).toBeVisible();
  await expect(
    result.getByText('This authentication PIN is valid, but has been checked for several times.'),
  ).toBeVisible();
  await expect(result.locator('.result__pin-group')).toHaveText(['5550', '2468', '1357', '0002']);
  await expect(result.locator('.result__count')).toHaveCount(0);
  // This is the seeded time of the first check, so it stays the same however many checks are
  // added.
  await expect(result.locator('.result__first-check')).toContainText('2025-10-01 12:20:00');
  await expect(result.getByRole('button', { name: 'Counterfeit Part Reporting' })).toBeVisible();
  await expect(result.getByRole('row', { name: /Part Name/ })).toContainText('Torvik Lube Scooter 10W-30');
  // Past its first check a lubricant label brings no lucky-draw prompt.
  expect((await terms).ok()).toBe(true);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await result.getByRole('button', { name: 'back' }).click();
  await expect(pinBox(page, 1)).toBeVisible();
  // Polled because the boxes may be emptied a moment after the page is back, while boxValues takes
  // a single reading.
  await expect.poll(() => boxValues(page)).toBe('');
  errors.assertNone();
});

test('fifteen characters are missing one, whatever the position', async ({ page }) => {
  const errors = watchErrors(page);
  const sent = checksSent(page);
  await openScanner(page);
  // Leaves 482710593826471 in the boxes, with box 16 empty.
  await typePin(page, FIRST_CHECK_PART.slice(0, 15));
  await submit(page);

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Missing!');
  await expect(alert).toContainText('Please enter 16-digits PIN');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  expect(await boxValues(page)).toBe(FIRST_CHECK_PART.slice(0, 15));
  // No request may go out for an incomplete PIN. It would also matter to the first test, which
  // uses the same label and needs its count untouched.
  expect(sent).toEqual([]);
  errors.assertNone();
});

test("a phone over the check limit gets the back end's own refusal in an alert", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // The browser build's device-information service keeps the phone's id here; this phone gets its own.
  const phoneId = `e2e-${randomUUID()}`;
  // Must be registered before openScanner, because init scripts run ahead of the page's own
  // scripts on each load. The condition keeps an id that is already stored from being replaced on
  // a reload.
  await page.addInitScript((id) => {
    if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', id);
  }, phoneId);
  await openScanner(page);
  const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
  expect(deviceId).toBe(phoneId);

  // Direct checks of a PIN that no label has, until the back end refuses this phone.
  let refusal: CheckReply['counterfeit'] | undefined;
  // Stops at the first refusal, or after 200 checks so that a missing limit cannot loop forever.
  // These posts go out from the test's own request client, carrying the id this phone uses.
  for (let i = 0; i < 200 && !refusal; i++) {
    const form = Object.fromEntries(FIELD_ORDER.map((name) => [name, '']));
    const reply = await request.post(CHECK_SCRIPT, {
      form: { ...form, scrapingnumber: UNKNOWN_PIN, device_id: phoneId, querytype: 'NUMBER' },
    });
    expect(reply.ok()).toBe(true);
    const { counterfeit } = (await reply.json()) as CheckReply;
    // The states 0, -1 and -2 count as ordinary answers and the loop goes on; any other value,
    // even a missing one, which Number turns into NaN, ends it.
    if (![0, -1, -2].includes(Number(counterfeit.ErrState))) refusal = counterfeit;
  }
  // Fails both when the loop ran out with no refusal and when it stopped on a different error, so
  // the steps below start from a phone that is really over the limit.
  expect(refusal).toMatchObject({ ErrTitle: 'Too many checks' });

  await typePin(page, UNKNOWN_PIN);
  const check = page.waitForRequest((sent) => sent.url().endsWith(CHECK_SCRIPT));
  await submit(page);
  // Shows that the app sent the id used up by the loop; with another id the back end would have no
  // reason to refuse.
  expect(new URLSearchParams((await check).postData() ?? '').get('device_id')).toBe(phoneId);

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(refusal?.ErrTitle ?? '');
  await expect(alert).toContainText(
    'This phone has checked too many labels in the last hour. Please try again later.',
  );
  await expect(alert).toContainText(refusal?.ErrBodyMsg ?? '');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('page-result')).toHaveCount(0);
  // A refused check keeps the typed PIN for another try, whereas returning from a result empties
  // the boxes.
  expect(await boxValues(page)).toBe(UNKNOWN_PIN);
  errors.assertNone();
});

test("after a PIN check the result's heading has the focus, so that a screen reader reads the outcome", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openScanner(page);
  await typePin(page, UNKNOWN_PIN);
  await page.keyboard.press('Enter');
  const heading = page.locator('page-result').getByRole('heading', { name: 'Warning' });
  // The assertion retries, which allows for the focus moving only once the result page has
  // finished opening.
  await expect(heading).toBeFocused();
  // From there the keyboard goes on through the result.
  await page.keyboard.press('Tab');
  await expect(
    page.locator('page-result').getByRole('button', { name: 'Counterfeit Part Reporting' }),
  ).toBeFocused();
  errors.assertNone();
});
