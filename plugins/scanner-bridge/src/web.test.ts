// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScanCamera, ScanFlash, ScanOptions } from './definitions';
import { setScanTexts } from './texts';
import { TorvikScanWeb } from './web';

// The decoder is swapped per test; `undefined` stands for a reader that could not be loaded.
const decoder = vi.hoisted(() => ({ current: undefined as unknown }));
// The default export is a getter, so loadDecoder receives whatever decoder.current holds when it
// unwraps the module, although the mock is set up once for the file. With undefined there, the
// unwrapping ends without a function and throws the decoder message.
vi.mock('jsqr', () => ({
  get default() {
    return decoder.current;
  },
}));

/**
 * Stands in for the camera's video track: the spies record switching off and torch requests, and
 * the capabilities given to the constructor decide whether lightTorch finds a torch.
 */
class FakeTrack {
  readonly kind = 'video';
  readonly stop = vi.fn();
  /**
   * Has to return a promise, because lightTorch chains catch onto the result.
   */
  readonly applyConstraints = vi.fn(() => Promise.resolve());
  private readonly capabilities: Record<string, unknown>;
  constructor(capabilities: Record<string, unknown> = {}) {
    this.capabilities = capabilities;
  }
  getCapabilities(): Record<string, unknown> {
    return this.capabilities;
  }
}

/**
 * stopTracks goes through getTracks and lightTorch through getVideoTracks; both return the same
 * track, so a test can watch one object for either.
 */
function fakeStream(track = new FakeTrack()): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

let getUserMedia: ReturnType<typeof vi.fn>;
let jsQR: ReturnType<typeof vi.fn>;

/**
 * Has to stay configurable, because the property is defined again before each test and once more
 * inside a test. Passing undefined sends openCamera down its branch for browsers without camera
 * access.
 */
function installCamera(mediaDevices: unknown): void {
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

// The defaults describe a camera that is granted at once and a decoder that finds nothing, so a
// scan stays open until a test cancels it or changes one of them.
beforeEach(() => {
  jsQR = vi.fn(() => null);
  decoder.current = jsQR;
  getUserMedia = vi.fn(() => Promise.resolve(fakeStream()));
  installCamera({ getUserMedia });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // jsdom loads no video and reports a size of 0, for which readFrame returns before it reaches
  // the decoder.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(720);
  // A plain function rather than an arrow, so that "this" is the canvas element: readFrame sets
  // the frame size through context.canvas. Without a context, start would end in the general
  // failure message.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      canvas: this,
      drawImage: vi.fn(),
      // Four bytes per pixel, as in real image data: a 640 x 360 frame gives 921,600 bytes.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4),
        width: w,
        height: h,
      }),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});

// The scanner's words live in a module variable that outlasts a test; an empty set puts them all
// back to English.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  setScanTexts({});
});

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"]');
const video = () => document.querySelector('video');
/**
 * Cancel and Close are both in the overlay from the start and take turns through hidden, so
 * matching the label alone would also find the button the rider cannot see.
 */
const visibleButton = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name && !b.hidden);

/** Opens the scanner and waits until the camera picture is in the overlay. */
async function openScanner(options: ScanOptions = {}) {
  const plugin = new TorvikScanWeb();
  const result = plugin.scan(options);
  await vi.waitFor(() => expect(video()?.srcObject).toBeTruthy());
  // The scan's promise travels inside an object on purpose: returned bare from an async function
  // it would be awaited too, and openScanner would not return until the scan had ended.
  return { plugin, result };
}

describe('the browser scanner', () => {
  it('shows the texts and the viewfinder, decodes after the first picture, and cleans up', async () => {
    const track = new FakeTrack();
    getUserMedia.mockResolvedValue(fakeStream(track));
    const { result } = await openScanner({ text_title: 'Label scan', text_instructions: 'Aim at the label' });

    expect(overlay()?.textContent).toContain('Label scan');
    expect(overlay()?.textContent).toContain('Aim at the label');
    expect(visibleButton('Cancel')).toBeDefined();
    const v = video();
    for (const attribute of ['playsinline', 'muted', 'autoplay'])
      expect(v?.hasAttribute(attribute)).toBe(true);

    // No decoding before the camera delivered its first picture.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // 250 ms covers two decode intervals of 100 ms, so a loop that had started too early would
    // show up here.
    expect(jsQR).not.toHaveBeenCalled();

    // One answer per tick, about 100 ms apart: no code, a code with empty text, then the label,
    // which ends the loop on the third call.
    jsQR.mockReturnValueOnce(null).mockReturnValueOnce({ data: '' }).mockReturnValue({ data: 'G7Q2M9X4K1' });
    // jsdom plays nothing, so the first picture is announced by hand. The session listens for it
    // only after the decoder has loaded, which the wait above leaves time for.
    v?.dispatchEvent(new Event('loadeddata'));

    await expect(result).resolves.toEqual({ text: 'G7Q2M9X4K1' });
    // Two empty frames before the label: the loop went on past both.
    expect(jsQR).toHaveBeenCalledTimes(3);
    // 1280 x 720 frames are read at 640 x 360.
    expect(jsQR).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 640, 360, expect.anything());
    // settle stops the camera and removes the overlay before it answers, so neither check needs to
    // wait once the result is in.
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it.each<[string, ScanCamera | undefined, string, boolean]>([
    ['the back camera by default', undefined, 'environment', false],
    ['the front camera, mirrored', 'front', 'user', true],
  ])('opens %s', async (_name, camera, facingMode, mirrored) => {
    const { result } = await openScanner({ camera });
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: expect.objectContaining({ facingMode: { ideal: facingMode } }) }),
    );
    expect(overlay()?.classList.contains('torvik-scan--mirror')).toBe(mirrored);
    visibleButton('Cancel')?.click();
    await result;
  });

  // All three ways end in the session's cancel, which resolves with the cancelled text instead of
  // rejecting as long as no failure is shown.
  it.each<[string, () => void]>([
    ['the Cancel button', () => visibleButton('Cancel')?.click()],
    [
      'the Escape key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'the back button',
      () => {
        // Plays Ionic's part: handlers register while the event is dispatched, then the one with
        // the highest priority runs. The scanner registers with 1000 and so wins over the idle
        // handler at 0.
        const handlers: [number, () => void][] = [[0, () => undefined]];
        const register = (priority: number, handler: () => void) => handlers.push([priority, handler]);
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        handlers.sort((a, b) => b[0] - a[0])[0][1]();
      },
    ],
  ])('%s cancels: "cancelled", camera off, overlay gone', async (_name, cancel) => {
    const track = new FakeTrack();
    getUserMedia.mockResolvedValue(fakeStream(track));
    const { result } = await openScanner();
    cancel();
    await expect(result).resolves.toEqual({ text: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('turns off a camera that arrives after the rider cancelled', async () => {
    // Keeps the promise's resolve function, so the test decides when the camera is granted.
    let grant: (stream: MediaStream) => void = () => undefined;
    getUserMedia.mockReturnValue(new Promise<MediaStream>((resolve) => (grant = resolve)));
    const result = new TorvikScanWeb().scan({});
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    visibleButton('Cancel')?.click();
    await expect(result).resolves.toEqual({ text: 'cancelled' });

    // The session is already settled, so start stops the late stream without attaching it to the
    // video. That happens after the grant's promise resolves, hence the wait.
    const track = new FakeTrack();
    grant(fakeStream(track));
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
    expect(overlay()).toBeNull();
  });

  describe('a camera that cannot be used', () => {
    // cameraMessage chooses by the DOMException's name; texts such as 'denied' play no part. In
    // the last row the camera does open, and only the decoder is missing.
    it.each<[string, () => void, string]>([
      [
        'permission refused',
        () => getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError')),
        'The camera could not be started: permission was refused.',
      ],
      [
        'no camera attached',
        () => getUserMedia.mockRejectedValue(new DOMException('none', 'NotFoundError')),
        'No camera was found on this device.',
      ],
      [
        'a camera held by another app',
        () => getUserMedia.mockRejectedValue(new DOMException('busy', 'NotReadableError')),
        'The camera could not be started: it is in use by another app or could not be opened.',
      ],
      [
        'a browser without camera access',
        () => installCamera(undefined),
        'No camera was found on this device.',
      ],
      [
        'a QR reader that did not load',
        () => (decoder.current = undefined),
        'The QR code reader could not be loaded.',
      ],
    ])('%s: the message, then Close rejects with it', async (_name, arrange, message) => {
      arrange();
      const result = new TorvikScanWeb().scan({});
      // Gives the promise a handler from the start, so that a rejection is not reported as
      // unhandled if a check fails before the last one.
      result.catch(() => undefined);
      await vi.waitFor(() => expect(visibleButton('Close')).toBeDefined());

      expect(overlay()?.querySelector('[role="alert"]')?.textContent).toBe(message);
      expect(visibleButton('Cancel')).toBeUndefined();
      visibleButton('Close')?.click();
      await expect(result).rejects.toThrow(message);
      expect(overlay()).toBeNull();
    });

    it("shows its buttons and the message in the rider's words; the failure keeps its English", async () => {
      setScanTexts({ cancel: 'Batal', close: 'Tutup', permission: 'Kamera tidak dapat dimulakan.' });
      // The refusal is held back until the translated Cancel button has been seen, because showing
      // the failure hides that button.
      let release: () => void = () => undefined;
      getUserMedia.mockReturnValue(
        new Promise(
          (_resolve, reject) => (release = () => reject(new DOMException('denied', 'NotAllowedError'))),
        ),
      );
      const result = new TorvikScanWeb().scan({});
      result.catch(() => undefined);
      await vi.waitFor(() => expect(visibleButton('Batal')).toBeDefined());
      release();
      await vi.waitFor(() => expect(visibleButton('Tutup')).toBeDefined());
      expect(overlay()?.querySelector('[role="alert"]')?.textContent).toBe('Kamera tidak dapat dimulakan.');
      visibleButton('Tutup')?.click();
      await expect(result).rejects.toThrow('The camera could not be started: permission was refused.');
    });

    it('turns the camera off while the message shows, and Escape closes it', async () => {
      // Without a decoder the failure comes after the camera has opened, so there is a running
      // track to switch off while the overlay is still up.
      decoder.current = undefined;
      const track = new FakeTrack();
      getUserMedia.mockResolvedValue(fakeStream(track));
      const result = new TorvikScanWeb().scan({});
      result.catch(() => undefined);
      await vi.waitFor(() => expect(visibleButton('Close')).toBeDefined());
      expect(track.stop).toHaveBeenCalled();

      // Escape takes the same path as Close: with a failure on display, cancel rejects with it
      // instead of resolving as cancelled.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await expect(result).rejects.toThrow('The QR code reader could not be loaded.');
    });
  });

  it.each<[string, ScanFlash, Record<string, unknown>, boolean]>([
    ['flash "on" lights a torch the camera has', 'on', { torch: true }, true],
    ['flash "on" leaves a camera without torch alone', 'on', {}, false],
    ['flash "auto" does not light it', 'auto', { torch: true }, false],
    ['flash "off" does not light it', 'off', { torch: true }, false],
  ])('%s', async (_name, flash, capabilities, lit) => {
    const track = new FakeTrack(capabilities);
    getUserMedia.mockResolvedValue(fakeStream(track));
    const { result } = await openScanner({ flash });
    // The session attaches the stream and asks for the torch in one synchronous stretch, so once
    // openScanner has seen the stream, a missing call really means no torch was requested.
    if (lit) expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    else expect(track.applyConstraints).not.toHaveBeenCalled();
    visibleButton('Cancel')?.click();
    await result;
  });

  it('refuses a second scan while one is open, and scans again once it closed', async () => {
    const { plugin, result } = await openScanner();
    // The open flag belongs to the plugin instance, so the second call has to go to the same one.
    // It is refused before a session is built, which leaves a single dialog.
    await expect(plugin.scan({})).rejects.toThrow('A scan is already open.');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    visibleButton('Cancel')?.click();
    await result;

    const again = plugin.scan({});
    await vi.waitFor(() => expect(visibleButton('Cancel')).toBeDefined());
    visibleButton('Cancel')?.click();
    await expect(again).resolves.toEqual({ text: 'cancelled' });
  });
});

describe('the registered plugin in the browser', () => {
  it('runs the callback form through the browser scanner', async () => {
    const { scan } = await import('./index');
    jsQR.mockReturnValue({ data: 'http://www.torvik.test/app_download.php?5550123498761234' });
    const success = vi.fn();
    const failure = vi.fn();
    // An empty text counts as no options at all, so the default instructions appear.
    scan('', success, failure);
    await vi.waitFor(() => expect(video()?.srcObject).toBeTruthy());
    expect(overlay()?.textContent).toContain('Please point your camera at the QR code.');
    video()?.dispatchEvent(new Event('loadeddata'));
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    // The callback receives the bare text, where the promise form resolves with an object holding
    // it.
    expect(success).toHaveBeenCalledWith('http://www.torvik.test/app_download.php?5550123498761234');
    expect(failure).not.toHaveBeenCalled();
  });
});
