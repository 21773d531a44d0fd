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

/** The platform's hardware back button, as the native shells fire it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
