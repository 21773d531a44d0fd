import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { openLabelScanner } from '../open-scanner';
import { pushedPage } from './page-position';

/** The standard titled bar: menu button (or back arrow on a pushed page), title, scan button. */
@Component({
  selector: 'header-two',
  templateUrl: './header-two.component.html',
  styleUrl: './header-two.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonIcon, TranslatePipe],
})
export class HeaderTwoComponent {
  private readonly navigation = inject(NavigationService);

  readonly title = input('');
  protected readonly pushed = pushedPage();

  constructor() {
    addIcons({ arrowBack });
  }

  openScanner(): Promise<void> {
    return openLabelScanner(this.navigation);
  }

  protected back(): Promise<void> {
    return this.navigation.popFromArrow();
  }
}
