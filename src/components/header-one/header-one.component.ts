import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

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
  imports: [TranslatePipe],
})
export class HeaderOneComponent {
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(SystemBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly menu = inject(MenuController);

  /** Accepted like the other headers' title, but the brand bar shows none. */
  readonly title = input('');

  openMenu(): Promise<boolean> {
    return this.menu.toggle();
  }

  openScanner(): Promise<void> {
    return openLabelScanner(this.navigation);
  }

  openOnlineShop(): Promise<void> {
    return this.browser.open(this.settings.onlineShopUrl);
  }
}
