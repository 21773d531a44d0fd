import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { LatestNewsComponent } from '../../components/latest-news/latest-news.component';

/** The feed of one news tile; the feed itself does the loading, paging and taps. */
@Component({
  selector: 'page-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, LatestNewsComponent],
})
export class NewsPage {
  /** The tile's category id; -1 is the race schedule. */
  readonly cid = input<number>();
  readonly title = input<string>();
}
