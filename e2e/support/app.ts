import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the app at `path` with empty storage and waits until its first page shows a header.
 * The storage is emptied once, before the app's own code runs; a later reload keeps what the app
 * stored, as a restart on the phone would.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    // Frames inside the app (a sandboxed video player) have no storage of their own to clear.
    if (window !== window.top) return;
    if (sessionStorage.getItem('torvik-e2e-clean')) return;
    localStorage.clear();
    sessionStorage.setItem('torvik-e2e-clean', '1');
  });
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
}

/** The headers' scan button, by its name in either language. */
export const SCAN_BUTTON_NAME = /^(Scan security label|Imbas label keselamatan)$/;

export interface ErrorWatch {
  /** What was caught so far, one line each. */
  readonly errors: readonly string[];
  /** Fails the test when anything was caught. */
  assertNone(): void;
}

export interface ErrorWatchOptions {
  /**
   * Addresses whose failed loads are expected (for example `/\/api\//` while the back end is made
   * unreachable): the browser's own "Failed to load resource" line for them is not an app error.
   */
  readonly failedRequests?: RegExp;
  /**
   * Hostile markup is on its way: the browser's own report that the page's policy refused an inline
   * event handler (newer Chromium reports those even of the sanitizer's detached parse) is not an app error.
   */
  readonly blockedHandlers?: boolean;
}

/** Collects uncaught errors and console errors of a page; call `assertNone()` at the end of a test. */
export function watchErrors(page: Page, options: ErrorWatchOptions = {}): ErrorWatch {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const expected =
      options.failedRequests !== undefined &&
      message.text().startsWith('Failed to load resource') &&
      options.failedRequests.test(message.location().url);
    if (expected) return;
    if (options.blockedHandlers && message.text().startsWith('Executing inline event handler violates'))
      return;
    const where = message.location().url;
    errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  return { errors, assertNone: () => expect(errors).toEqual([]) };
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

/** Opens the side menu from the shown page's menu button and waits until it is open. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** The header title `text` of a page on screen (header-two and header-three show their title here). */
export function headerTitle(page: Page, text: string): Locator {
  return page.locator('.header-title').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether the service worker controls the page and holds every file of the app's list, or what it still
 * lacks (as a short text), read in the page.
 */
export function serviceWorkerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return 'not controlling yet';
    const list = (await (await fetch('/ngsw.json', { headers: { 'ngsw-bypass': '1' } })).json()) as {
      hashTable: Record<string, string>;
    };
    const missing: string[] = [];
    for (const url of Object.keys(list.hashTable)) if (!(await caches.match(url))) missing.push(url);
    return missing.length === 0 ? 'installed' : `${missing.length} files missing, e.g. ${missing[0]}`;
  });
}
