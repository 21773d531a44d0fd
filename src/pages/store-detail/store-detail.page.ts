import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderThreeComponent } from '../../components/header-three/header-three.component';

/** Shows its header until the page itself is built. */
@Component({
  selector: 'page-store-detail',
  templateUrl: './store-detail.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderThreeComponent, IonContent],
})
export class StoreDetailPage {
  protected readonly title = '';
}
