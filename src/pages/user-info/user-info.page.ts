import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type CheckboxCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { PhotoThumbnailDirective } from '../../components/photo-thumbnail/photo-thumbnail.directive';
import { CameraService } from '../../platform/camera';
import { PermissionsService } from '../../platform/permissions';
import { DataProvider } from '../../providers/data.provider';
import { forgetFormPieces } from '../../providers/form-pieces';
import {
  FIELD_LIMITS,
  holdTapsAfterClosing,
  limitCounter,
  REMOVE_SETTLE_MS,
  sendFailure,
  type SendFailureTexts,
  type TextLookup,
} from '../../providers/field-limits';
import { type LuckyDrawTerms, type NumberLike, sameNumber } from '../../providers/records/counterfeit';
import { UtilitiesProvider } from '../../providers/utilities.provider';

/** The terms document the form opens. */
const TERMS_ID = 'term_of_use';

/** The camera's error when its permission was refused. */
const CAMERA_PERMISSION_REFUSED = 20;

/** What an ion-input reports as the rider types. */
type TypedEvent = CustomEvent<{ readonly value?: string | number | null }>;

/** The entry did not reach the back end, or the back end failed. */
export const ENTRY_UNREACHED = {
  title: 'Internet Unavailable',
  message: 'Please check your internet connection',
} as const;

/** What a refused or failed entry says, in the rider's language where the words are ours. */
function entryFailureTexts(text: TextLookup): SendFailureTexts {
  return {
    tooLarge: { title: text('app.forms.photoTooLargeTitle'), message: text('app.forms.photoTooLarge') },
    tooMany: { title: text('app.forms.tooManyEntriesTitle'), message: text('app.forms.tooManyEntries') },
    notAccepted: text('app.forms.notAccepted'),
    otherwise: ENTRY_UNREACHED,
  };
}

/** The back end's own sentence of a refusal reply (`{ status, message }`), if it has one. */
function replyMessage(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || !('message' in reply)) return '';
  return typeof reply.message === 'string' ? reply.message.trim() : '';
}

/** What the form hands back when it closes. */
export interface EntryFormResult {
  readonly submit: 'yes' | 'no';
}

/** The back end marks a notice to show as true or 1 (also "1"). */
function isShown(flag: LuckyDrawTerms['show_tnc_prompt']): boolean {
  return flag === true || sameNumber(flag, 1);
}

function isPermissionRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    sameNumber(error.code, CAMERA_PERMISSION_REFUSED)
  );
}

/** The Scan & Win entry form, presented as a modal over the check result with a stack of its own. */
@Component({
  selector: 'page-user-info',
  templateUrl: './user-info.page.html',
  styleUrl: './user-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonCheckbox,
    PhotoThumbnailDirective,
    TranslatePipe,
  ],
})
export class UserInfoPage {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navigation = inject(NavigationService);
  private readonly camera = inject(CameraService);
  private readonly permissions = inject(PermissionsService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly text: TextLookup = (key, params) => this.translate.instant(key, params) as string;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /** The form was closed: a late answer shows nothing over the result. */
  private readonly left = pageLeft(this.destroyRef);

  /** The whole lucky-draw terms answer. */
  readonly tnc = input<LuckyDrawTerms>();
  /** The back end's identifier of the label check the entry belongs to. */
  readonly counterfeit_id = input<NumberLike>();

  /** The form's name as a dialog, the same as its title. */
  static readonly modalLabel = 'Scan & Win Contest Form';
  protected readonly title = UserInfoPage.modalLabel;
  protected readonly limits = FIELD_LIMITS;
  protected readonly limitCounter = limitCounter(this.text);

  protected readonly name = signal('');
  protected readonly contact_number = signal('');
  protected readonly ic = signal('');
  protected readonly address = signal('');
  protected readonly photo = signal('');
  /** 0 while there is no photo, 1 once one was taken. */
  protected readonly submission = signal(0);
  protected readonly agreement = signal(false);
  protected readonly sending = signal(false);

  /** Whether the notice still has to be shown; read from the terms the first time the form shows. */
  private show_tnc_prompt?: boolean;
  private readonly question_id = '';
  private readonly answer = '';
  private readonly gender = '';
  private takingPhoto = false;
  private openingTerms = false;
  /** When the receipt was last removed: the add tile then appears under the finger that tapped its "X". */
  private removedAt = -Infinity;

  private readonly nameField = viewChild.required('nameField', { read: ElementRef<HTMLIonInputElement> });
  private readonly contactField = viewChild.required('contactField', {
    read: ElementRef<HTMLIonInputElement>,
  });
  private readonly icField = viewChild.required('icField', { read: ElementRef<HTMLIonInputElement> });
  private readonly addressField = viewChild.required('addressField', {
    read: ElementRef<HTMLIonInputElement>,
  });
  private readonly addTile = viewChild('addTile', { read: ElementRef<HTMLButtonElement> });

  constructor() {
    addIcons({ close });
    // The photo's encoded piece goes with the form (sent or not).
    this.destroyRef.onDestroy(() => forgetFormPieces([this.photo()]));
  }

  protected get policy_data(): LuckyDrawTerms {
    return this.tnc() ?? {};
  }

  /** Each time the form is about to be shown: when it opens and when the rider comes back from the terms. */
  ionViewWillEnter(): void {
    // The tick box mirrors whether the terms were read to the end or accepted, whatever was done with it.
    this.agreement.set(this.data.tnc_agreement);
    this.show_tnc_prompt ??= isShown(this.policy_data.show_tnc_prompt);
    if (this.show_tnc_prompt) {
      this.show_tnc_prompt = false;
      // Shown once the form's modal has opened, so that it keeps the focus the modal would take.
      void this.navigation.whenModalShown().then(() => {
        if (this.left()) return;
        return this.utilities.presentAlertMessage(
          this.policy_data.tnc_prompt_title ?? '',
          this.policy_data.tnc_prompt_desc ?? '',
        );
      });
    }
  }

  /** Opens a terms document over the form. */
  async term(id: string): Promise<void> {
    if (this.openingTerms) return;
    this.openingTerms = true;
    try {
      await this.navigation.push('TermPrivacyPage', {
        id,
        content: this.policy_data.content?.[id] ?? '',
        title: this.policy_data.title?.[id] ?? '',
      });
    } finally {
      this.openingTerms = false;
    }
  }

  async take_photo(): Promise<void> {
    // The second tap of a double tap on the photo's "X" lands on the add tile that took its place.
    if (this.takingPhoto || performance.now() - this.removedAt < REMOVE_SETTLE_MS) return;
    this.takingPhoto = true;
    try {
      const picture = await this.camera.takePhoto();
      if (this.photo() !== picture) forgetFormPieces([this.photo()]);
      this.photo.set(picture);
      this.submission.set(1);
    } catch (error) {
      // A cancelled capture or any other camera failure leaves the form as it was.
      if (isPermissionRefusal(error) && !this.left()) await this.askForPhotoAccess();
    } finally {
      this.takingPhoto = false;
    }
  }

  view_photo(image: string): Promise<void> {
    return this.utilities.openPreview(image, 'view').catch(() => undefined);
  }

  remove(): void {
    if (this.photo() === '') return;
    this.removedAt = performance.now();
    const hadFocus = document.activeElement?.classList.contains('user-info__remove') === true;
    forgetFormPieces([this.photo()]);
    this.photo.set('');
    this.submission.set(0);
    // A keyboard rider stays where the photo was: on the add tile that takes its place.
    if (hadFocus)
      afterNextRender({ write: () => this.addTile()?.nativeElement.focus() }, { injector: this.injector });
  }

  /** Checks the form in order, stopping at the first gap, then sends the entry. */
  async send(): Promise<void> {
    if (this.sending()) return;
    if (this.name() === '') return this.focus(this.nameField());
    if (this.contact_number() === '') return this.focus(this.contactField());
    if (this.ic() === '') return this.focus(this.icField());
    if (this.address() === '') return this.focus(this.addressField());
    if (this.photo() === '') {
      void this.utilities.presentAlert('Missing field!', 'Please upload your Proof of Purchase');
      return;
    }
    if (!this.agreement() && !this.data.tnc_agreement) {
      void this.utilities.presentAlert('Attention!', 'Please accept Terms & Conditions Standard to continue');
      return;
    }

    this.sending.set(true);
    await this.utilities.showLoading('Please wait...').catch(() => undefined);
    // The terms count for one attempt: after a failed or refused send they are to be accepted again.
    this.agreement.set(false);
    this.data.tnc_agreement = false;

    let reply: unknown;
    let failed = false;
    let failure: unknown;
    try {
      reply = await this.data.submitLuckyDraw(
        this.counterfeit_id() ?? '',
        this.question_id,
        this.answer,
        this.photo(),
        this.name(),
        this.contact_number(),
        this.ic(),
        this.address(),
        this.gender,
      );
    } catch (error) {
      failed = true;
      failure = error;
    }
    await this.utilities.dismissLoading().catch(() => undefined);
    if (this.left()) return;

    if (failed) {
      this.sending.set(false);
      const shown = sendFailure(failure, entryFailureTexts(this.text));
      void this.utilities.presentAlert(shown.title, shown.message);
      return;
    }
    if (typeof reply === 'object' && reply !== null && 'status' in reply && sameNumber(reply.status, 1)) {
      // The form stays guarded while it closes, so a late tap cannot send the entry twice.
      await this.navigation.dismissModal({ submit: 'yes' } satisfies EntryFormResult).catch(() => undefined);
      void this.utilities.presentAlert('Form Submitted!', 'Your entry is successfully submitted');
      return;
    }
    // Any other answer of the back end is a refusal: it is said, and the form stays filled in.
    this.sending.set(false);
    void this.utilities.presentAlert(
      this.text('app.forms.notAccepted'),
      replyMessage(reply) || this.text('app.forms.entryNotAccepted'),
    );
  }

  /** The cross: the form closes, and the second tap of a double tap reaches nothing of the result page. */
  close_page(): Promise<void> {
    holdTapsAfterClosing();
    return this.navigation.dismissModal({ submit: 'no' } satisfies EntryFormResult);
  }

  protected typed(field: 'name' | 'contact_number' | 'ic' | 'address', event: TypedEvent): void {
    this[field].set(String(event.detail.value ?? '').slice(0, FIELD_LIMITS[field]));
  }

  protected tick(event: CheckboxCustomEvent): void {
    this.agreement.set(event.detail.checked);
    void this.term(TERMS_ID);
  }

  protected openTerms(): Promise<void> {
    return this.term(TERMS_ID);
  }

  private focus(field: ElementRef<HTMLIonInputElement>): void {
    void field.nativeElement.setFocus().catch(() => undefined);
  }

  /** The camera was refused: ask for photo access, and offer the phone's settings when that is refused too. */
  private async askForPhotoAccess(): Promise<void> {
    const granted = await this.permissions.requestStorageRead().catch(() => false);
    if (granted || this.left()) return;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: 'Notice!',
      message: 'Allow Torvik to access photos, media and files on your device?',
      buttons: [
        { text: 'ALLOW', handler: () => void this.permissions.openAppSettings().catch(() => undefined) },
        { text: 'CANCEL', role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
