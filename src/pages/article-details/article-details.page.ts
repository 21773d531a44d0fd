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
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

import { sanitizeHtmlFragment } from '../../app/html-sanitizer';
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
export class ArticleDetailsPage {
  private readonly browser = inject(SystemBrowser);

  readonly article = input<NewsItem>();

  protected readonly title = 'NEWS & EVENTS';
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly left = pageLeft();

  constructor() {
    addIcons({ timeOutline });
    afterNextRender(() => void this.showBody());
  }

  private async showBody(): Promise<void> {
    // The cleaned nodes go in as they are: a long body is not parsed a second time by [innerHTML].
    const fragment = await sanitizeHtmlFragment(this.article()?.Details).catch(() => undefined);
    if (fragment && !this.left()) this.body().nativeElement.replaceChildren(fragment);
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
