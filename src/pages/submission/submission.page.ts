import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { HeaderTwoComponent } from '../../components/header-two/header-two.component';

/** Shows its header until the page itself is built. */
@Component({
  selector: 'page-submission',
  templateUrl: './submission.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent],
})
export class SubmissionPage {
  protected readonly title = 'COUNTERFEIT PART REPORT';
}
