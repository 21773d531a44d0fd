import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  type Type,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonNav } from '@ionic/angular/ion-nav';

import { type NavParams, NavigationService } from '../navigation.service';

/** The body of a modal dialog that holds its own stack, so its pages can push pages over themselves. */
@Component({
  selector: 'app-modal-nav',
  template: '<ion-nav #stack [root]="root()" [rootParams]="rootParams()" [swipeGesture]="false" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  providers: [NavigationService],
})
export class ModalNavComponent {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<NavParams>({});
  /** Resolves once the modal has finished opening. */
  readonly modalShown = input<Promise<void>>(Promise.resolve());

  private readonly navigation = inject(NavigationService, { self: true });
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly stack = viewChild.required('stack', { read: ElementRef<HTMLIonNavElement> });

  constructor() {
    afterNextRender(() =>
      this.navigation.attach(this.stack().nativeElement, this.hostModal ?? undefined, this.modalShown()),
    );
  }
}
