import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { encodePhotoInBackground } from './background/background-work';
import { type EncodedPhoto, PHOTO_QUALITY } from './background/pictures';
import { offerThumbnail } from './background/thumbnails';
import { takeHandedPhoto } from './camera-hand-over';
import { rememberFormPiece } from '../providers/form-pieces';

/** The camera's error for a refused camera permission, as the photo pages test for it. */
export const CAMERA_PERMISSION_REFUSED = 20;

export { PHOTO_QUALITY };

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

/** One still picture from the phone's camera, as a "data:image/jpeg;base64," text. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly native = Capacitor.isNativePlatform();
  private cameraScreen?: Promise<void>;
  private open = false;
  /** The re-encoding of the last photo taken in the browser. */
  private encoding: Promise<void> = Promise.resolve();

  /**
   * One photo. The camera opens once: a second call while it is open (a double tap on an add-photo
   * tile) fails at once with a `busy` error, and no second camera screen appears.
   */
  async takePhoto(): Promise<string> {
    if (this.open) throw new CameraError('The camera is already open.', { busy: true });
    this.open = true;
    takeHandedPhoto();
    let taken: string;
    let handed: Promise<EncodedPhoto> | undefined;
    try {
      taken = await this.capture();
      handed = this.native ? undefined : takeHandedPhoto();
    } finally {
      this.open = false;
    }
    if (this.native) return taken;
    // The camera is free again while the picture is encoded; photos still come out in the order
    // they were taken.
    const encoded = this.encoding.then(() => this.finish(taken, handed));
    this.encoding = encoded.then(
      () => undefined,
      () => undefined,
    );
    return encoded;
  }

  private async capture(): Promise<string> {
    if (!this.native) {
      // The camera's browser screen is our own (named, keyboard-usable buttons), loaded on the first photo.
      this.cameraScreen ??= import('./camera-screen').then((m) => m.defineCameraScreen());
      await this.cameraScreen;
    }
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        quality: PHOTO_QUALITY,
        // The browser side hands over its capture as a Blob, which is re-encoded off the page's thread.
        resultType: this.native ? CameraResultType.Base64 : CameraResultType.Uri,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (error) {
      throw cameraError(error);
    }
    if (this.native) {
      const base64 = photo.base64String ?? '';
      if (base64 === '') throw new CameraError('The camera returned no picture.');
      return JPEG_PREFIX + base64;
    }
    // In the browser: the address of the captured picture, re-encoded once the camera has closed.
    return photo.webPath ?? '';
  }

  /**
   * The browser's photo as a real JPEG data text: the one our camera screen handed over, or else the
   * capture (whatever format the plugin gave) re-encoded. Its thumbnail waits for the view that shows
   * the photo, and its piece of a form for the form that sends it.
   */
  private async finish(address: string, handed: Promise<EncodedPhoto> | undefined): Promise<string> {
    if (address === '') throw new CameraError('The camera returned no picture.');
    let encoded: EncodedPhoto;
    try {
      if (handed) {
        // The screen's own picture behind the address is only the screen-sized look at it.
        URL.revokeObjectURL(address);
        encoded = await handed;
      } else {
        encoded = await encodePhotoInBackground(await this.read(address));
      }
    } catch (error) {
      if (error instanceof CameraError) throw error;
      throw new CameraError(error instanceof Error ? error.message : 'The photo could not be encoded.');
    }
    offerThumbnail(encoded.dataText, encoded.thumbnail);
    rememberFormPiece(encoded.dataText, encoded.formPiece);
    return encoded.dataText;
  }

  private async read(address: string): Promise<Blob> {
    let capture: Blob;
    try {
      capture = await (await fetch(address)).blob();
    } catch {
      throw new CameraError('The photo could not be read.');
    } finally {
      URL.revokeObjectURL(address);
    }
    if (capture.size === 0) throw new CameraError('The camera returned no picture.');
    return capture;
  }
}
