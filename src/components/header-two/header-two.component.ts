import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { pushedPage } from './page-position';

/** The standard titled bar: menu button (or back arrow on a pushed page), title, scan button. */
@Component({
  selector: 'header-two',
  templateUrl: './header-two.component.html',
  styleUrl: './header-two.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonIcon],
})
export class HeaderTwoComponent {
  private readonly navigation = inject(NavigationService);

  readonly title = input('');
  protected readonly pushed = pushedPage();

  constructor() {
    addIcons({ arrowBack });
  }

  openScanner(): Promise<void> {
    return this.navigation.setRoot('SerialPage', undefined, { direction: 'forward' });
  }

  protected back(): Promise<void> {
    return this.navigation.pop();
  }
}
