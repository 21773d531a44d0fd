import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { openLabelScanner } from '../open-scanner';
import { pushedPage } from './page-position';

/** The standard titled bar: menu button (or back arrow on a pushed page), title, scan button. */
@Component({
  selector: 'header-two',
  templateUrl: './header-two.component.html',
  styleUrl: './header-two.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class HeaderTwoComponent {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);

  readonly title = input('');
  /** The scan button's picture: the scanner's frame, or the QR code of the detail pages' bar. */
  readonly scanPicture = input<'scan' | 'qr'>('scan');
  protected readonly pushed = pushedPage();

  protected openMenu(): Promise<boolean> {
    return this.menu.toggle();
  }

  openScanner(): Promise<void> {
    return openLabelScanner(this.navigation);
  }

  protected back(): Promise<void> {
    return this.navigation.popFromArrow();
  }
}
