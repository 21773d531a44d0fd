/*
 * Shows one page of the maker's site under the app's header. The component holds no logic of its
 * own: it picks the entry of WEB_PAGES and leaves the rest to the shared frame parts.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { WebFrameComponent } from '../../components/web-frame/web-frame.component';
import { WEB_PAGES } from '../../components/web-frame/web-page-address';
import { injectWebPage } from '../../components/web-frame/web-page-state';

/** The distributor's contact information from the maker's site, in a frame. */
@Component({
  selector: 'page-contact-info',
  templateUrl: './contact-info.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, WebFrameComponent],
})
export class ContactInfoPage {
  /**
   * Set in a field initialiser, which runs in Angular's injection context.
   */
  protected readonly page = injectWebPage(WEB_PAGES.contactInformation);
}
