/*
 * Runs axe over every state in RIDER_SCREENS, in English and in Malay, and over the screen the app
 * shows when its settings file cannot be read. Each test first brings the page into its state;
 * seriousFindings then turns the report of axe into lines of text, so a failed comparison with the
 * empty list prints the findings themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { openApp, watchErrors } from './support/app';
import { fakeCameraLaunchOptions } from './support/photos';
import { RIDER_SCREENS } from './support/rider-screens';
import { POSITION, settled, switchLanguage } from './support/rider-states';

test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['geolocation', 'camera'],
  geolocation: POSITION,
});

const SERIOUS = new Set(['serious', 'critical']);

/** The serious and critical findings of axe on what is on screen, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  // Besides axe's own choice of rules, the touch-target rule of WCAG 2.2 (off in axe by default).
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  // Each failing element gets a line of its own. The first line of a failureSummary is only a
  // heading, so index 1 takes the first concrete reason.
  return results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1] ?? ''}`,
      ),
    );
}

for (const language of ['English', 'Malay'] as const) {
  test.describe(`in ${language}`, () => {
    for (const state of RIDER_SCREENS) {
      test(`${state.name} has no serious accessibility finding`, async ({ page }) => {
        const errors = watchErrors(page);
        await openApp(page);
        if (language === 'Malay') await switchLanguage(page, 'Malay');
        await state.open(page);
        expect(await seriousFindings(page)).toEqual([]);
        errors.assertNone();
      });
    }
  });
}

test('the screen shown when the settings cannot be read has no serious finding', async ({ page }) => {
  // The route has to stand before goto, because the app asks for its settings while it starts.
  await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
