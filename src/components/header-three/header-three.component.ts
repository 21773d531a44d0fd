import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { openLabelScanner } from '../open-scanner';

/** The titled bar of a pushed detail page: back arrow, title, and the QR button that opens the scanner. */
@Component({
  selector: 'header-three',
  templateUrl: './header-three.component.html',
  styleUrl: './header-three.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonIcon, TranslatePipe],
})
export class HeaderThreeComponent {
  private readonly navigation = inject(NavigationService);

  readonly title = input('');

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
