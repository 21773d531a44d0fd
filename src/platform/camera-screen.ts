/**
 * The camera screen of the browser build. The camera plugin's browser side asks the page for an element
 * named `pwa-camera-modal` and speaks a small contract with it: `facingMode`, `componentOnReady()`,
 * `present()`, `dismiss()`, and an `onPhoto` event whose detail is the picture (a Blob), `null` when the
 * rider closed the camera, or an Error. This element keeps that contract with real, named buttons that
 * work by keyboard and screen reader: the focus stays inside while it is open and goes back to the
 * control that opened it.
 *
 * A full-size frame is never drawn or encoded on the page's thread: the shutter grabs the video's frame
 * (without copying its pixels where the browser has VideoFrame) and the background worker draws both the
 * screen-sized picture shown for "Use photo" / "Take again" and the photo that is sent. The Blob in
 * `onPhoto` is that screen-sized picture; the full photo, already being encoded, is handed to the
 * camera service beside it (camera-hand-over.ts).
 */
import { encodePhotoInBackground, previewInBackground } from './background/background-work';
import type { CameraFrame, EncodedPhoto } from './background/pictures';
import { handOverPhoto } from './camera-hand-over';
import { holdTapsAfterClosing } from '../providers/field-limits';
import forms from '../app/own-texts/forms.json';

export const CAMERA_SCREEN_TAG = 'pwa-camera-modal';

/** The screen's own words, in the language the page is in (its `lang`, which follows the app's). */
function cameraTexts() {
  const texts = forms[document.documentElement.lang === 'ms' ? 'ms' : 'en'];
  return {
    screen: texts.cameraScreen,
    close: texts.cameraClose,
    flip: texts.cameraFlip,
    shutter: texts.cameraShutter,
    retake: texts.cameraRetake,
    use: texts.cameraUse,
    preview: texts.cameraPreview,
    starting: texts.cameraStarting,
  };
}

/**
 * Above the app's back-button rule (500) and Ionic's overlays (100): a back press with the camera open
 * closes the camera, as its Close does, and nothing else; the next press follows the rule.
 */
const BACK_BUTTON_PRIORITY = 1000;

/** Ionic's back-button event: handlers register with a priority, the highest one runs. */
type BackButtonDetail = { register?: (priority: number, handler: () => void) => void };

const STYLE = `
:host { position: fixed; inset: 0; z-index: 100000; display: none; }
:host([open]) { display: block; }
.screen { position: absolute; inset: 0; display: flex; flex-direction: column; background: #000; color: #fff;
  font: 16px/1.3 system-ui, sans-serif; }
.view { position: relative; flex: 1 1 auto; min-height: 0; display: flex; align-items: center; justify-content: center; }
video, img { max-width: 100%; max-height: 100%; object-fit: contain; }
.status { position: absolute; inset: auto 0 50% 0; text-align: center; }
.bar { display: flex; align-items: center; justify-content: space-between; gap: 12px;
  padding: 12px max(16px, env(safe-area-inset-right)) max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left)); }
.top { padding-top: max(12px, env(safe-area-inset-top)); }
button { min-width: 48px; min-height: 48px; padding: 0 16px; border: 2px solid #fff; border-radius: 24px;
  background: rgba(0, 0, 0, 0.6); color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
button:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
button:disabled { opacity: 0.5; cursor: default; }
.shutter { width: 72px; height: 72px; padding: 0; border: 4px solid #fff; border-radius: 50%; background: #d71e2f; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
[hidden] { display: none !important; }
`;

type Facing = 'user' | 'environment';
type PhotoDetail = Blob | Error | null;

/** A photo taken and shown, waiting for "Use photo". */
interface TakenPhoto {
  /** The screen-sized picture shown. */
  readonly look: Blob;
  readonly encoded: Promise<EncodedPhoto>;
}

/** The most pixels on the longer side of the picture shown after the shutter. */
const MOST_PREVIEW_SIZE = 2048;

/**
 * The video's current frame: a VideoFrame (no copy of its pixels) where the browser has them, else an
 * image bitmap, else, in the oldest browsers, a PNG drawn on a page canvas.
 */
async function grabFrame(video: HTMLVideoElement): Promise<CameraFrame | Blob> {
  if (typeof VideoFrame !== 'undefined') {
    try {
      return new VideoFrame(video);
    } catch {
      // Some browsers have VideoFrame but cannot make one from a camera's video.
    }
  }
  if (typeof createImageBitmap !== 'undefined') {
    try {
      return await createImageBitmap(video);
    } catch {
      // Drawn on a canvas below.
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('The photo could not be taken.');
  return png;
}

function button(className = ''): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  return element;
}

export class CameraScreenElement extends HTMLElement {
  /** The camera to start with, as the plugin asks: "environment" is the rear one. */
  facingMode: Facing = 'environment';

  private readonly root = this.attachShadow({ mode: 'open' });
  private readonly view = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly preview = document.createElement('img');
  private readonly status = document.createElement('p');
  private readonly screen = document.createElement('div');
  private readonly closeButton = button();
  private readonly flipButton = button();
  private readonly shutterButton = button('shutter');
  private readonly shutterLabel = document.createElement('span');
  private readonly retakeButton = button();
  private readonly useButton = button();
  private texts = cameraTexts();
  private stream?: MediaStream;
  private photo?: TakenPhoto;
  private opener?: HTMLElement;
  private starting = 0;
  /** Counts shutter presses and what ends them (retake, switch, close): a late picture is dropped. */
  private shot = 0;
  private taking = false;
  private answered = false;

  constructor() {
    super();
    const style = document.createElement('style');
    style.textContent = STYLE;
    const screen = this.screen;
    screen.className = 'screen';
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');

    const top = document.createElement('div');
    top.className = 'bar top';
    top.append(this.closeButton, this.flipButton);

    const view = this.view;
    view.className = 'view';
    this.video.autoplay = true;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    this.preview.hidden = true;
    this.status.className = 'status';
    this.status.setAttribute('role', 'status');
    view.append(this.video, this.preview, this.status);

    const bottom = document.createElement('div');
    bottom.className = 'bar';
    this.shutterLabel.className = 'visually-hidden';
    this.shutterButton.append(this.shutterLabel);
    this.shutterButton.style.margin = '0 auto';
    this.retakeButton.hidden = true;
    this.useButton.hidden = true;
    bottom.append(this.retakeButton, this.shutterButton, this.useButton);

    screen.append(top, view, bottom);
    this.root.append(style, screen);
    this.showTexts();

    // The screen goes at once; the second tap of a double tap must not reach the page beneath.
    this.closeButton.addEventListener('click', () => {
      if (!this.answered) holdTapsAfterClosing();
      this.emit(null);
    });
    this.flipButton.addEventListener('click', () => void this.flip());
    this.shutterButton.addEventListener('click', () => void this.capture());
    this.retakeButton.addEventListener('click', () => this.showLive());
    this.useButton.addEventListener('click', () => this.use());
    this.addEventListener('keydown', (event) => this.onKeydown(event));
  }

  /** Ready at once: the plugin waits on this before it listens and presents. */
  componentOnReady(): Promise<this> {
    return Promise.resolve(this);
  }

  async present(): Promise<void> {
    this.answered = false;
    const active = document.activeElement;
    this.opener = active instanceof HTMLElement ? active : undefined;
    this.texts = cameraTexts();
    this.showTexts();
    document.addEventListener('ionBackButton', this.onBackButton);
    this.setAttribute('open', '');
    this.showLive();
    await this.start(this.facingMode);
  }

  async dismiss(): Promise<void> {
    this.starting++;
    this.forgetPhoto();
    this.stopStream();
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.removeAttribute('open');
    const opener = this.opener;
    this.opener = undefined;
    // The opener may sit inside a modal or page that is still there: give the focus back to it.
    if (opener?.isConnected) opener.focus();
  }

  disconnectedCallback(): void {
    this.starting++;
    this.forgetPhoto();
    this.stopStream();
    document.removeEventListener('ionBackButton', this.onBackButton);
  }

  /** The hardware back button closes the camera as Close does; a press while it closes does nothing more. */
  private readonly onBackButton = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonDetail | undefined>).detail;
    detail?.register?.(BACK_BUTTON_PRIORITY, () => this.emit(null));
  };

  private showTexts(): void {
    const texts = this.texts;
    this.screen.setAttribute('aria-label', texts.screen);
    this.closeButton.textContent = texts.close;
    this.flipButton.textContent = texts.flip;
    this.shutterLabel.textContent = texts.shutter;
    this.retakeButton.textContent = texts.retake;
    this.useButton.textContent = texts.use;
    this.preview.alt = texts.preview;
  }

  /**
   * The screen answers once per opening: the plugin closes and removes it after an answer, but only
   * after an await, so a second tap or Escape in between must not answer again.
   */
  private emit(detail: PhotoDetail): void {
    if (this.answered) return;
    this.answered = true;
    this.dispatchEvent(new CustomEvent<PhotoDetail>('onPhoto', { detail }));
  }

  private async start(facing: Facing): Promise<void> {
    const attempt = ++this.starting;
    this.forgetPhoto();
    this.stopStream();
    this.shutterButton.disabled = true;
    this.status.textContent = this.texts.starting;
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera here.', 'NotFoundError');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false });
    } catch (error) {
      if (attempt === this.starting) this.emit(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (attempt !== this.starting) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.facingMode = facing;
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch {
      // A video that will not play by itself still shows frames once the stream runs.
    }
    this.status.textContent = '';
    this.shutterButton.disabled = false;
    this.focusShutter();
  }

  /**
   * The shutter takes the focus once the picture runs; asked again a frame later when something else
   * (the page settling behind the screen) has taken the focus out of the screen in the meantime.
   */
  private focusShutter(): void {
    this.shutterButton.focus();
    requestAnimationFrame(() => {
      const usable = this.stream && !this.shutterButton.hidden && !this.shutterButton.disabled;
      if (usable && this.root.activeElement === null) this.shutterButton.focus();
    });
  }

  private flip(): Promise<void> {
    return this.start(this.facingMode === 'environment' ? 'user' : 'environment');
  }

  private async capture(): Promise<void> {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!this.stream || width === 0 || height === 0 || this.taking) return;
    const shot = ++this.shot;
    this.taking = true;
    // The picture stands still at once; the worker draws what is shown and sent.
    this.video.pause();
    let look: Blob;
    let encoded: Promise<EncodedPhoto>;
    try {
      const frame = await grabFrame(this.video);
      ({ look, encoded } = await this.develop(frame));
    } catch {
      if (shot === this.shot) {
        this.taking = false;
        this.emit(new Error('The photo could not be taken.'));
      }
      return;
    }
    // Taken again, switched or closed meanwhile.
    if (shot !== this.shot) return;
    this.taking = false;
    this.photo = { look, encoded };
    this.preview.src = URL.createObjectURL(look);
    this.preview.hidden = false;
    this.video.hidden = true;
    this.shutterButton.hidden = true;
    this.flipButton.hidden = true;
    this.retakeButton.hidden = false;
    this.useButton.hidden = false;
    this.useButton.focus();
  }

  /**
   * Starts encoding the frame as the photo and waits for the screen-sized picture of it. The frame is
   * closed once both are done with it.
   */
  private async develop(frame: CameraFrame | Blob): Promise<TakenPhoto> {
    const encoded = encodePhotoInBackground(frame);
    encoded.catch(() => undefined);
    if (frame instanceof Blob) return { look: frame, encoded };
    const ratio = window.devicePixelRatio || 1;
    const box = (side: number) => Math.min(MOST_PREVIEW_SIZE, Math.max(320, Math.round(side * ratio)));
    const look = previewInBackground(frame, box(this.view.clientWidth), box(this.view.clientHeight));
    void Promise.allSettled([look, encoded]).then(() => frame.close());
    return { look: await look, encoded };
  }

  private use(): void {
    if (!this.photo || this.answered) return;
    holdTapsAfterClosing();
    handOverPhoto(this.photo.encoded);
    this.emit(this.photo.look);
  }

  /** Drops the photo taken (if any) and any picture still being drawn. */
  private forgetPhoto(): void {
    this.shot++;
    this.taking = false;
    if (this.preview.src) URL.revokeObjectURL(this.preview.src);
    this.preview.removeAttribute('src');
    this.photo = undefined;
  }

  private showLive(): void {
    this.forgetPhoto();
    this.preview.hidden = true;
    this.video.hidden = false;
    this.shutterButton.hidden = false;
    this.flipButton.hidden = false;
    this.retakeButton.hidden = true;
    this.useButton.hidden = true;
    if (!this.stream) return;
    // The picture stood still for the photo taken.
    if (this.video.paused) this.video.play().catch(() => undefined);
    this.shutterButton.focus();
  }

  /** Escape closes; Tab goes round the screen's own buttons and never behind it. */
  private onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.emit(null);
      return;
    }
    // The app's focus keeping may have moved the focus for this press already.
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const buttons = [
      this.closeButton,
      this.flipButton,
      this.retakeButton,
      this.shutterButton,
      this.useButton,
    ];
    const order = buttons.filter((candidate) => !candidate.hidden && !candidate.disabled);
    if (order.length === 0) return;
    const current = order.indexOf(this.root.activeElement as HTMLButtonElement);
    const next = event.shiftKey
      ? order[(current <= 0 ? order.length : current) - 1]
      : order[(current + 1) % order.length];
    event.preventDefault();
    next.focus();
  }

  private stopStream(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.video.srcObject = null;
  }
}

/** Registers our camera screen under the name the camera plugin looks for, once. */
export function defineCameraScreen(registry: CustomElementRegistry = customElements): void {
  if (!registry.get(CAMERA_SCREEN_TAG)) registry.define(CAMERA_SCREEN_TAG, CameraScreenElement);
}
