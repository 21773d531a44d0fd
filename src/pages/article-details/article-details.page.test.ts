/*
 * Mounts the real article page with fake services and checks what becomes of an article's markup:
 * where a tapped link leads, and which table cells stay visible. The helper builds the page, waits
 * for the body's table and returns the host element with a list of recorded openings. Anchor
 * clicks and system browser openings go into that one list under different prefixes, so a test
 * sees which route was taken.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { APP_SETTINGS, type AppSettings } from '../../app/settings';
import { SystemBrowser } from '../../platform/system-browser';
import type { NewsItem } from '../../providers/records/news';
import { ArticleDetailsPage } from './article-details.page';

const DETAILS =
  '<p>Call <a class="tel" href="tel:+60 3-1234 5678">our line</a> or write to ' +
  '<a class="mail" href="mailto:care@torvik.test?subject=Parts">care</a>; see <a class="web" href="/shop/">the shop</a>.</p>' +
  '<table><tr><td class="full">Sepang</td><td class="nbsp">&nbsp;</td><td class="spaces">   </td><td class="empty"></td></tr></table>';

/** The article page on a record, with its body shown; outside openings are recorded, not made. */
async function open(article: NewsItem) {
  // Returned by reference, so openings made after the helper has finished still appear in it.
  const opened: string[] = [];
  // The browser build's dialer and mail app hand their address to the computer with a link click.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(`click ${this.href}`);
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SystemBrowser, useValue: { open: vi.fn(async (url: string) => void opened.push(`browser ${url}`)) } },
      { provide: NavigationService, useValue: { pop: vi.fn(), setRoot: vi.fn(), wasPushed: vi.fn(async () => true) } },
      { provide: APP_SETTINGS, useValue: { apiEndpoint: 'https://www.torvik.test/api/' } as AppSettings },
    ],
  }); // prettier-ignore
  const fixture = TestBed.createComponent(ArticleDetailsPage);
  fixture.componentRef.setInput('article', article);
  const host = fixture.nativeElement as HTMLElement;
  // Computed styles need an element that is in the document; the visibility test relies on this.
  document.body.append(host);
  await fixture.whenStable();
  // Without this wait a link could still be missing, and the optional call in the link test would
  // then skip the tap silently.
  await vi.waitFor(() => expect(host.querySelector('.article__body table')).not.toBeNull());
  return { host, opened };
}

describe('the article page', () => {
  afterEach(() => {
    // The click spy sits on the prototype shared by all anchors, so it must not outlive its test.
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ['a telephone link in the dialer', '.tel', 'click tel:+60 3-1234 5678'],
    ['a mail link in the mail app', '.mail', 'click mailto:care@torvik.test?subject=Parts'],
    ['a path in the browser, on the web site', '.web', 'browser https://www.torvik.test/shop/'],
  ])('opens %s', async (_name, link, expected) => {
    const { host, opened } = await open({ Title: 'Contact', Details: DETAILS });
    // A tap, as the rider's; the recorded clicks are then only those of the adapters.
    host
      .querySelector(`.article__body a${link}`)
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Comparing the whole list also fails if a second opening was recorded by then.
    await vi.waitFor(() => expect(opened).toEqual([expected]));
  });

  it('hides the body cells that hold only spaces or no-break spaces, as it hides the empty ones', async () => {
    const { host } = await open({ Title: 'Table', Details: DETAILS });
    const shown = (name: string) =>
      getComputedStyle(host.querySelector(`.article__body td.${name}`) as Element).display !== 'none';
    expect(['full', 'nbsp', 'spaces', 'empty'].map(shown)).toEqual([true, false, false, false]);
  });
});
