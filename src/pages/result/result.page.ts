import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  type ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { DataProvider } from '../../providers/data.provider';
import {
  type LabelCheckResponse,
  type LuckyDrawTerms,
  type NumberLike,
  sameNumber,
} from '../../providers/records/counterfeit';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { checkTimeText } from '../my-checks/check-record';
import {
  checkOutcome,
  luckyDrawEligible,
  pinGroups,
  shownPin,
  shownText as shown,
  usableTerms,
} from './outcome';

/** The check's loading indicator fades out in a few hundred milliseconds. */
const LOADING_GONE_AT_MOST_MS = 2000;

/** Runs `work` in a task once the next frame and the one after it have been drawn. */
function afterNextFrames(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work)));
}

/** The outcome of one label check: successful, checked several times, or not registered. */
@Component({
  selector: 'page-result',
  templateUrl: './result.page.html',
  styleUrl: './result.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, NgTemplateOutlet, TranslatePipe],
})
export class ResultPage {
  private readonly dataProvider = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  /** The rider has left the result: its late terms answer prompts nothing. */
  private readonly left = pageLeft(this.destroyRef);

  /** The whole answer of the check. */
  readonly data = input<LabelCheckResponse>();
  /** The PIN as the rider typed it or the scan filled it in. */
  readonly serial_number = input<string>('');
  readonly counterfeit_id = input<NumberLike>();
  readonly show_pin = input<NumberLike>();
  /**
   * When the check was made, for a result opened again from the rider's own record: such a result
   * says so, and asks for no terms and prompts for no lucky draw.
   */
  readonly checked_at = input<number>();

  protected readonly title = 'RESULT';
  protected readonly counterfeit = computed(() => this.data()?.counterfeit);
  /** Decided once from the check answer; it does not wait for the terms. */
  readonly result = computed(() => checkOutcome(this.counterfeit()));
  protected readonly full_serial_number = computed(() => shown(this.serial_number()));
  protected readonly pinShown = computed(() => sameNumber(this.show_pin(), 1));
  /** The PIN block's groups, by the one rule of which PIN a result shows. */
  protected readonly pin = computed(() =>
    pinGroups(shownPin(this.counterfeit(), this.serial_number(), this.show_pin())),
  );
  protected readonly antiFake = computed(() => {
    const antiFake = this.counterfeit()?.AntiFake;
    return { queryTimes: shown(antiFake?.QueryTimes), firstQueryTime: shown(antiFake?.FirstQueryTime) };
  });
  protected readonly product = computed(() => {
    const counterfeit = this.counterfeit();
    const tracking = counterfeit?.Tracking;
    return [
      { label: 'Part Number', value: shown(tracking?.PartNumber) },
      { label: 'Part Name', value: shown(tracking?.PartName) },
      { label: 'Distributor', value: shown(counterfeit?.Manufacturer) },
      { label: 'Part Origin', value: shown(counterfeit?.Origin) },
      { label: 'Batch Number', value: shown(tracking?.BatchNumber) },
      { label: 'Manufacturing Date', value: shown(tracking?.ManufacturingDate) },
    ];
  });

  protected readonly checkedOn = computed(() => {
    const checkedAt = this.checked_at();
    return checkedAt === undefined ? '' : checkTimeText(checkedAt, this.translate.currentLang() ?? 'en');
  });

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  readonly lucky_draw_tnc = signal<LuckyDrawTerms | undefined>(undefined);
  readonly alert_title = signal('');

  private termsAsked = false;
  private enteredBefore = false;
  private promptShown = false;
  private reporting = false;

  /**
   * The terms are asked for once the outcome has been drawn: the page is about to slide in, and the
   * request waits for its first frames, so that the outcome shows no later for it.
   */
  ionViewWillEnter(): void {
    if (this.termsAsked || this.checked_at() !== undefined) return;
    this.termsAsked = true;
    afterNextFrames(() => void this.readTerms());
  }

  /**
   * Once the result has slid in, the focus goes to its heading, so that a screen reader reads the
   * outcome: at once, or once the check's loading indicator, which takes the focus while it is up, has
   * gone; unless a dialog (the lucky-draw prompt) holds it by then, or the rider has moved it.
   */
  ionViewDidEnter(): void {
    if (this.enteredBefore) return;
    this.enteredBefore = true;
    const loading = document.activeElement?.closest('ion-loading');
    if (!loading) {
      this.focusHeading();
      return;
    }
    // Should the indicator never say it has gone, the heading takes the focus a moment later anyway.
    const gone = new Promise((resolve) => setTimeout(resolve, LOADING_GONE_AT_MOST_MS));
    void Promise.race([loading.onDidDismiss(), gone]).then(() => setTimeout(() => this.focusHeading()));
  }

  private focusHeading(): void {
    const heading = this.heading()?.nativeElement;
    if (!heading || this.left()) return;
    const focused = document.activeElement;
    const held =
      focused instanceof HTMLElement &&
      focused !== document.body &&
      (focused.closest('ion-alert, ion-modal, ion-loading') !== null ||
        (heading.closest('.ion-page')?.contains(focused) ?? false));
    if (!held) heading.focus();
  }

  /** The lucky-draw prompt: a tap outside does not close it. */
  async open_lucky_draw(): Promise<void> {
    if (this.promptShown || this.left()) return;
    this.promptShown = true;
    const prompt = await this.alerts.create({
      mode: 'ios',
      header: this.alert_title(),
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.openEntryForm() },
      ],
    });
    if (this.left()) return;
    // Leaving the result closes its prompt: "Yes" would open the form over another page.
    this.destroyRef.onDestroy(() => void prompt.dismiss().catch(() => undefined));
    await prompt.present();
  }

  /** Starts a counterfeit report; a second tap while the form opens adds no second one. */
  async counterfiet_report(): Promise<void> {
    if (this.reporting) return;
    this.reporting = true;
    try {
      await this.navigation.push(
        'SubmissionPage',
        {
          data: this.data(),
          mode: 'report',
          serial_number: this.full_serial_number(),
          counterfeit_id: this.counterfeit_id(),
        },
        { direction: 'forward' },
      );
    } catch {
      // The form could not be opened; the rider can tap again.
    } finally {
      this.reporting = false;
    }
  }

  /** The terms are asked for on every check; only an eligible one is prompted with them. */
  private async readTerms(): Promise<void> {
    // Left before its first frame was drawn: no request for a page that is gone.
    if (this.left()) return;
    let terms: unknown;
    try {
      terms = await this.dataProvider.getLuckyDrawTNC();
    } catch {
      terms = undefined;
    }
    if (this.left()) return;
    // An answer without the prompt's title or the terms' text is as good as none.
    if (!usableTerms(terms)) {
      await this.utilities.presentAlert('Internet Unavailable', 'Please check your internet connection');
      return;
    }
    this.lucky_draw_tnc.set(terms);
    this.alert_title.set(shown(terms?.alert_title));
    if (luckyDrawEligible(this.counterfeit())) await this.open_lucky_draw();
  }

  private async openEntryForm(): Promise<void> {
    try {
      await this.navigation.presentModal('UserInfoPage', {
        tnc: this.lucky_draw_tnc(),
        counterfeit_id: this.counterfeit_id(),
      });
    } catch {
      // The form could not be opened; the result stays as it is.
    }
  }
}
