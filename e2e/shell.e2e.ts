/*
 * Checks the app's shell from outside: start-up with and without a saved login, the menu's
 * language switch, the back button, and the message shown when the settings cannot be loaded.
 * State is planted in browser storage or through a route before the first navigation, and results
 * are read from the screen, from localStorage and from the requests to `login.php`. Waits for a
 * request or response are created before the navigation that causes it and awaited afterwards. The
 * back button tests count exits through an event that the page receives on `window`.
 */
import { expect, type Page, test } from '@playwright/test';

import { openMenu, pressBack, watchErrors } from './support/app';

/**
 * The password holds `#`, `&` and a space, which would cut or alter a query string if they were
 * sent unescaped.
 */
const DEMO_LOGIN = { username: 'rider@torvik.test', password: 'Torvik#2026 ride&go' };

/** Stores a saved login the way the browser build's credential store keeps it, before the app starts. */
async function saveLogin(page: Page, login: { username: string; password: string }): Promise<void> {
  // An init script runs again on every navigation, reloads included. The `seeded` mark in
  // sessionStorage survives a reload, so the login is planted once and a restart finds whatever
  // the app itself has stored since.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('capacitor-storage_DWUSER_LOGIN', JSON.stringify(value));
      sessionStorage.setItem('seeded', '1');
    }
  }, login);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test.describe('start-up', () => {
  test('a first start shows the home page and the version, and sends no login', async ({ page }) => {
    const errors = watchErrors(page);
    const logins: string[] = [];
    // The listener is attached before `goto`, so a login sent at the very start of loading is
    // recorded too.
    page.on('request', (request) => {
      if (request.url().includes('login.php')) logins.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Online shop' })).toBeVisible();
    await openMenu(page);
    await expect(page.locator('.side-menu__version')).toHaveText(/^v\d+\.\d+\.\d+$/);
    // The absence of a request cannot be polled for, so the test allows 2.5 seconds for a late
    // login to show up before it looks at the list.
    await page.waitForTimeout(2500);
    await expect(page.locator('.side-menu__version')).toHaveText(/^v\d+\.\d+\.\d+$/);
    expect(logins).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    errors.assertNone();
  });

  test('the menu switches to Malay at once and a restart comes up in English', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await openMenu(page);
    const entries = page.locator('.side-menu__entry');
    await expect(entries).toHaveText([
      'HOME',
      'CORPORATE',
      'PRODUCTS',
      'NEWS & EVENTS',
      'MOTOR SPORT',
      'TOOLS & TIPS',
      'TORVIK NETWORK',
      'CONTACT INFORMATION',
      'FEEDBACK FORM',
      'FAQ',
      'COUNTERFEIT PART REPORT',
    ]);
    await page.getByRole('button', { name: 'Malay' }).click();
    await expect(entries.first()).toHaveText('UTAMA');
    await expect(entries.nth(1)).toHaveText('KORPORAT');
    await expect(entries.nth(6)).toHaveText('RANGKAIAN TORVIK');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The stored value is JSON text, so the double quotes are part of what is compared.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_language'))).toBe('"ms"');

    await page.reload();
    await openMenu(page);
    await expect(entries.first()).toHaveText('HOME');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_language'))).toBe('"en"');
    errors.assertNone();
  });

  test('a saved login that the back end accepts writes the four session keys', async ({ page }) => {
    const errors = watchErrors(page);
    await saveLogin(page, DEMO_LOGIN);
    // Left without `await` on purpose: the wait must already be running when the page loads, or a
    // quick response could be missed.
    const reply = page.waitForResponse((response) => response.url().includes('login.php'));
    await page.goto('/');
    expect((await reply).status()).toBe(200);
    // The keys are written some time after the response arrives, hence the poll. `arrayContaining`
    // lets other keys, such as the language, be present as well.
    await expect
      .poll(() => storedKeys(page))
      .toEqual(
        expect.arrayContaining([
          'CapacitorStorage.DWCUSTOMERSUPPORT',
          'CapacitorStorage.DWUSER_DATA',
          'capacitor-storage_DWUSER_LOGIN',
          'capacitor-storage_DWUSER_NAME',
        ]),
      );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    errors.assertNone();
  });

  test('the saved login and the token lie encrypted on disk, and still log in after a restart', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Saved in clear text by the earlier version: read once, then kept encrypted.
    await saveLogin(page, DEMO_LOGIN);
    const first = page.waitForResponse((response) => response.url().includes('login.php'));
    await page.goto('/');
    expect((await first).status()).toBe(200);
    // Joins key and value into one line per entry, so the checks below cover the names of the keys
    // as well as their contents.
    const secrets = () =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => key.startsWith('capacitor-storage_'))
          .map(([key, value]) => `${key}=${value}`),
      );
    // The planted login accounts for one entry with this prefix. Waiting for two means the reply
    // has been handled and its own entry stored before the contents are judged.
    await expect.poll(async () => (await secrets()).length).toBe(2);
    const onDisk = (await secrets()).join('\n');
    expect(onDisk).not.toContain(DEMO_LOGIN.password);
    expect(onDisk).not.toContain(DEMO_LOGIN.username);
    // Any double quote would betray JSON kept in clear text, whatever its fields are called.
    expect(onDisk).not.toMatch(/LoginToken|"/);

    const again = page.waitForRequest((request) => request.url().includes('login.php'));
    await page.reload();
    // `searchParams` decodes the values, so they can be compared with the original login, special
    // characters included. The reload plants nothing, so these values must have come from the
    // stored entries.
    const sent = new URL((await again).url());
    expect([...sent.searchParams.values()]).toEqual(
      expect.arrayContaining([DEMO_LOGIN.username, DEMO_LOGIN.password]),
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    errors.assertNone();
  });

  test('a saved login that the back end rejects clears every key and says so', async ({ page }) => {
    const errors = watchErrors(page);
    await saveLogin(page, { username: DEMO_LOGIN.username, password: 'not the password' });
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('Login expired');
    await expect(page.locator('ion-alert')).toContainText('Please login');
    // Storage is read once, without polling, so the keys must already be gone by the time the
    // alert is on screen. The language key is expected to go with the session keys.
    const remaining = (await storedKeys(page)).filter((key) =>
      /DWUSER|DWCUSTOMER|current_language/.test(key),
    );
    expect(remaining).toEqual([]);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    errors.assertNone();
  });
});

test.describe('the back button', () => {
  test('on the home page warns, then leaves on a second press within two seconds', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Online shop' })).toBeVisible();
    // The counter lives on the page's `window`, so it is set up after loading; another navigation
    // would wipe it out.
    await page.evaluate(() => {
      (window as unknown as { exits: number }).exits = 0;
      window.addEventListener('torvik-app-exit', () => (window as unknown as { exits: number }).exits++);
    });
    const exits = () => page.evaluate(() => (window as unknown as { exits: number }).exits);

    await pressBack(page);
    await expect(page.getByText('Press again to exit apps')).toBeVisible();
    // Three seconds outlast the two-second limit, so the second press only warns again and the
    // count stays at 0. The third press follows at once, falls within the limit of the second and
    // brings the count to 1.
    await page.waitForTimeout(3000);
    await pressBack(page);
    await expect(page.getByText('Press again to exit apps')).toBeVisible();
    expect(await exits()).toBe(0);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
    errors.assertNone();
  });

  test('from another root page goes home first, without arming the exit', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await openMenu(page);
    await page.locator('.side-menu__entries .side-menu__entry', { hasText: 'FAQ' }).click();
    await expect(page.locator('.header-title', { hasText: 'FAQ' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Online shop' })).toBeVisible();
    await expect(page.locator('page-faq')).toHaveCount(0);
    await page.evaluate(() => {
      (window as unknown as { exits: number }).exits = 0;
      window.addEventListener('torvik-app-exit', () => (window as unknown as { exits: number }).exits++);
    });
    // Had the press that left the FAQ page also armed the exit, this one would leave the app. A
    // count of 0 together with the warning shows that it counts as a first press.
    await pressBack(page);
    expect(await page.evaluate(() => (window as unknown as { exits: number }).exits)).toBe(0);
    await expect(page.getByText('Press again to exit apps')).toBeVisible();
    errors.assertNone();
  });

  test('with an alert showing only closes the alert', async ({ page }) => {
    const errors = watchErrors(page);
    await saveLogin(page, { username: DEMO_LOGIN.username, password: 'wrong' });
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('Login expired');
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked once the alert has gone: the press was used up by closing it and did not also reach
    // the home page's exit warning.
    await expect(page.getByText('Press again to exit apps')).toHaveCount(0);
    errors.assertNone();
  });
});

test('an app that cannot start says so in English with the Malay beneath', async ({ page }) => {
  await page.route('**/settings.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('/');
  const failure = page.getByRole('alert');
  // The anchors rule out further text in the heading, while `\s*` accepts any or no white space
  // between the two languages.
  await expect(failure.getByRole('heading')).toHaveText(
    /^The app cannot start\s*Aplikasi tidak dapat dimulakan$/,
  );
  const malay = failure.locator('[lang="ms"]');
  // Given a list, `toHaveText` requires exactly these four elements in this order, so an extra or
  // missing translation fails too.
  await expect(malay).toHaveText([
    'Aplikasi tidak dapat dimulakan',
    'Tetapan aplikasi tidak dapat dimuatkan. Semak sambungan internet anda dan cuba lagi.',
    'Cuba lagi',
    'Sila pasang semula aplikasi atau hubungi pengedar jika masalah ini berterusan.',
  ]);
  // Each Malay line lies under its English one.
  const [english, translated] = await Promise.all([
    failure.getByText("The app's settings could not be loaded.").boundingBox(),
    malay.nth(1).boundingBox(),
  ]);
  // The Malay line's top must lie below the English line's bottom, with one pixel of tolerance for
  // rounding: an English line at 100 with a height of 20 needs a Malay top above 119.
  expect(translated?.y ?? 0).toBeGreaterThan((english?.y ?? 0) + (english?.height ?? 0) - 1);
  await expect(failure).toContainText('Details / Butiran: settings.json could not be read (HTTP 500).');
  await expect(failure.getByRole('button', { name: 'Try again Cuba lagi' })).toBeFocused();
});
