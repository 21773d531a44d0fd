import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { DataProvider } from '../../providers/data.provider';
import { NEWS_EVENTS_TILES } from './news-tiles';

/** The news-and-events menu: press releases, videos and photos, the media archive. */
@Component({
  selector: 'page-news-categories',
  templateUrl: './news-categories.page.html',
  styleUrl: './news-tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent],
})
export class NewsCategoriesPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly nav = inject(NavigationService);

  protected readonly title = signal('NEWS & EVENTS');
  protected readonly tiles = NEWS_EVENTS_TILES;
  private readonly left = pageLeft();

  /** The title follows the language stored when the page opens, and keeps it while the page is open. */
  async ngOnInit(): Promise<void> {
    try {
      const lang = await this.data.getCurrentLang();
      if (!this.left() && lang === 'ms') this.title.set('BERITA & ACARA');
    } catch {
      // An unreadable store leaves the English title.
    }
  }

  gotoNewsPage(cid: number, title: string): Promise<void> {
    return this.nav.push('NewsPage', { cid, title });
  }
}
