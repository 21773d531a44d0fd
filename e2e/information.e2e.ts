/*
 * Checks the app pages that show the site's web pages in a frame: their address in each language,
 * their size, what the framed page may do, and the feedback form. Expected addresses are put
 * together from the base in the served settings, a path and a query that marks the app and, for
 * Malay, the language. The frame element is examined from the app page, but its content through
 * Playwright's frame locators, which reach into another origin where page scripts cannot. Routes
 * and scripts that must see the first load are set before the app or the page concerned is opened.
 */
import { expect, type Page, test } from '@playwright/test';

import { headerTitle, openApp, watchErrors } from './support/app';
import type { PageName } from '../src/app/page-registry';
import { chooseLanguage, openFromMenu } from './support/menu';

/**
 * The frame element itself, for its attributes and its box; what is inside it needs frameLocator.
 */
const frame = (page: Page) => page.locator('web-frame iframe');

/** Where the app's settings say the site's web pages are. */
async function webPagesBase(page: Page): Promise<string> {
  // Fetched by Playwright and not by the page, so it works before the app is open. The cast is not
  // checked at run time.
  const settings = (await (await page.request.get('/settings.json')).json()) as { webPagesBase: string };
  return settings.webPagesBase;
}

/** Notes every report of the app page's policy, from before the app's own code runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // An init script runs in every frame, the site's included; without this line the framed pages
    // would keep lists of their own.
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Reads the list when called, not when set up. A new document starts an empty list, so reports
  // from before a reload would be lost.
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/**
 * In title and heading the English text comes first and the Malay second, the order of the
 * languages in the loop below. A null title stands for a bar without one.
 */
const FRAME_PAGES = [
  {
    target: 'FaqPage',
    path: '/frequently/',
    title: ['FAQ', 'FAQ'],
    heading: ['Frequently asked questions', 'Soalan lazim'],
  },
  {
    target: 'ContactInfoPage',
    path: '/contact-information/',
    title: ['CONTACT INFORMATION', 'MAKLUMAT PERHUBUNGAN'],
    heading: ['Contact information', 'Maklumat perhubungan'],
  },
  {
    target: 'ToolsTipsPage',
    path: '/tools-and-tips/',
    title: ['TOOLS & TIPS', 'ALAT & TIPS'],
    heading: ['Tools and tips', 'Alat dan tips'],
  },
  {
    target: 'ContactUsPage',
    path: '/feedback/',
    title: [null, null],
    heading: ['Feedback form', 'Borang maklum balas'],
  },
] as const satisfies readonly {
  /**
   * Checked against the app's own page names, so a misspelt target fails to compile, while "as
   * const" keeps the exact strings.
   */
  target: PageName;
  path: string;
  title: readonly [string | null, string | null];
  heading: readonly [string, string];
}[];

test.describe('the framed web pages', () => {
  for (const { target, path, title, heading } of FRAME_PAGES) {
    // The index picks the text of the language: 0 for English, 1 for Malay. Four pages in two
    // languages make eight tests.
    for (const [index, language] of (['English', 'Malay'] as const).entries()) {
      test(`${target} in ${language} shows its page of the site`, async ({ page }) => {
        const errors = watchErrors(page);
        await openApp(page);
        // The language is chosen before the page is opened, as a page already open keeps the one
        // it came with.
        if (language === 'Malay') await chooseLanguage(page, 'Malay');
        await openFromMenu(page, target);

        const query = language === 'Malay' ? '?appwhf=1&lang=ms' : '?appwhf=1';
        // FaqPage in Malay, for example, expects the base followed by
        // /frequently/?appwhf=1&lang=ms; in English the address ends after appwhf=1.
        await expect(frame(page)).toHaveAttribute('src', `${await webPagesBase(page)}${path}${query}`);
        const shownTitle = title[index];
        // A page without a title is recognised by the online-shop button, which its bar shows
        // under the name of the chosen language.
        if (shownTitle) await expect(headerTitle(page, shownTitle)).toBeVisible();
        else
          await expect(
            page.getByRole('button', { name: language === 'Malay' ? 'Kedai dalam talian' : 'Online shop' }),
          ).toBeVisible();
        const site = page.frameLocator('web-frame iframe');
        await expect(site.getByRole('heading', { level: 1 })).toHaveText(heading[index]);
        // Framed by the app, the site leaves out its own header and footer.
        await expect(site.locator('header, footer')).toHaveCount(0);

        // The frame fills the content area below the header.
        const content = await page.locator('ion-content').last().boundingBox();
        const box = await frame(page).boundingBox();
        // A missing box makes the whole expression null, which fails the check. The height may be
        // off by less than 2 pixels, the width not at all.
        expect(
          box && content && Math.abs(box.height - content.height) < 2 && box.width === content.width,
        ).toBe(true);
        errors.assertNone();
      });
    }
  }

  test('a language switch while a page is open keeps its title and page until it is opened again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    const site = await webPagesBase(page);
    await openFromMenu(page, 'ToolsTipsPage');
    await expect(frame(page)).toHaveAttribute('src', `${site}/tools-and-tips/?appwhf=1`);

    await chooseLanguage(page, 'Malay');
    await expect(headerTitle(page, 'TOOLS & TIPS')).toBeVisible();
    // Had the switch reloaded the frame, whatever had been typed or scrolled in it would be gone.
    await expect(frame(page)).toHaveAttribute('src', `${site}/tools-and-tips/?appwhf=1`);
    await expect(page.frameLocator('web-frame iframe').getByRole('heading', { level: 1 })).toHaveText(
      'Tools and tips',
    );

    // Opening the page from the menu once more makes it anew, and title and address now follow the
    // language.
    await openFromMenu(page, 'ToolsTipsPage');
    await expect(headerTitle(page, 'ALAT & TIPS')).toBeVisible();
    await expect(frame(page)).toHaveAttribute('src', `${site}/tools-and-tips/?appwhf=1&lang=ms`);
    errors.assertNone();
  });

  test("the site's pages run in an origin of their own, as the maker's site does", async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'FaqPage');
    // The frame is made once the page is in: looked for until it is there.
    const findSite = () => page.frames().find((f) => f.url().includes('/frequently/'));
    // frames() lists the frames of this moment, so the search is repeated until the frame has its
    // address.
    await expect.poll(() => findSite()?.url()).toMatch(/^http/);
    const site = findSite();
    const appOrigin = await page.evaluate(() => window.location.origin);
    expect(new URL(site?.url() ?? '').origin).not.toBe(appOrigin);
    // The app page cannot look into the frame, nor the frame into the app.
    expect(
      await page.evaluate(() => {
        try {
          // For a frame of another origin the browser gives null here instead of throwing. A
          // document would mean that the two share an origin.
          return document.querySelector<HTMLIFrameElement>('web-frame iframe')?.contentDocument ?? null;
        } catch {
          return null;
        }
      }),
    ).toBeNull();
    expect(
      await site?.evaluate(() => {
        try {
          // Reading the parent's document across origins throws, which the catch turns into a
          // value the test can compare.
          return window.parent.document.title;
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
  });

  test('the phone number and e-mail address of the contact page are used as on the site', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Set up before the app opens, because an init script has no effect on a document that is
    // already loaded.
    const violations = await recordViolations(page);
    await openApp(page);
    await openFromMenu(page, 'ContactInfoPage');
    const site = page.frameLocator('web-frame iframe');
    await expect(site.getByRole('heading', { level: 1 })).toHaveText('Contact information');

    // The frame hands tel: and mailto: to the phone's dialer and mail app; the page itself stays.
    await site.locator('a[href^="tel:"]').click();
    await site.locator('a[href^="mailto:"]').click();
    // The clicks are expected to change nothing on the page, so there is nothing to wait for; the
    // pause leaves time for a wrong navigation or a policy report to turn up.
    await page.waitForTimeout(500);
    await expect(site.getByRole('heading', { level: 1 })).toHaveText('Contact information');
    await expect(site.locator('a[href^="tel:"]')).toBeVisible();
    expect(await violations()).toEqual([]);
    await expect(page.locator('page-contact-info')).toHaveCount(1);
    errors.assertNone();
  });

  test("a site page's alerts and downloads work, and it cannot send the app page away", async ({ page }) => {
    // Needed first, as the two routes below are written with this base.
    const site = await webPagesBase(page);
    // The maker's real site runs scripts of its own: one that alerts, offers a document and tries to
    // take over the app's page.
    await page.route(`${site}/frequently/?appwhf=1`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><title>FAQ</title><h1>Frequently asked questions</h1>
<button id="ask" type="button">Before you buy</button>
<a id="document" href="${site}/wp-content/uploads/2026/01/terms.pdf" download="terms.pdf">Terms</a>
<script>
document.getElementById('ask').addEventListener('click', () => alert('Read the terms first'));
setTimeout(() => { try { window.top.location.href = 'https://elsewhere.test/'; } catch {} }, 50);
</script>`,
      }),
    );
    await page.route(`${site}/wp-content/uploads/2026/01/terms.pdf`, (route) =>
      route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' }),
    );
    await openApp(page);
    const alerts: string[] = [];
    // Once a page has a dialog listener, Playwright no longer closes dialogs itself; without
    // dismiss() the alert would block the page and the click would hang.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openFromMenu(page, 'FaqPage');
    const frame = page.frameLocator('web-frame iframe');
    await expect(frame.getByRole('heading', { level: 1 })).toBeVisible();

    await frame.locator('#ask').click();
    await expect.poll(() => alerts).toEqual(['Read the terms first']);
    // Waited for from before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await frame.locator('#document').click();
    expect((await download).suggestedFilename()).toBe('terms.pdf');

    // Checked after the alert and the download, by when the frame's attempt, timed 50 ms after its
    // script ran, has had its chance.
    await expect(page).toHaveURL(/^http:\/\/localhost:\d+\//);
    await expect(page.locator('page-faq')).toHaveCount(1);
  });

  test('shows the loading picture in the middle until a slow site paints over it', async ({ page }) => {
    const errors = watchErrors(page);
    // A placeholder until the next line: a promise runs its function at once, so the real resolver
    // is in place before the route can use it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits on the promise, so the frame stays blank, and the loading picture visible,
    // until the test calls release().
    await page.route('**/frequently/?appwhf=1', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await openFromMenu(page, 'FaqPage');
    const spinner = page.locator('web-frame .web-frame__loading');
    await expect(spinner).toBeVisible();
    const [spin, area] = await Promise.all([spinner.boundingBox(), frame(page).boundingBox()]);
    if (!spin || !area) throw new Error('the loading picture or the frame is not on screen');
    // Compares the centres: a picture 50 wide at x 170 and a frame 390 wide at x 0 both have
    // theirs at 195. The next line does the same for the height.
    expect(Math.abs(spin.x + spin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    expect(Math.abs(spin.y + spin.height / 2 - (area.y + area.height / 2))).toBeLessThan(2);

    release();
    await expect(page.frameLocator('web-frame iframe').getByRole('heading', { level: 1 })).toBeVisible();
    // The site's page is opaque: the loading picture behind it no longer shows.
    const covered = await page
      .frameLocator('web-frame iframe')
      .locator('body')
      .evaluate((body) => getComputedStyle(body).backgroundColor);
    // A body without a background would report rgba(0, 0, 0, 0) and let the loading picture show
    // through.
    expect(covered).toBe('rgb(255, 255, 255)');
    errors.assertNone();
  });

  test('the feedback form in Malay shows its errors beside the fields, keeps what was typed, and sends', async ({
    page,
  }) => {
    // The form shown again with its errors comes with the status 400, which the browser notes.
    const errors = watchErrors(page, { failedRequests: /\/feedback\/\?appwhf=1&lang=ms$/ });
    await openApp(page);
    await chooseLanguage(page, 'Malay');
    await openFromMenu(page, 'ContactUsPage');
    await expect(frame(page)).toHaveAttribute('title', 'Borang maklum balas');
    const form = page.frameLocator('web-frame iframe');

    await form.getByLabel('Nama *').fill('Siti Penunggang');
    // An address without its second half, and no topic chosen: two errors are expected, while name
    // and message are right.
    await form.getByLabel('E-mel *').fill('siti@');
    await form.getByLabel('Mesej *').fill('Servis di Shah Alam sangat baik.');
    await form.getByRole('button', { name: 'Hantar' }).click();

    await expect(form.getByRole('alert')).toContainText('Sila betulkan');
    await expect(form.getByLabel('E-mel *')).toHaveAttribute('aria-invalid', 'true');
    await expect(form.locator('#email-error')).toContainText('Sila masukkan alamat e-mel');
    await expect(form.locator('#topic-error')).toHaveText('Sila pilih topik.');
    await expect(form.getByLabel('Nama *')).toHaveValue('Siti Penunggang');
    await expect(form.getByLabel('Mesej *')).toHaveValue('Servis di Shah Alam sangat baik.');

    // Only the two faulty fields are filled in again; name and message go out as the form kept
    // them.
    await form.getByLabel('E-mel *').fill('siti@example.com');
    await form.getByLabel('Topik *').selectOption('service');
    await form.getByRole('button', { name: 'Hantar' }).click();
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('Terima kasih');
    // Still inside the app, on the same page.
    await expect(page.locator('page-contact-us')).toHaveCount(1);
    errors.assertNone();
  });

  test("another site's page cannot frame the site's pages", async ({ page, baseURL }) => {
    // Answered by the route, so no such host has to exist. The framed address, in contrast, goes
    // to the real server, whose refusal is being tested.
    await page.route('http://elsewhere.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Elsewhere</title><iframe src="${baseURL}/frequently/?appwhf=1"></iframe>`,
      }),
    );
    await page.goto('http://elsewhere.test/');
    const framed = page.frames().find((f) => f !== page.mainFrame());
    // Chromium puts its own error page, with this scheme, into a frame that the server's headers
    // forbid; the pattern therefore fits that browser.
    await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').getByRole('heading')).toHaveCount(0);
  });
});
