import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The camera's error for a refused camera permission, as the photo pages test for it. */
export const CAMERA_PERMISSION_REFUSED = 20;

/** Quality of every photo, on the 0-100 scale (0.5 for the browser's JPEG encoder). */
export const PHOTO_QUALITY = 50;

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Why no photo came: `code` 20 for a refused camera permission, `cancelled` when the rider cancelled. */
export class CameraError extends Error {
  override readonly name = 'CameraError';
  readonly code?: number | string;
  readonly cancelled?: boolean;
  /** The camera was already open for an earlier tap; that tap gets the photo. */
  readonly busy?: boolean;

  constructor(
    message: string,
    details: { code?: number | string; cancelled?: boolean; busy?: boolean } = {},
  ) {
    super(message);
    this.code = details.code;
    this.cancelled = details.cancelled;
    this.busy = details.busy;
  }
}

/** The camera plugin's answers, in its own words, on both phones and in the browser. */
const CANCELLED_MESSAGE = /cancel/i;
const CAMERA_REFUSED_MESSAGE = /denied access to camera|camera permission/i;

/** Turns the plugin's failure into a CameraError the pages can tell apart. */
export function cameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const message =
    typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string'
      ? error.message
      : typeof error === 'string'
        ? error
        : 'The photo could not be taken.';
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  if (CAMERA_REFUSED_MESSAGE.test(message) || name === 'NotAllowedError') {
    return new CameraError(message, { code: CAMERA_PERMISSION_REFUSED });
  }
  if (CANCELLED_MESSAGE.test(message)) return new CameraError(message, { cancelled: true });
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return new CameraError(message, {
    code: typeof code === 'number' || typeof code === 'string' ? code : undefined,
  });
}

/**
 * Encodes a picture as JPEG, so every photo is a real JPEG data text. Decoding and encoding run off the
 * page's thread where the browser can (image bitmaps, an offscreen canvas): a full-size photo would
 * otherwise hold the screen for seconds.
 */
async function reencodeAsJpeg(source: string): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    return reencodeOnPage(source);
  }
  try {
    const bitmap = await createImageBitmap(await (await fetch(source)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('The photo could not be encoded.');
    paintOnWhite(context, canvas.width, canvas.height, bitmap);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY / 100 });
    return await blobAsDataText(jpeg);
  } catch (error) {
    throw error instanceof CameraError ? error : new CameraError('The photo could not be read.');
  }
}

/** JPEG has no transparency: a white ground instead of black behind transparent pixels. */
function paintOnWhite(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  width: number,
  height: number,
  picture: CanvasImageSource,
): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0);
}

function blobAsDataText(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new CameraError('The photo could not be encoded.'));
    reader.readAsDataURL(blob);
  });
}

/** The same on a page canvas, for browsers without offscreen canvases. */
function reencodeOnPage(source: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return reject(new CameraError('The photo could not be encoded.'));
      paintOnWhite(context, canvas.width, canvas.height, image);
      resolve(canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100));
    };
    image.onerror = () => reject(new CameraError('The photo could not be read.'));
    image.src = source;
  });
}

/** One still picture from the phone's camera, as a "data:image/jpeg;base64," text. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly native = Capacitor.isNativePlatform();
  private pwaElements?: Promise<void>;
  private open = false;

  /**
   * One photo. The camera opens once: a second call while it is open (a double tap on an add-photo
   * tile) fails at once with a `busy` error, and no second camera screen appears.
   */
  async takePhoto(): Promise<string> {
    if (this.open) throw new CameraError('The camera is already open.', { busy: true });
    this.open = true;
    try {
      return await this.capture();
    } finally {
      this.open = false;
    }
  }

  private async capture(): Promise<string> {
    if (!this.native) {
      // The camera's browser screen is drawn by the PWA elements, loaded the first time a photo is taken.
      this.pwaElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
      await this.pwaElements;
    }
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        quality: PHOTO_QUALITY,
        resultType: CameraResultType.Base64,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (error) {
      throw cameraError(error);
    }
    const base64 = photo.base64String ?? '';
    if (base64 === '') throw new CameraError('The camera returned no picture.');
    if (this.native) return JPEG_PREFIX + base64;
    // The browser side hands back whatever it captured (PNG from the camera screen).
    return reencodeAsJpeg(`data:image/${photo.format || 'png'};base64,${base64}`);
  }
}
