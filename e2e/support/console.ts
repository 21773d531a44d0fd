import { expect, type Page } from '@playwright/test';

/** Collects uncaught errors and console errors of a page, to assert at the end that there were none. */
export function watchForErrors(page: Page): { assertNone(): void } {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { assertNone: () => expect(errors).toEqual([]) };
}

/**
 * The platform's hardware back button, as the native shells fire it. Ionic starts listening in an idle
 * moment after start-up, and a press before that is not heard, so the press is repeated until Ionic
 * has passed it on (it does so at once, as its `ionBackButton` event).
 */
export async function pressBack(page: Page): Promise<void> {
  const heard = await page.evaluate(async () => {
    for (let attempt = 0; attempt < 50; attempt++) {
      let passedOn = false;
      const listener = () => (passedOn = true);
      document.addEventListener('ionBackButton', listener);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', listener);
      if (passedOn) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  });
  expect(heard, 'the app never listened to the back button').toBe(true);
}

