import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { HeaderOneComponent } from '../../components/header-one/header-one.component';
import { WebFrameComponent } from '../../components/web-frame/web-frame.component';
import { WEB_PAGES } from '../../components/web-frame/web-page-address';
import { injectWebPage } from '../../components/web-frame/web-page-state';

/** The feedback form of the maker's site, in a frame; the form, its checks and its sending are the site's. */
@Component({
  selector: 'page-contact-us',
  templateUrl: './contact-us.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderOneComponent, IonContent, TranslatePipe, WebFrameComponent],
})
export class ContactUsPage {
  protected readonly page = injectWebPage(WEB_PAGES.feedback);
}
