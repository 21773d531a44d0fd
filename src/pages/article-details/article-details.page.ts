import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { sanitizeHtmlInto } from '../../app/html-sanitizer';
import { pageLeft } from '../../app/page-life';
import { APP_SETTINGS } from '../../app/settings';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { openDialer } from '../../platform/dialer';
import { openMailApp } from '../../platform/mail-app';
import { SystemBrowser } from '../../platform/system-browser';
import type { NewsItem } from '../../providers/records/news';
import { linkOpening } from './article-link';
import { markBlankCells } from './blank-cells';

/** The web site's root, against which an article's own paths are read; the app's address without one. */
function siteRoot(apiEndpoint: string): string {
  try {
    return new URL('/', apiEndpoint).href;
  } catch {
    return document.baseURI;
  }
}

/** One article in full, from the record the feed handed over; nothing is asked of the back end. */
@Component({
  selector: 'page-article-details',
  templateUrl: './article-details.page.html',
  styleUrl: './article-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent],
})
export class ArticleDetailsPage {
  private readonly browser = inject(SystemBrowser);
  private readonly siteRoot = siteRoot(inject(APP_SETTINGS).apiEndpoint);

  readonly article = input<NewsItem>();

  protected readonly title = 'NEWS & EVENTS';
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly left = pageLeft();

  constructor() {
    afterNextRender(() => void this.showBody());
  }

  /**
   * The body is cleaned and put in slice by slice, so a long article never holds the page: its top shows
   * while the rest is still being cleaned, and a page left meanwhile stops the work.
   */
  private async showBody(): Promise<void> {
    await sanitizeHtmlInto(this.article()?.Details, this.body().nativeElement, {
      stillWanted: () => !this.left(),
      beforeInsert: markBlankCells,
    }).catch(() => undefined);
  }

  /**
   * Links in the body open outside, so the app stays where the rider was: web addresses in the system
   * browser, telephone numbers in the dialer, mail addresses in the mail app.
   */
  protected openLink(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    event.preventDefault();
    const opening = linkOpening(anchor.getAttribute('href'), this.siteRoot);
    if (!opening) return;
    const opened =
      opening.kind === 'dialer'
        ? openDialer(opening.number)
        : opening.kind === 'mail'
          ? openMailApp(opening.address)
          : this.browser.open(opening.url);
    void opened.catch(() => undefined);
  }
}
