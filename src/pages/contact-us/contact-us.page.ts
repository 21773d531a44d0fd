import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderOneComponent } from '../../components/header-one/header-one.component';

/** Shows its header until the page itself is built. */
@Component({
  selector: 'page-contact-us',
  templateUrl: './contact-us.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderOneComponent, IonContent],
})
export class ContactUsPage {
  protected readonly title = '';
}
