import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  DestroyRef,
  inject,
  Injector,
  input,
  type OnInit,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { whenIdle } from '../../app/when-idle';
import { APP_SETTINGS } from '../../app/settings';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { DeviceInfo } from '../../platform/device-info';
import { LocationError } from '../../platform/location';
import { setScanTexts } from '../../platform/scanner';
import { NetworkAddress } from '../../platform/network-address';
import { DataProvider } from '../../providers/data.provider';
import { decimalText } from '../../providers/form-encoding';
import type { CounterfeitCheck, LabelCheckResponse } from '../../providers/records/counterfeit';
import { isPositionFix, type PositionResult } from '../../providers/records/position';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { type CheckedBy, keptCheck, opensResult } from '../my-checks/check-record';
import { MyChecksStore } from '../my-checks/my-checks-store';
import { PIN_LENGTH, type QueryType, queryTypeOf, readLabel } from './label-code';
import { ReadyLoading, type ShownLoading } from './ready-loading';

type BoxNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16;
export type SerialKey = `serialNo${BoxNumber}`;
/** The sixteen PIN boxes, in order. */
export type SerialNo = Readonly<Record<SerialKey, string>>;

export const SERIAL_KEYS = Array.from(
  { length: PIN_LENGTH },
  (_, i) => `serialNo${i + 1}`,
) as readonly SerialKey[];

const EMPTY_SERIAL: SerialNo = Object.fromEntries(SERIAL_KEYS.map((key) => [key, ''])) as Record<
  SerialKey,
  string
>;

/** Keys that move around or modify others; releasing them must not push the focus between boxes. */
const NON_EDITING_KEYS = new Set([
  'Tab',
  'Shift',
  'Control',
  'Alt',
  'Meta',
  'CapsLock',
  'Escape',
  'Enter',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
]);

/** The messages of the label check, fixed English texts. */
export const SERIAL_MESSAGES = {
  cancelScan: 'Cancel scan',
  invalidQr: 'Invalid QRCODE. Please try again',
  allowGps: 'Please allow GPS permission...',
  noGps: 'GPS signal not found...',
  missingTitle: 'Missing!',
  missingMessage: 'Please enter 16-digits PIN',
  timeoutTitle: 'Timeout',
  timeoutMessage: 'Please try again',
  loading: 'Please wait...',
} as const;

/** The text a failed location flow carries: the platform's own words. */
function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (
    typeof reason === 'object' &&
    reason !== null &&
    'message' in reason &&
    typeof reason.message === 'string'
  ) {
    return reason.message;
  }
  return '';
}

/** The check's `counterfeit` member, when the answer has one. */
function counterfeitOf(reply: unknown): CounterfeitCheck | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const counterfeit = (reply as LabelCheckResponse).counterfeit;
  return typeof counterfeit === 'object' && counterfeit !== null ? counterfeit : undefined;
}

/** Our own message when the location flow failed without words of the platform. */
const LOCATION_FAILED = 'app.verify.locationFailed';

/** Where every genuine-part check starts: scan a label's QR code or type its sixteen-character PIN. */
@Component({
  selector: 'page-serial',
  templateUrl: './serial.page.html',
  styleUrl: './serial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, IonButton, IonIcon, TranslatePipe],
})
export class SerialPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navigation = inject(NavigationService);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkAddress);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly myChecks = inject(MyChecksStore);

  protected readonly title = 'SECURITY LABEL SCANNER';
  protected readonly keys = SERIAL_KEYS;
  /** Two rows of eight boxes, each row in two groups of four: the PIN's four groups. */
  protected readonly rows: readonly (readonly number[])[][] = [
    [
      [0, 1, 2, 3],
      [4, 5, 6, 7],
    ],
    [
      [8, 9, 10, 11],
      [12, 13, 14, 15],
    ],
  ];

  readonly serialNo = signal<SerialNo>(EMPTY_SERIAL);
  full_serial_number = '';
  readonly clicked_submit = signal(false);
  querytype: QueryType | '' = '';
  link = '';
  lang = '';
  content = '';
  ip_address = '';

  /** A label address the app was opened with, checked as if it had been scanned here. */
  readonly labelLink = input('');
  private labelLinkChecked = false;

  /** How the check on its way was started, for the rider's own record. */
  private checkedBy: CheckedBy = 'pin';
  /** A check is on its way; the loading indicator is not up yet at every moment of it. */
  private checking = false;
  /** The page was shown before: coming back to it clears the last check's traces. */
  private shownBefore = false;
  /** The rider has left the page: late answers are dropped. */
  private readonly left = pageLeft();

  /** The check's loading indicator, made ahead while the rider types. */
  private readonly loading = new ReadyLoading(() =>
    import('../../platform/overlay-controllers').then((controllers) =>
      this.injector.get(controllers.LoadingController).create({ message: SERIAL_MESSAGES.loading }),
    ),
  );

  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');
  /** The result page's back arrow, read and checked once here instead of while the result slides in. */
  protected readonly resultIcons = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.loading.dispose());
    // Asked early so that the rider meets the location permission before the first check.
    this.utilities
      .getGeolocation()
      .then((answer) => {
        if ('permission' in answer && !this.left())
          void this.utilities.presentToast(SERIAL_MESSAGES.allowGps);
      })
      .catch(() => undefined);
  }

  ngOnInit(): void {
    void this.readIpAddress();
  }

  /**
   * What a check needs besides the rider's input: the result page's code and its back arrow, the
   * dialogs' code, the loading indicator and the device's identity. Readied once the page has slid in,
   * while the rider types, so that the tap on Submit waits for none of it.
   */
  private readyTheCheck(): void {
    addIcons({ arrowBack });
    this.resultIcons.set(true);
    void this.navigation.component('ResultPage').catch(() => undefined);
    this.loading.prepare();
    void this.device.deviceId().catch(() => undefined);
    void this.device.operatingSystem().catch(() => undefined);
  }

  /** Each time the page is about to be shown, the last check's traces are cleared. */
  ionViewWillEnter(): void {
    // The first time there is nothing to clear yet, and clearing would wipe what was typed while the
    // page slid in.
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    this.link = '';
    this.querytype = '';
    this.full_serial_number = '';
    this.lang = '';
    this.content = '';
    this.serialNo.set(EMPTY_SERIAL);
  }

  /** Typing runs forward through the boxes and deleting runs backward. */
  moveFocus(
    nextElement: HTMLInputElement | undefined,
    previousElement: HTMLInputElement | undefined,
    currentElement: HTMLInputElement,
    event: KeyboardEvent,
  ): void {
    if (NON_EDITING_KEYS.has(event.key)) return;
    if (currentElement.value.length > 0) nextElement?.focus();
    else previousElement?.focus();
  }

  async qrscan(): Promise<void> {
    if (this.clicked_submit()) return;
    this.giveScannerTexts();
    let text: string | undefined;
    try {
      text = await this.utilities.QrScanner();
    } catch {
      text = undefined;
    }
    if (this.left()) return;
    return this.checkScannedText(text);
  }

  /** A label opened as a link runs exactly what a scan of it runs, once, when the page is first shown. */
  ionViewDidEnter(): void {
    whenIdle(() => this.readyTheCheck());
    const link = this.labelLink();
    if (!link || this.labelLinkChecked) return;
    this.labelLinkChecked = true;
    void this.checkScannedText(link);
  }

  /** What a scanned (or linked) label's text leads to: the check, or the reason it is refused. */
  private async checkScannedText(text: string | undefined): Promise<void> {
    const label = readLabel(text, this.settings);
    if (label.kind === 'cancelled') {
      void this.utilities.presentToast(SERIAL_MESSAGES.cancelScan);
      return;
    }
    // The link stays until the page is next shown, also after a refused scan.
    this.link = label.link;
    this.content = label.kind === 'genuine' ? label.content : '';
    this.lang = label.kind === 'genuine' ? label.lang : '';
    switch (label.kind) {
      case 'lubricant':
        this.fillBoxes(label.code);
        return this.sendSerialNo('scan');
      case 'genuine':
        return this.sendSerialNo('scan');
      default:
        void this.utilities.presentToast(SERIAL_MESSAGES.invalidQr);
    }
  }

  /** Starts a check; `by` says whether a scanned label or the typed boxes started it. */
  async sendSerialNo(by: CheckedBy = 'pin'): Promise<void> {
    if (this.clicked_submit() || this.checking) return;
    this.clicked_submit.set(true);
    this.checkedBy = by;
    // A tap before the page had readied the check: what it needs loads while the position is awaited.
    this.readyTheCheck();
    const serial = this.serialNo();
    this.full_serial_number = SERIAL_KEYS.map((key) => serial[key]).join('');

    let answer: PositionResult;
    try {
      answer = await this.utilities.getGeolocation();
    } catch (reason) {
      this.clicked_submit.set(false);
      if (this.left()) return;
      void this.utilities.presentToast(this.locationFailureText(reason));
      return;
    }
    this.clicked_submit.set(false);
    if (this.left()) return;
    if ('wait' in answer) {
      void this.utilities.presentToast(SERIAL_MESSAGES.noGps);
      return;
    }
    if ('permission' in answer) {
      void this.utilities.presentToast(SERIAL_MESSAGES.allowGps);
      return;
    }
    if (!isPositionFix(answer)) {
      void this.utilities.presentToast(this.translate.instant(LOCATION_FAILED) as string);
      return;
    }

    this.querytype = queryTypeOf(this.link, this.settings);
    if (this.querytype === 'NUMBER' && Array.from(this.full_serial_number).length !== PIN_LENGTH) {
      void this.utilities.presentAlert(SERIAL_MESSAGES.missingTitle, SERIAL_MESSAGES.missingMessage);
      return;
    }
    const { latitude, longitude } = answer.coords;
    const lat = decimalText(latitude);
    const lon = decimalText(longitude);
    await this.call_counterfeit_api(`${lat},${lon}`, lat, lon);
  }

  async call_counterfeit_api(lnl: string, lat: string, lon: string): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    // The indicator covers the page while the check runs, but the request waits neither for it to be
    // made nor for its entrance animation, nor the result page for its exit: they run beside the work.
    const loading = this.loading
      .show()
      .catch((): ShownLoading => ({ shown: Promise.resolve(), leave: async () => undefined }));
    const loadingGone = () => loading.then((shown) => shown.leave()).catch(() => undefined);
    try {
      let reply: LabelCheckResponse | undefined;
      try {
        const [deviceId, operatingSystem] = await Promise.all([
          this.device.deviceId().catch(() => ''),
          this.device.operatingSystem().catch(() => ''),
        ]);
        reply = await this.data.security_label(
          this.full_serial_number,
          this.ip_address,
          'imei',
          'Phone',
          lnl,
          this.ip_address,
          'location',
          deviceId,
          this.querytype,
          lat,
          lon,
          operatingSystem,
          this.lang,
          this.content,
        );
      } catch {
        reply = undefined;
      }
      const gone = loadingGone();
      // An answer for a page the rider has left opens nothing over the page they are on now.
      if (this.left()) return;
      // An alert waits for the indicator to leave; the result page slides in while it fades.
      if (!opensResult(counterfeitOf(reply))) await gone;
      await this.route(reply);
    } finally {
      this.checking = false;
    }
  }

  /** Why the position could not be had: the platform's words, or ours in the rider's language. */
  private locationFailureText(reason: unknown): string {
    const own = reason instanceof LocationError ? reason.ownText : undefined;
    const platform = own ? '' : failureText(reason);
    return platform || (this.translate.instant(own ? `app.verify.${own}` : LOCATION_FAILED) as string);
  }

  /** The rider's own record of checks made on this phone. */
  protected openMyChecks(): Promise<void> {
    if (this.clicked_submit() || this.checking) return Promise.resolve();
    return this.navigation.push('MyChecksPage').catch(() => undefined);
  }

  /** The browser scanner's own words, in the rider's language. */
  private giveScannerTexts(): void {
    const text = (key: string) => this.translate.instant(`app.verify.${key}`) as string;
    setScanTexts({
      cancel: text('cancel'),
      close: this.translate.instant('app.common.close') as string,
      permission: text('scanPermission'),
      noCamera: text('scanNoCamera'),
      insecure: text('scanInsecure'),
      inUse: text('scanInUse'),
      failed: text('scanFailed'),
      decoder: text('scanDecoder'),
    });
  }

  /** Box input keeps one character, even where a phone keyboard slips in more. */
  protected onBoxInput(index: number, event: Event): void {
    const box = event.target as HTMLInputElement;
    const char = Array.from(box.value)[0] ?? '';
    if (box.value !== char) box.value = char;
    this.serialNo.update((serial) => ({ ...serial, [SERIAL_KEYS[index]]: char }));
  }

  protected onBoxKeyup(index: number, event: KeyboardEvent): void {
    const boxes = this.boxes();
    this.moveFocus(
      boxes[index + 1]?.nativeElement,
      boxes[index - 1]?.nativeElement,
      boxes[index].nativeElement,
      event,
    );
  }

  /** The left and right arrows step to the box before or after, as in any row of fields. */
  protected onBoxKeydown(index: number, event: KeyboardEvent): void {
    const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    if (step === 0 || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = this.boxes()[index + step]?.nativeElement;
    if (!target) return;
    event.preventDefault();
    target.focus();
  }

  /** A pasted PIN spreads over the boxes from the one pasted into; its spaces are dropped. */
  protected onPaste(index: number, event: ClipboardEvent): void {
    const chars = Array.from((event.clipboardData?.getData('text') ?? '').replace(/\s+/g, ''));
    event.preventDefault();
    if (chars.length === 0) return;
    const taken = chars.slice(0, PIN_LENGTH - index);
    this.serialNo.update((serial) => {
      const next: Record<SerialKey, string> = { ...serial };
      taken.forEach((char, offset) => (next[SERIAL_KEYS[index + offset]] = char));
      return next;
    });
    const boxes = this.boxes();
    boxes[Math.min(index + taken.length, PIN_LENGTH - 1)]?.nativeElement.focus();
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.sendSerialNo();
  }

  /** A scanned lubricant code goes into boxes 1 to 16; boxes past a shorter code are emptied. */
  private fillBoxes(code: string): void {
    const chars = Array.from(code);
    this.serialNo.set(Object.fromEntries(SERIAL_KEYS.map((key, i) => [key, chars[i] ?? ''])) as SerialNo);
  }

  private async route(reply: LabelCheckResponse | undefined): Promise<void> {
    const counterfeit = counterfeitOf(reply);
    if (!reply || !counterfeit) {
      await this.utilities.presentAlert(SERIAL_MESSAGES.timeoutTitle, SERIAL_MESSAGES.timeoutMessage);
      return;
    }
    if (opensResult(counterfeit)) {
      const checked = { at: Date.now(), by: this.checkedBy, serial: this.full_serial_number };
      const opened = this.navigation.push(
        'ResultPage',
        {
          data: reply,
          serial_number: this.full_serial_number,
          counterfeit_id: counterfeit.counterfeit_id,
          show_pin: counterfeit.show_pin,
        },
        { direction: 'forward', deepWait: false },
      );
      try {
        await opened;
      } catch {
        // The result page could not be loaded (its chunk failed to arrive): the rider may check again.
        if (!this.left())
          await this.utilities.presentAlert(SERIAL_MESSAGES.timeoutTitle, SERIAL_MESSAGES.timeoutMessage);
        return;
      }
      // The rider's own record keeps the check, once its result is on screen and the work is done.
      const kept = keptCheck(reply, checked.serial, checked.by, checked.at);
      if (kept) void this.myChecks.add(kept).catch(() => undefined);
      return;
    }
    await this.utilities.presentAlert(counterfeit.ErrTitle ?? '', counterfeit.ErrBodyMsg ?? '');
  }

  /** The mobile network's address, else the Wi-Fi one; a check made before either is known sends none. */
  private async readIpAddress(): Promise<void> {
    try {
      this.ip_address = await this.network.mobileAddress();
      return;
    } catch {
      // No mobile address: try Wi-Fi.
    }
    try {
      this.ip_address = await this.network.wifiAddress();
    } catch {
      this.ip_address = '';
    }
  }
}
