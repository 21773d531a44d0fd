import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../app/navigation.service';
import { openLabelScanner } from '../open-scanner';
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
    return openLabelScanner(this.navigation);
  }

  openOnlineShop(): Promise<void> {
    return this.browser.open(this.settings.onlineShopUrl);
  }
}
