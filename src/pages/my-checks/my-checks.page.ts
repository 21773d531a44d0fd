import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { type CheckOutcome, checkOutcome, pinGroups, shownPin } from '../result/outcome';
import { checkTimeText, type KeptCheck } from './check-record';
import { MyChecksStore } from './my-checks-store';

/** The outcome in words: the result page's own word for a genuine label, ours for the two warnings. */
const OUTCOME_WORDS: Readonly<Record<CheckOutcome, string>> = {
  0: 'SUCCESSFUL',
  1: 'app.verify.outcomeSeveral',
  2: 'app.verify.outcomeUnregistered',
};

/** One line of the list, as the rider reads it. */
interface CheckRow {
  readonly check: KeptCheck;
  readonly when: string;
  readonly product: string;
  readonly outcome: CheckOutcome;
  readonly pin: string;
}

/**
 * The rider's own record of the labels checked on this phone, newest first. An entry opens its result
 * page again as it was, without checking the label again (so its count does not grow); one entry or
 * the whole record can be deleted, each after a confirmation.
 */
@Component({
  selector: 'page-my-checks',
  templateUrl: './my-checks.page.html',
  styleUrl: './my-checks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, IonIcon, TranslatePipe],
})
export class MyChecksPage {
  private readonly store = inject(MyChecksStore);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly left = pageLeft(this.destroyRef);

  protected readonly outcomeWords = OUTCOME_WORDS;
  /** The record as last read; nothing until the first read has ended. */
  readonly checks = signal<readonly KeptCheck[] | undefined>(undefined);
  protected readonly rows = computed(() => {
    const language = this.translate.currentLang() ?? 'en';
    return (this.checks() ?? []).map((check): CheckRow => ({
      check,
      when: checkTimeText(check.checked_at, language),
      product: check.data.counterfeit.Tracking?.PartName ?? '',
      outcome: checkOutcome(check.data.counterfeit),
      pin: pinGroups(shownPin(check.data.counterfeit, check.serial_number, check.data.counterfeit.show_pin))
        .filter((group) => group !== '')
        .join(' '),
    }));
  });

  private readonly openButtons = viewChildren<ElementRef<HTMLButtonElement>>('openButton');
  private readonly emptyText = viewChild<ElementRef<HTMLElement>>('empty');
  /** A confirmation is open: a second tap on a delete control opens no second one. */
  private confirming = false;

  constructor() {
    addIcons({ trashOutline });
    void this.load();
  }

  /** Coming back from a result: the record may have changed meanwhile (a check from another page). */
  ionViewWillEnter(): void {
    if (this.checks() !== undefined) void this.load();
  }

  /** Shows the check's result page as it was; the label is not checked again. */
  protected open(check: KeptCheck): Promise<void> {
    const { counterfeit } = check.data;
    return this.navigation
      .push('ResultPage', {
        data: check.data,
        serial_number: check.serial_number,
        counterfeit_id: counterfeit.counterfeit_id,
        show_pin: counterfeit.show_pin,
        checked_at: check.checked_at,
      })
      .catch(() => undefined);
  }

  protected async confirmDelete(row: CheckRow): Promise<void> {
    const index = this.rows().indexOf(row);
    const confirmed = await this.confirm(
      'app.verify.deleteTitle',
      'app.verify.deleteMessage',
      'app.verify.delete',
    );
    if (!confirmed || this.left()) return;
    await this.apply(() => this.store.remove(row.check.id));
    this.focusAfterChange(index);
  }

  protected async confirmClear(): Promise<void> {
    const confirmed = await this.confirm(
      'app.verify.clearTitle',
      'app.verify.clearMessage',
      'app.verify.clear',
    );
    if (!confirmed || this.left()) return;
    await this.apply(() => this.store.clear());
    this.focusAfterChange(0);
  }

  private async load(): Promise<void> {
    const checks = await this.store.list();
    if (!this.left()) this.checks.set(checks);
  }

  /** A change of the record; one that could not be written leaves the list as the store holds it. */
  private async apply(change: () => Promise<KeptCheck[]>): Promise<void> {
    try {
      const checks = await change();
      if (!this.left()) this.checks.set(checks);
    } catch {
      await this.load();
    }
  }

  /** Asks before a deletion, in the app's alert look; tells whether the rider confirmed. */
  private async confirm(title: string, message: string, action: string): Promise<boolean> {
    if (this.confirming) return false;
    this.confirming = true;
    try {
      const text = (key: string) => this.translate.instant(key) as string;
      const alert = await this.alerts.create({
        mode: 'ios',
        header: text(title),
        message: text(message),
        buttons: [
          { text: text('app.verify.cancel'), role: 'cancel' },
          { text: text(action), role: 'destructive' },
        ],
      });
      if (this.left()) return false;
      // Leaving the page closes its question: nothing is deleted from another page.
      this.destroyRef.onDestroy(() => void alert.dismiss().catch(() => undefined));
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'destructive';
    } catch {
      return false;
    } finally {
      this.confirming = false;
    }
  }

  /** The deleted entry's place goes to the entry now there (or the one before), else to the empty sentence. */
  private focusAfterChange(index: number): void {
    // A frame later: the list has been drawn again, and the alert has handed back its focus.
    requestAnimationFrame(() => {
      const buttons = this.openButtons();
      const target =
        buttons[Math.min(index, buttons.length - 1)]?.nativeElement ?? this.emptyText()?.nativeElement;
      target?.focus();
    });
  }
}
