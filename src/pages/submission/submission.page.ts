import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { CameraService } from '../../platform/camera';
import { DeviceInfo } from '../../platform/device-info';
import { LocationService } from '../../platform/location';
import { DataProvider } from '../../providers/data.provider';
import {
  FIELD_LIMITS,
  limitCounter,
  sendFailure,
  type SendFailureTexts,
  type TextLookup,
} from '../../providers/field-limits';
import { forgetFormPieces } from '../../providers/form-pieces';
import {
  type CounterfeitReportRecord,
  type LabelCheckResponse,
  type NumberLike,
  sameNumber,
} from '../../providers/records/counterfeit';
import type { PositionFix, PositionResult } from '../../providers/records/position';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { PhotoStripComponent } from './photo-strip.component';
import {
  coordinatesText,
  flowAnswerReplacesPosition,
  heldCoords,
  type HeldPosition,
  updateReplacesPosition,
} from './position-rule';

export type PhotoType = 'product' | 'shop';

/** The report did not reach the back end, or the back end failed. */
export const REPORT_FAILED = { title: 'Unsuccessful', message: 'Please try submit again.' } as const;

/** What a refused or failed report says, in the rider's language where the words are ours. */
function reportFailureTexts(text: TextLookup): SendFailureTexts {
  return {
    tooLarge: { title: text('app.forms.reportTooLargeTitle'), message: text('app.forms.reportTooLarge') },
    tooMany: { title: text('app.forms.tooManyReportsTitle'), message: text('app.forms.tooManyReports') },
    notAccepted: text('app.forms.notAccepted'),
    otherwise: REPORT_FAILED,
  };
}

/**
 * Says that the report was sent, in a task of its own after the page change, so the two never hold
 * the screen together. Made outside the page's methods, it holds nothing of the page: the page and
 * its photos can go as soon as it has been left.
 */
function announceSent(utilities: UtilitiesProvider): void {
  setTimeout(() => void utilities.presentAlert('Submit Successful', '').catch(() => undefined));
}

/**
 * A report stored after the rider left its form: a short toast says so and where the history lists
 * it, so that it is not sent again; nothing else of the left page shows.
 */
function announceSentAfterLeaving(utilities: UtilitiesProvider, translate: TranslateService): void {
  const history = translate.instant('COUNTERFEIT PART REPORT') as string;
  void utilities
    .presentToast(translate.instant('app.forms.reportSent', { history }) as string)
    .catch(() => undefined);
}

/** The image sources a history record keeps as a JSON text; anything but a JSON list gives none. */
export function photoList(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The counterfeit report form ("report" mode) and the read-only view of an earlier report (any other
 * mode, "view" from the history).
 */
@Component({
  selector: 'page-submission',
  templateUrl: './submission.page.html',
  styleUrl: './submission.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, IonButton, IonTextarea, TranslatePipe, PhotoStripComponent],
})
export class SubmissionPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly nav = inject(NavigationService);
  private readonly camera = inject(CameraService);
  private readonly location = inject(LocationService);
  private readonly device = inject(DeviceInfo);
  private readonly translate = inject(TranslateService);
  private readonly text: TextLookup = (key, params) => this.translate.instant(key, params) as string;
  private readonly destroyRef = inject(DestroyRef);
  private readonly left = pageLeft(this.destroyRef);

  readonly mode = input<string>();
  /** The label check's answer in report mode; one history record otherwise. */
  readonly data = input<LabelCheckResponse | CounterfeitReportRecord>();
  readonly serial_number = input<string>('');
  readonly counterfeit_id = input<NumberLike>('');

  protected readonly submission = signal<0 | 1>(0);
  protected readonly datetime = signal('');
  /** The best position known, in report mode. */
  protected readonly location_data = signal<HeldPosition>(null);
  protected readonly product_photo = signal<readonly string[]>([]);
  protected readonly shop_photo = signal<readonly string[]>([]);
  protected readonly remark = signal('');
  protected readonly sending = signal(false);

  protected readonly record = computed(() =>
    this.submission() === 1 ? ((this.data() ?? {}) as CounterfeitReportRecord) : undefined,
  );
  protected readonly locationText = computed(() => coordinatesText(this.location_data()));
  protected readonly positionKnown = computed(() => heldCoords(this.location_data()) !== null);
  protected readonly canSubmit = computed(
    () =>
      this.product_photo().length > 0 &&
      this.shop_photo().length > 0 &&
      this.positionKnown() &&
      !this.sending(),
  );
  /** The location flow answered that the app may not read the position. */
  protected readonly locationRefused = computed(() => {
    const held = this.location_data();
    return held !== null && 'permission' in held;
  });
  protected readonly remarkLimit = FIELD_LIMITS.remark;
  protected readonly limitCounter = limitCounter(this.text);

  constructor() {
    // The photos' encoded pieces go with the page (sent or not).
    this.destroyRef.onDestroy(() => forgetFormPieces([...this.product_photo(), ...this.shop_photo()]));
  }

  ngOnInit(): void {
    if (this.mode() === 'report') {
      this.submission.set(0);
      this.datetime.set(new Date().toLocaleString());
      this.startPosition();
    } else {
      const record = (this.data() ?? {}) as CounterfeitReportRecord;
      this.submission.set(1);
      this.datetime.set(record.date_time ?? '');
      this.product_photo.set(photoList(record.picture_product));
      this.shop_photo.set(photoList(record.picture_shop));
    }
  }

  async take_photo(type: PhotoType): Promise<void> {
    let photo: string;
    try {
      photo = await this.camera.takePhoto();
    } catch {
      // A cancelled or refused capture (or a second tap while the camera is open) leaves the photos.
      return;
    }
    if (this.left()) return;
    this.photos(type).update((list) => [...list, photo]);
  }

  remove(type: PhotoType, img_index: number): void {
    const removed = this.photos(type)()[img_index];
    this.photos(type).update((list) => list.filter((_photo, index) => index !== img_index));
    // The same photo may have been added twice; its piece goes with its last copy.
    if (
      removed !== undefined &&
      !this.product_photo().includes(removed) &&
      !this.shop_photo().includes(removed)
    )
      forgetFormPieces([removed]);
  }

  view_photo(image: string): Promise<void> {
    return this.utilities.openPreview(image, 'view').catch(() => undefined);
  }

  async submit(): Promise<void> {
    // Double taps and a tap while the request runs send nothing more.
    if (!this.canSubmit()) return;
    this.sending.set(true);

    // The report goes out with the held position; switching location on only helps the next one.
    this.location
      .isLocationEnabled()
      .then((enabled) => (enabled ? undefined : this.location.requestHighAccuracy()))
      .catch(() => undefined);

    const counterfeit = (this.data() as LabelCheckResponse | undefined)?.counterfeit;
    // A PIN the back end does not know has no part to name.
    const unknownPin = sameNumber(counterfeit?.ErrState, -1);
    const partname = unknownPin ? '' : (counterfeit?.Tracking?.PartName ?? '');
    const scrapingnumber = unknownPin ? '' : (counterfeit?.AntiFake?.ScrapingNumber ?? '');
    const lnl = coordinatesText(this.location_data());

    await this.utilities.showLoading('Please wait...');
    try {
      await this.dataProvider.counterfiet_submit(
        this.counterfeit_id() ?? '',
        '',
        partname,
        scrapingnumber,
        this.serial_number() ?? '',
        this.datetime(),
        lnl,
        this.product_photo(),
        this.shop_photo(),
        this.remark(),
        await this.device.deviceId(),
      );
    } catch (error) {
      await this.utilities.dismissLoading();
      this.sending.set(false);
      if (this.left()) return;
      const failure = sendFailure(error, reportFailureTexts(this.text));
      await this.utilities.presentAlert(failure.title, failure.message);
      return;
    }
    await this.utilities.dismissLoading();
    if (this.left()) {
      announceSentAfterLeaving(this.utilities, this.translate);
      return;
    }
    await this.nav.setRoot('ReportPage', undefined, { direction: 'forward' });
    announceSent(this.utilities);
  }

  protected setRemark(value: string | null | undefined): void {
    this.remark.set((value ?? '').slice(0, FIELD_LIMITS.remark));
  }

  private photos(type: PhotoType) {
    return type === 'product' ? this.product_photo : this.shop_photo;
  }

  /** The three position sources, started together; updates stop with the page. */
  private startPosition(): void {
    this.location
      .isLocationEnabled()
      .then(() => this.location.requestHighAccuracy())
      .catch(() => undefined);

    try {
      const stop = this.location.watchPosition((fix: PositionFix) => {
        if (updateReplacesPosition(this.location_data(), fix)) this.location_data.set(fix);
      });
      this.destroyRef.onDestroy(stop);
    } catch {
      // Without updates the location flow alone gives the position.
    }

    this.askPosition();
  }

  /** After the rider allowed location: wait for the position again. */
  protected retryPosition(): void {
    this.location_data.set(null);
    this.askPosition();
  }

  private askPosition(): void {
    this.utilities
      .getGeolocation()
      .then((answer: PositionResult) => {
        if (flowAnswerReplacesPosition(this.location_data(), answer)) this.location_data.set(answer);
      })
      .catch(() => undefined);
  }
}
