/*
 * Checks the console from outside and inside: requests with no session, sign-in and its limit, a
 * report on its way from the app to the list, the status form and the CSV, and a label checked in
 * two cities. The tests put their data in first, through sendReport, registerLabel and checkLabel,
 * then read it back on console pages as a signed-in operator. RUN goes into the names they make,
 * and the rows are looked up by those names or by the id or PIN that came back. Where two people
 * matter, each gets a browser context of their own, so that one session cannot stand in for the
 * other.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { CONSOLE_ADDRESSES, sampleAddress } from '../server/console/addresses';
import { watchErrors } from './support/app';
import {
  addOperator,
  BROWSER_OWN,
  checkLabel,
  MANAGER,
  PLACES,
  registerLabel,
  RUN,
  sendReport,
  signInToConsole,
} from './support/console';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

test('every console address is refused without a session, and a post without its token or from another site', async ({
  page,
  request,
}) => {
  // The list of addresses drives the loop, so an address added to CONSOLE_ADDRESSES is tested here
  // with no edit. Those with access 'public' are left out because they are not meant to ask for a
  // session.
  for (const address of CONSOLE_ADDRESSES.filter((a) => a.access !== 'public')) {
    const url = sampleAddress(address.path);
    // With maxRedirects 0 the first answer is the one judged. Followed, a 303 would end as the
    // sign-in page's own answer, and the status and location could not be read.
    const reply =
      address.method === 'GET'
        ? await request.get(url, { maxRedirects: 0 })
        : await request.post(url, { form: { _token: 'guessed' }, maxRedirects: 0 });
    // A page sends its visitor to sign-in with its own address in next: /console/feedback gives
    // /console/sign-in?next=%2Fconsole%2Ffeedback. The other kinds answer 401 with no redirect.
    // The address is passed to expect as the message, so a failure inside the loop says which one
    // it was.
    if (address.access === 'page') {
      expect(reply.status(), url).toBe(303);
      expect(reply.headers()['location'], url).toBe(`/console/sign-in?next=${encodeURIComponent(url)}`);
    } else {
      expect(reply.status(), `${address.method} ${url}`).toBe(401);
    }
  }
  // In the browser a page leads to sign-in, and back to the page after it.
  await page.goto('/console/feedback');
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await page.getByLabel('User name').fill(MANAGER.user);
  await page.getByLabel('Password').fill(MANAGER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Feedback' })).toBeVisible();

  // A form whose token is taken out changes nothing.
  const id = await sendReport(page.request, { partname: `No token ${RUN}`, lnl: '3.1,101.6' });
  await page.goto(`/console/reports/${id}`);
  // The field is taken out after the page has loaded, so the browser posts an otherwise complete
  // form with a good session. The missing token is then what the refusal rests on.
  await page.locator('form.status-form input[name="_token"]').evaluate((field) => field.remove());
  await page.getByRole('combobox', { name: 'Status' }).selectOption('Dismissed');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Not sent' })).toBeVisible();
  // The report is opened afresh because "Not sent" is another page; the status has to be read as
  // the server now holds it.
  await page.goto(`/console/reports/${id}`);
  await expect(page.locator('.panel .status')).toHaveText('New');

  // Another site's page posting to the console: its browser sends no session and the post is refused.
  const elsewhere = await page.context().newPage();
  // A plain page of another site, whose own policy lets its forms post anywhere.
  await elsewhere.route('http://elsewhere.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title><body></body>' }),
  );
  // The route above answers for this host, so the page opens with no such site on the network, yet
  // the browser treats it as a separate origin.
  await elsewhere.goto('http://elsewhere.test/');
  // The wait is set up before the form is submitted; set up afterwards, it could miss an answer
  // that came quickly.
  const answer = elsewhere.waitForResponse((response) => response.url().includes('/status'));
  // This function runs inside the page, where the test's variables do not exist, so the address
  // and the token go in as its argument. The token is read from the signed-in page: the post is
  // refused even with a real one.
  await elsewhere.evaluate(
    ({ action, token }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = action;
      for (const [name, value] of Object.entries({ _token: token, status: 'Dismissed', note: '' })) {
        const input = document.createElement('input');
        input.name = name;
        input.value = value;
        form.append(input);
      }
      document.body.append(form);
      form.submit();
    },
    {
      action: `${test.info().project.use.baseURL}/console/reports/${id}/status`,
      token: await page.locator('input[name="_token"]').first().inputValue(),
    },
  );
  // Either status will do: 401 if the lack of a session is noticed first, 403 if the foreign
  // origin is. The reload below proves that the report kept its status.
  expect([401, 403]).toContain((await answer).status());
  await page.reload();
  await expect(page.locator('.panel .status')).toHaveText('New');
});

test('sign-in is refused with a wrong password, and then limited', async ({ page, browser }) => {
  const errors = watchErrors(page, BROWSER_OWN);
  await signInToConsole(page);
  // The sign-in limit is run up on an account made for this test, so the manager's sign-in on the
  // first page, needed later for the audit, is not the one that gets limited.
  const user = `limited-${RUN}`;
  const password = `right passphrase ${RUN}`;
  await addOperator(page, user, 'viewer', password);

  // A new context has its own cookies. The stranger starts signed out while the manager stays
  // signed in on the first page.
  const stranger = await (await browser.newContext({ baseURL: test.info().project.use.baseURL })).newPage();
  await stranger.goto('/console/sign-in');
  // Five wrong passwords still get the ordinary message. The sixth try, after the loop, has the
  // right password and is refused because of the count alone.
  for (let i = 0; i < 5; i++) {
    await stranger.getByLabel('User name').fill(user);
    await stranger.getByLabel('Password').fill(`wrong guess ${i}`);
    await stranger.getByRole('button', { name: 'Sign in' }).click();
    await expect(stranger.getByRole('alert')).toHaveText('The user name or the password is wrong.');
    // The name stays; the password is typed again.
    await expect(stranger.getByLabel('User name')).toHaveValue(user);
    await expect(stranger.getByLabel('Password')).toHaveValue('');
  }
  await stranger.getByLabel('Password').fill(password);
  await stranger.getByRole('button', { name: 'Sign in' }).click();
  // The pattern takes 14 or 15 minutes, since part of the wait may have passed by the time the
  // message is made.
  await expect(stranger.getByRole('alert')).toHaveText(
    /^Too many failed sign-ins\. Try again in 1[45] minutes\.$/,
  );
  await expect(stranger).toHaveURL(/\/console\/sign-in/);
  // Opening the console again shows that the refused try left no session behind, which the message
  // alone would not prove.
  await stranger.goto('/console/');
  await expect(stranger.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();

  await page.goto('/console/audit');
  await expect(
    page.getByRole('row', { name: new RegExp(`sign-in refused ${user} too many failed tries`) }),
  ).toHaveCount(1);
  errors.assertNone();
});

test('a report sent through the app shows with its photos and place; a manager sets its status, a viewer cannot; the CSV holds it', async ({
  page,
  browser,
}) => {
  const errors = watchErrors(page, BROWSER_OWN);
  const pin = registerLabel('part', `Brake Pad ${RUN}`);
  const checkId = await checkLabel(page.request, pin, PLACES.kotaKinabalu, `console-e2e-${RUN}`);
  const id = await sendReport(page.request, {
    counterfeit_id: checkId,
    partname: `Brake Pad ${RUN}`,
    scrapingnumber: pin,
    serial_number: pin,
    lnl: `${PLACES.kotaKinabalu.lat},${PLACES.kotaKinabalu.lon}`,
    remark: `Sold at the night market <b>cheap</b> ${RUN}`,
  });

  await signInToConsole(page);
  await page
    .getByRole('navigation', { name: 'Console' })
    .getByRole('link', { name: 'Counterfeit reports' })
    .click();
  await page.getByLabel('State').selectOption('Sabah');
  await page.getByRole('button', { name: 'Show' }).click();
  // The space after the id matters: without it, a search for report 12 would also match report
  // 123.
  const row = page.getByRole('row', { name: new RegExp(`Report ${id} `) });
  await expect(row).toContainText(`Brake Pad ${RUN}`);
  await expect(row).toContainText(pin);
  await expect(row).toContainText('Kota Kinabalu, Sabah');
  await expect(row).toContainText('New');

  await row.getByRole('link', { name: `Report ${id}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Counterfeit report ${id}` })).toBeVisible();
  // The remark was sent with tags in it. Finding them as visible text shows that the page prints
  // the remark as typed and does not turn it into markup.
  await expect(page.getByText(`Sold at the night market <b>cheap</b> ${RUN}`)).toBeVisible();
  const photo = page.getByRole('img', { name: 'Product photo 1, full size' });
  // The expression gives false until the picture is complete and then its natural width, so the
  // poll waits for the load and checks the size in one go. A broken picture would give 0.
  await expect
    .poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(96);
  const full = await page.getByRole('link', { name: 'Shop photo 1, full size' }).getAttribute('href');
  expect((await page.request.get(full!)).headers()['content-type']).toBe('image/jpeg');
  await expect(page.locator('.map.leaflet-container')).toBeVisible();
  await expect(page.locator('.map .leaflet-overlay-pane canvas')).toHaveCount(1);

  // The manager sets the status by keyboard.
  await page.getByRole('combobox', { name: 'Status' }).focus();
  // End goes to the last status and ArrowUp one back, so "Confirmed counterfeit" has to be last
  // but one in the list. Tab then leads to the note and from there to Save; a new status or field
  // in between changes these keys.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Same copy as the Keningau reports');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('The status is now "Confirmed counterfeit".');
  await expect(page.locator('.panel .status')).toHaveText('Confirmed counterfeit');

  const viewerName = `viewer-${RUN}`;
  await addOperator(page, viewerName, 'viewer', `viewer passphrase ${RUN}`);
  const viewer = await (await browser.newContext({ baseURL: test.info().project.use.baseURL })).newPage();
  await signInToConsole(viewer, viewerName, `viewer passphrase ${RUN}`);
  await viewer.goto(`/console/reports/${id}`);
  await expect(viewer.locator('.panel .status')).toHaveText('Confirmed counterfeit');
  await expect(viewer.getByRole('button', { name: 'Save' })).toHaveCount(0);
  const token = await viewer.locator('input[name="_token"]').first().inputValue();
  // The post goes round the missing button with the viewer's own session and token and the
  // console's own origin. What is left to refuse is the viewer's role, hence exactly 403.
  const refused = await viewer.request.post(`/console/reports/${id}/status`, {
    form: { _token: token, status: 'Dismissed', note: '' },
    headers: { Origin: test.info().project.use.baseURL! },
  });
  expect(refused.status()).toBe(403);
  await viewer.reload();
  await expect(viewer.locator('.panel .status')).toHaveText('Confirmed counterfeit');

  // The CSV of the filtered list holds the report, its place, status and photo addresses.
  await page.goto('/console/reports?state=Sabah');
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export CSV' }).click();
  const csv = readFileSync(await (await download).path(), 'utf8');
  // The comma keeps report 12 from matching the line of 123. If no line is found, the empty text
  // makes the first check below fail with a readable message.
  const line = csv.split('\r\n').find((entry) => entry.startsWith(`${id},`)) ?? '';
  expect(line).toContain(`Brake Pad ${RUN}`);
  expect(line).toContain('Kota Kinabalu, Sabah');
  expect(line).toContain('Confirmed counterfeit');
  expect(line).toContain('Same copy as the Keningau reports');
  // The pattern is tied to the end of the line, so the two photo addresses must be the last
  // columns.
  expect(line).toMatch(
    /\/console\/photos\/reports\/[0-9a-f]+\.jpg,\S+\/console\/photos\/reports\/[0-9a-f]+\.jpg$/,
  );
  errors.assertNone();
});

test('a label checked at two places far apart is flagged as copied, with its checks on the map', async ({
  page,
}) => {
  const errors = watchErrors(page, BROWSER_OWN);
  const pin = registerLabel('part', `Oil Filter ${RUN}`);
  await checkLabel(page.request, pin, PLACES.kualaLumpur, `console-e2e-kl-${RUN}`);
  await signInToConsole(page);
  await page.goto('/console/copied-labels');
  // One check from one place must not flag the label. Without this look first, the row found later
  // could have been there all along.
  await expect(page.getByRole('link', { name: pin })).toHaveCount(0);

  await checkLabel(page.request, pin, PLACES.ipoh, `console-e2e-ipoh-${RUN}`);
  await page
    .getByRole('navigation', { name: 'Console' })
    .getByRole('link', { name: 'Copied labels' })
    .click();
  const row = page.getByRole('row', { name: new RegExp(pin) });
  await expect(row).toContainText(`Oil Filter ${RUN}`);
  // Any distance from 170 to 179 km passes, so a small change in the coordinates or the rounding
  // does not break the test.
  await expect(row).toContainText(/17\d km/);
  await row.getByRole('link', { name: pin }).click();
  await expect(page.getByText(/Flagged as copied: checked from places up to 17\d km apart/)).toBeVisible();
  await expect(page.getByRole('row', { name: /W\.P\. Kuala Lumpur/ })).toHaveCount(1);
  await expect(page.getByRole('row', { name: /Ipoh, Perak .* 17\d km/ })).toHaveCount(1);
  const map = page.getByRole('region', { name: /Map of the checks of this label/ });
  // Given a list, toHaveText wants exactly these two tooltips in this order, so a third mark on
  // the map would fail too.
  await expect(map.locator('.leaflet-tooltip')).toHaveText(['Check 1', 'Check 2']);
  errors.assertNone();
});
