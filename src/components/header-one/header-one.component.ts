import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonCol, IonGrid, IonHeader, IonMenuButton, IonRow, IonToolbar } from '@ionic/angular';

import { NavigationService } from '../../app/navigation.service';
import { APP_SETTINGS } from '../../app/settings';
import { SystemBrowser } from '../../platform/system-browser';

/** The brand bar of the home page: menu, logo, online shop and scan buttons. */
@Component({
  selector: 'header-one',
  templateUrl: './header-one.component.html',
  styleUrl: './header-one.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonGrid, IonRow, IonCol, IonButton, IonMenuButton],
})
export class HeaderOneComponent {
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(SystemBrowser);
  private readonly settings = inject(APP_SETTINGS);

  /** Accepted like the other headers' title, but the brand bar shows none. */
  readonly title = input('');

  openScanner(): Promise<void> {
    return this.navigation.setRoot('SerialPage', undefined, { direction: 'forward' });
  }

  openOnlineShop(): Promise<void> {
    return this.browser.open(this.settings.onlineShopUrl);
  }
}
