import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderTwoComponent } from '../../components/header-two/header-two.component';

/** Shows its header until the page itself is built. */
@Component({
  selector: 'page-news',
  templateUrl: './news.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent],
})
export class NewsPage {
  protected readonly title = 'NEWS';
}
