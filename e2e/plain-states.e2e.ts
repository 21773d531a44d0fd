/*
 * Puts the app into states where something is missing or refused and checks the words on screen.
 * The settings test changes the server's answer through a route handler, while the report form
 * test changes the context's permissions between steps. Where an error watcher is used, it starts
 * before the app opens and is asked for its verdict last.
 */
import { expect, test } from '@playwright/test';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { openApp, watchErrors } from './support/app';
import { checkPin, openScanner, POSITION, UNKNOWN_PIN } from './support/rider-states';

// States that once showed no words, or only a machine's: each now says what is going on in plain words.

test('a settings file that cannot be read says so plainly, keeps the detail and offers to try again', async ({
  page,
}) => {
  let missing = true;
  // The handler reads `missing` on each request, so setting it to false later lets the retry
  // through without touching the route. It has to be registered before `goto`, because the
  // settings are fetched during start-up.
  await page.route('**/settings.json', (route) =>
    missing ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'The app cannot start' })).toBeVisible();
  await expect(failure).toContainText("The app's settings could not be loaded.");
  await expect(failure).toContainText('settings.json could not be read (HTTP 404).');
  const retry = failure.getByRole('button', { name: 'Try again' });
  // The retry below is a bare Enter key press, which reaches this button only while it holds the
  // focus.
  await expect(retry).toBeFocused();

  missing = false;
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
});

test('an empty report history says that no report has been sent from this phone', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const reports = MENU_ENTRIES.findIndex((entry) => entry.page === 'ReportPage');
  await page.locator('ion-menu .side-menu__entry').nth(reports).click();
  await expect(page.getByRole('status')).toHaveText('No report has been sent from this phone yet.');
  await expect(page.locator('page-report .report__row')).toHaveCount(0);
  errors.assertNone();
});

test.describe('with the position refused to the app', () => {
  test('the scanner page asks for the permission in its own words', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openScanner(page);
    await expect(page.locator('ion-toast')).toHaveText(/Please allow GPS permission\.\.\./);
    await page.locator('page-serial .serial__submit').click();
    // The first toast may still be in the page, and `last()` narrows the locator to the one
    // element that this assertion accepts.
    await expect(page.locator('ion-toast').last()).toHaveText(/Please allow GPS permission\.\.\./);
    await expect(page.getByText(/User denied/)).toHaveCount(0);
    errors.assertNone();
  });

  test('the report form says location is off, and tries again once it is allowed', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await openApp(page);
    await openScanner(page);
    await checkPin(page, UNKNOWN_PIN);

    // The PIN check ran with the position allowed; withdrawing it only now makes the form meet the
    // refusal.
    await context.clearPermissions();
    await page.locator('page-result .result__report').click();
    const place = page.locator('page-submission .submission__location');
    await expect(place).toContainText('Location is off for this app.');
    // The pattern matches a lone comma among blanks, as two empty coordinates joined together
    // would give.
    await expect(place).not.toHaveText(/^\s*,\s*$/);

    await context.grantPermissions(['geolocation']);
    await place.getByRole('button', { name: 'Try again' }).click();
    await expect(place).toHaveText('3.139003,101.686855');
    errors.assertNone();
  });
});
