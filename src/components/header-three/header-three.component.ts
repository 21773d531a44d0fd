import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { HeaderTwoComponent } from '../header-two/header-two.component';

/** The titled bar of a pushed detail page: back arrow, title, and the QR button that opens the scanner. */
@Component({
  selector: 'header-three',
  templateUrl: './header-three.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent],
})
export class HeaderThreeComponent {
  readonly title = input('');
}
