import { WebPlugin } from '@capacitor/core';

import { SCAN_CANCELLED } from './definitions';
import type { ScanCamera, ScanOptions, ScanResult, TorvikScanPlugin } from './definitions';
import { scanOptions } from './options';
import { SCAN_MESSAGES, scanText, shownMessage } from './texts';

export { SCAN_MESSAGES } from './texts';

// Frames are read this often, and shrunk to this width first: decoding a full HD frame takes long
// enough to make the page stutter, and a label fills most of the viewfinder anyway.
const DECODE_INTERVAL_MS = 100;
const DECODE_WIDTH = 640;

const STYLE_ID = 'torvik-scan-style';
const TITLE_ID = 'torvik-scan-title';

// Above every Ionic overlay (they count up from 20000).
const STYLES = `
.torvik-scan { position: fixed; inset: 0; z-index: 2147483000; background: #000; color: #fff;
  font-family: system-ui, -apple-system, 'Roboto', sans-serif; overflow: hidden; }
.torvik-scan__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.torvik-scan--mirror .torvik-scan__video { transform: scaleX(-1); }
.torvik-scan__frame { position: absolute; top: 50%; left: 50%; width: min(70vw, 60vh, 320px);
  aspect-ratio: 1 / 1; transform: translate(-50%, -50%); border: 3px solid rgba(255, 255, 255, 0.9);
  border-radius: 12px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); }
.torvik-scan__top, .torvik-scan__bottom { position: absolute; left: 0; right: 0; padding: 16px 24px;
  text-align: center; }
.torvik-scan__top { top: 0; padding-top: calc(16px + env(safe-area-inset-top, 0px)); }
.torvik-scan__bottom { bottom: 0; padding-bottom: calc(24px + env(safe-area-inset-bottom, 0px)); }
.torvik-scan__title { margin: 0; font-size: 20px; font-weight: 600; }
.torvik-scan__text { margin: 0 0 16px; font-size: 16px; line-height: 1.4; }
.torvik-scan--failed .torvik-scan__frame, .torvik-scan--failed .torvik-scan__video { display: none; }
.torvik-scan--failed .torvik-scan__bottom { top: 50%; bottom: auto; transform: translateY(-50%); }
.torvik-scan__button { min-width: 120px; min-height: 44px; padding: 10px 24px; font: inherit;
  font-size: 16px; color: #fff; background: rgba(255, 255, 255, 0.15); border: 1px solid #fff;
  border-radius: 22px; cursor: pointer; }
.torvik-scan__button:focus-visible { outline: 3px solid #4da3ff; outline-offset: 2px; }
.torvik-scan [hidden] { display: none; }
`;

type QrDecoder = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: 'dontInvert' | 'onlyInvert' | 'attemptBoth' | 'invertFirst' },
) => { data: string } | null;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };

/** Ionic's back-button event: handlers register with a priority, the highest one runs. */
type BackButtonDetail = { register?: (priority: number, handler: () => void) => void };

// Above Ionic's own overlays (100) and menus (99): the back button closes the scanner first.
const BACK_BUTTON_PRIORITY = 1000;

/** The browser side of the scanner: a full-screen camera overlay that decodes with jsqr. */
export class TorvikScanWeb extends WebPlugin implements TorvikScanPlugin {
  private open = false;

  async scan(options: ScanOptions): Promise<ScanResult> {
    // One camera and one overlay at a time, as on the phones.
    if (this.open) throw new Error(SCAN_MESSAGES.busy);
    this.open = true;
    try {
      return await new ScanSession(scanOptions(options)).run();
    } finally {
      this.open = false;
    }
  }
}

/** One opening of the overlay, from showing it to its removal. */
class ScanSession {
  private readonly options: Required<ScanOptions>;
  private readonly root: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly message: HTMLParagraphElement;
  private readonly instructions: HTMLParagraphElement;
  private readonly cancelButton: HTMLButtonElement;
  private readonly closeButton: HTMLButtonElement;
  private readonly previousFocus: Element | null;

  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settled = false;
  private failure: Error | null = null;
  private resolve: (result: ScanResult) => void = () => undefined;
  private reject: (error: Error) => void = () => undefined;

  constructor(options: Required<ScanOptions>) {
    this.options = options;
    this.previousFocus = document.activeElement;

    this.root = element('div', 'torvik-scan');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-labelledby', TITLE_ID);
    if (options.camera === 'front') this.root.classList.add('torvik-scan--mirror');

    // Muted, inline and autoplaying, or mobile browsers refuse to play the camera without a tap.
    this.video = element('video', 'torvik-scan__video');
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('muted', '');
    this.video.setAttribute('autoplay', '');
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');

    const frame = element('div', 'torvik-scan__frame');
    frame.setAttribute('aria-hidden', 'true');

    const top = element('div', 'torvik-scan__top');
    const title = element('h2', 'torvik-scan__title');
    title.id = TITLE_ID;
    title.textContent = options.text_title;
    top.append(title);

    const bottom = element('div', 'torvik-scan__bottom');
    this.instructions = element('p', 'torvik-scan__text');
    this.instructions.textContent = options.text_instructions;
    this.message = element('p', 'torvik-scan__text');
    this.message.setAttribute('role', 'alert');
    this.message.hidden = true;
    this.cancelButton = button(scanText('cancel'), () => this.cancel());
    this.closeButton = button(scanText('close'), () => this.cancel());
    this.closeButton.hidden = true;
    bottom.append(this.instructions, this.message, this.cancelButton, this.closeButton);

    this.root.append(this.video, frame, top, bottom);
  }

  run(): Promise<ScanResult> {
    return new Promise<ScanResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
      injectStyles();
      document.body.append(this.root);
      window.addEventListener('keydown', this.onKeyDown, true);
      document.addEventListener('ionBackButton', this.onBackButton);
      this.cancelButton.focus();
      void this.start();
    });
  }

  private async start(): Promise<void> {
    // The decoder downloads while the rider answers the camera prompt.
    const decoder = loadDecoder();
    decoder.catch(() => undefined);

    let stream: MediaStream;
    try {
      stream = await openCamera(this.options.camera);
    } catch (error) {
      this.fail(cameraMessage(error));
      return;
    }
    if (this.settled) {
      // Cancelled while the permission prompt was up: the camera must not stay on.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    if (this.options.flash === 'on') lightTorch(stream);

    let decode: QrDecoder;
    try {
      decode = await decoder;
    } catch {
      this.fail(SCAN_MESSAGES.decoder);
      return;
    }
    if (this.settled || this.failure) return;

    const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!context) {
      this.fail(SCAN_MESSAGES.failed);
      return;
    }
    // autoplay starts it too; a refused play() leaves the rider the Cancel button.
    void Promise.resolve()
      .then(() => this.video.play())
      .catch(() => undefined);

    // A frame drawn before the first picture arrived is blank: wait for it.
    if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) this.tick(decode, context);
    else this.video.addEventListener('loadeddata', () => this.tick(decode, context), { once: true });
  }

  private tick(decode: QrDecoder, context: CanvasRenderingContext2D): void {
    if (this.settled || this.failure) return;
    const text = this.readFrame(decode, context);
    if (text) {
      this.finish({ text });
      return;
    }
    this.timer = setTimeout(() => this.tick(decode, context), DECODE_INTERVAL_MS);
  }

  private readFrame(decode: QrDecoder, context: CanvasRenderingContext2D): string {
    const { videoWidth, videoHeight } = this.video;
    if (!videoWidth || !videoHeight) return '';
    const scale = Math.min(1, DECODE_WIDTH / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    const canvas = context.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    try {
      context.drawImage(this.video, 0, 0, width, height);
      const image = context.getImageData(0, 0, width, height);
      // Labels are printed dark on light; trying the inverted picture too would double the work.
      const code = decode(image.data, width, height, { inversionAttempts: 'dontInvert' });
      // An empty code is no label: keep looking.
      return code?.data ?? '';
    } catch {
      // A frame that cannot be drawn yet (the stream is switching) is skipped.
      return '';
    }
  }

  /** Cancel, Close, Escape and the back button: a plain cancel, or the shown error once one is up. */
  private cancel(): void {
    if (this.failure) this.settle(() => this.reject(this.failure ?? new Error(SCAN_MESSAGES.failed)));
    else this.finish({ text: SCAN_CANCELLED });
  }

  private finish(result: ScanResult): void {
    this.settle(() => this.resolve(result));
  }

  /** Shows why the camera cannot scan; the call ends when the rider closes the message. */
  private fail(message: string): void {
    if (this.settled || this.failure) return;
    this.failure = new Error(message);
    this.stopCamera();
    this.root.classList.add('torvik-scan--failed');
    this.instructions.hidden = true;
    this.message.textContent = shownMessage(message);
    this.message.hidden = false;
    this.cancelButton.hidden = true;
    this.closeButton.hidden = false;
    this.closeButton.focus();
  }

  private settle(answer: () => void): void {
    if (this.settled) return;
    this.settled = true;
    this.stopCamera();
    window.removeEventListener('keydown', this.onKeyDown, true);
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.root.remove();
    if (this.previousFocus instanceof HTMLElement && this.previousFocus.isConnected) {
      this.previousFocus.focus();
    }
    answer();
  }

  private stopCamera(): void {
    clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    // Keep Ionic from also closing whatever lies under the scanner.
    event.preventDefault();
    event.stopImmediatePropagation();
    this.cancel();
  };

  private readonly onBackButton = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonDetail | undefined>).detail;
    detail?.register?.(BACK_BUTTON_PRIORITY, () => this.cancel());
  };
}

function openCamera(camera: ScanCamera): Promise<MediaStream> {
  const media: MediaDevices | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') {
    // Browsers hide the camera from pages not served over https or from this machine.
    const message = window.isSecureContext === false ? SCAN_MESSAGES.insecure : SCAN_MESSAGES.noCamera;
    return Promise.reject(new Error(message));
  }
  // "ideal", so that a laptop with only a front camera still scans.
  return media.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: camera === 'front' ? 'user' : 'environment' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  });
}

function cameraMessage(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return SCAN_MESSAGES.permission;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return SCAN_MESSAGES.noCamera;
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return SCAN_MESSAGES.inUse;
    default: {
      const message = error instanceof Error ? error.message : '';
      return (Object.values(SCAN_MESSAGES) as string[]).includes(message) ? message : SCAN_MESSAGES.failed;
    }
  }
}

function lightTorch(stream: MediaStream): void {
  const [track] = stream.getVideoTracks();
  const capabilities: TorchCapabilities | undefined = track?.getCapabilities?.();
  if (!track || !capabilities?.torch) return;
  const torch: TorchConstraintSet = { torch: true };
  // A torch that will not light is no reason to stop scanning.
  track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function loadDecoder(): Promise<QrDecoder> {
  const loaded: unknown = await import('jsqr');
  // jsqr is a CommonJS bundle: depending on the bundler its function is the default export or
  // the default export's own default.
  let value = loaded;
  for (let depth = 0; depth < 3; depth++) {
    if (typeof value === 'function') return value as QrDecoder;
    if (typeof value !== 'object' || value === null || !('default' in value)) break;
    value = value.default;
  }
  throw new Error(SCAN_MESSAGES.decoder);
}

function injectStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', 'torvik-scan__button');
  node.type = 'button';
  node.textContent = label;
  node.addEventListener('click', onClick);
  return node;
}
