import { ChangeDetectionStrategy, Component, inject, input, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

import { sanitizeHtml } from '../../app/html-sanitizer';
import { pageLeft } from '../../app/page-life';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { SystemBrowser } from '../../platform/system-browser';
import type { NewsItem } from '../../providers/records/news';
import { webLinkOf } from './article-link';

/** One article in full, from the record the feed handed over; nothing is asked of the back end. */
@Component({
  selector: 'page-article-details',
  templateUrl: './article-details.page.html',
  styleUrl: './article-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, IonIcon],
})
export class ArticleDetailsPage implements OnInit {
  private readonly browser = inject(SystemBrowser);

  readonly article = input<NewsItem>();

  protected readonly title = 'NEWS & EVENTS';
  /** The body after sanitizing, ready for [innerHTML]. */
  protected readonly details = signal('');
  private readonly left = pageLeft();

  constructor() {
    addIcons({ timeOutline });
  }

  async ngOnInit(): Promise<void> {
    const html = await sanitizeHtml(this.article()?.Details).catch(() => '');
    if (!this.left()) this.details.set(html);
  }

  /** Links in the body open in the system browser, so the app stays where the rider was. */
  protected openLink(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    event.preventDefault();
    const url = webLinkOf(anchor.getAttribute('href'), document.baseURI);
    if (url) void this.browser.open(url).catch(() => undefined);
  }
}
