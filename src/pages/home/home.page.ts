import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { HeaderOneComponent } from '../../components/header-one/header-one.component';

/** Shows its header until the page itself is built. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderOneComponent, IonContent],
})
export class HomePage {
  protected readonly title = '';
}
