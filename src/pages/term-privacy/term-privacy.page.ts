import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type CheckboxCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { sanitizeHtml } from '../../app/html-sanitizer';
import { NavigationService } from '../../app/navigation.service';
import { DataProvider } from '../../providers/data.provider';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { wrapTablesInRegions } from './table-regions';

// Scroll offsets can be fractional on screens with a non-integer pixel ratio, so the very end of the
// document may sit a fraction of a pixel short of the computed end.
const END_TOLERANCE_PX = 1;

/** The lucky-draw terms: read to the end or ticked, they count as accepted for the entry form. */
@Component({
  selector: 'page-term-privacy',
  templateUrl: './term-privacy.page.html',
  styleUrl: './term-privacy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCheckbox,
    TranslatePipe,
  ],
})
export class TermPrivacyPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  /** The terms id; the entry form passes "term_of_use". */
  readonly id = input<string>();
  readonly title = input<string>();
  /** The document's body as HTML, untrusted. */
  readonly content = input<string>();

  protected readonly agreement = signal(false);
  protected readonly bottomReached = signal(false);
  /** The body after sanitizing, ready for [innerHTML]. */
  protected readonly tnc_content = signal('');

  private readonly scroller = viewChild.required(IonContent);
  private closing = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.transform(this.content()).then((html) => this.tnc_content.set(html));
    if (!this.data.tnc_agreement) {
      void this.utilities.presentAlert('Attention!', 'Please read the T&C till the end to proceed.');
    }
  }

  /** The body as formatted content with its scripts and event handlers taken out; wide tables scroll. */
  transform(html: unknown): Promise<string> {
    const placeName = (number: number, count: number) =>
      this.translate.instant('app.verify.table', { number, count }) as string;
    return sanitizeHtml(html)
      .then((clean) => wrapTablesInRegions(clean, placeName))
      .catch(() => '');
  }

  /** Called on every scroll of the content: reaching the end accepts the terms; going back up does not undo it. */
  async detectBottom(): Promise<void> {
    const element = await this.scroller().getScrollElement();
    const end = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= end - END_TOLERANCE_PX) {
      this.bottomReached.set(true);
      this.data.tnc_agreement = true;
    } else {
      this.bottomReached.set(false);
    }
  }

  /** After the tick box changed: unticked withdraws the acceptance, ticked accepts and returns to the form. */
  async term(): Promise<void> {
    if (!this.agreement()) {
      this.data.tnc_agreement = false;
      return;
    }
    this.data.tnc_agreement = true;
    await this.close();
  }

  protected tick(event: CheckboxCustomEvent): void {
    // A second tap while the page is already closing must not withdraw what the first one accepted.
    if (this.closing) return;
    this.agreement.set(event.detail.checked);
    void this.term();
  }

  protected back(): Promise<void> {
    return this.close();
  }

  private async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.navigation.pop();
    } catch {
      this.closing = false;
    }
  }
}
