/*
 * A page component without logic or services of its own: it offers its template a fixed title and
 * the shared header and content components.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderTwoComponent } from '../../components/header-two/header-two.component';

/** Shows its header until the page itself is built. */
@Component({
  selector: 'page-faq',
  templateUrl: './faq.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent],
})
export class FaqPage {
  protected readonly title = 'FAQ';
}
