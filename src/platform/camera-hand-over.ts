import type { EncodedPhoto } from './background/pictures';

/**
 * The browser camera screen starts encoding a photo the moment it is taken and hands that work over
 * here when the rider uses the photo; the camera service picks it up once the camera plugin has
 * answered, instead of reading and decoding the screen's picture again. The camera opens once at a
 * time, so one place is enough.
 */
let handed: Promise<EncodedPhoto> | undefined;

export function handOverPhoto(photo: Promise<EncodedPhoto>): void {
  // A photo nobody picks up must not end as an unhandled rejection.
  photo.catch(() => undefined);
  handed = photo;
}

/** The photo handed over since the last call, if any. */
export function takeHandedPhoto(): Promise<EncodedPhoto> | undefined {
  const photo = handed;
  handed = undefined;
  return photo;
}
