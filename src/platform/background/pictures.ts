/**
 * Photo work that runs the same on the page's thread and in the background worker: decoding a picture,
 * re-encoding it as the JPEG the back end receives, and drawing its small thumbnail.
 */
import { percentEncode } from '../../providers/form-encoding';

/** Quality of every photo, on the 0-100 scale (0.5 for the browser's JPEG encoder). */
export const PHOTO_QUALITY = 50;
/** The longer side of a thumbnail, in pixels: sharp in a strip tile on a dense phone screen. */
export const THUMBNAIL_SIZE = 320;
const THUMBNAIL_QUALITY = 0.8;

/** A picture that could not be decoded or encoded. */
export class PictureError extends Error {
  override readonly name = 'PictureError';
}

/** A photo ready to send and to show. */
export interface EncodedPhoto {
  /** "data:image/jpeg;base64," and the JPEG, as the back end receives it. */
  readonly dataText: string;
  /** A small JPEG of the same picture, for the screen. */
  readonly thumbnail: Blob;
  /**
   * The data text percent-encoded, as it stands in a sent form: a form can be built from it by
   * reference, without the page copying or encoding the multi-megabyte text again.
   */
  readonly formPiece: Blob;
}

/**
 * A frame grabbed from the camera's video, drawn as it is; whoever grabbed it closes it. A VideoFrame
 * reaches the worker without its pixels being copied.
 */
export type CameraFrame = VideoFrame | ImageBitmap;

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Picture = CameraFrame | HTMLImageElement;

const sizeOf = (picture: Picture) =>
  'naturalWidth' in picture
    ? { width: picture.naturalWidth, height: picture.naturalHeight }
    : 'displayWidth' in picture
      ? { width: picture.displayWidth, height: picture.displayHeight }
      : { width: picture.width, height: picture.height };

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') throw new PictureError('No canvas to draw the photo on.');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The decoded picture: an image bitmap where the browser has them, an image element otherwise. */
async function decode(source: Blob): Promise<Picture> {
  try {
    if (typeof createImageBitmap !== 'undefined') return await createImageBitmap(source);
    const address = URL.createObjectURL(source);
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
      return image;
    } finally {
      URL.revokeObjectURL(address);
    }
  } catch {
    throw new PictureError('The photo could not be read.');
  }
}

/** Draws the picture at the given size on white (JPEG has no transparency) and encodes it as JPEG. */
async function drawAsJpeg(picture: Picture, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = surface(width, height);
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new PictureError('The photo could not be encoded.');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  const full = sizeOf(picture);
  if (width === full.width && height === full.height) {
    context.drawImage(picture, 0, 0);
  } else {
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, width, height);
  }
  const encoded =
    'convertToBlob' in canvas
      ? canvas.convertToBlob({ type: 'image/jpeg', quality })
      : new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  const jpeg = await encoded.catch(() => null);
  if (!jpeg) throw new PictureError('The photo could not be encoded.');
  return jpeg;
}

/** The picture's size fitted inside a box of the given size, its shape kept and never enlarged. */
function fittedSize(
  picture: Picture,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  const { width, height } = sizeOf(picture);
  const scale = Math.min(1, boxWidth / Math.max(width, 1), boxHeight / Math.max(height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The thumbnail's size: the picture's shape, its longer side THUMBNAIL_SIZE (never enlarged). */
const thumbnailSize = (picture: Picture) => fittedSize(picture, THUMBNAIL_SIZE, THUMBNAIL_SIZE);

function release(picture: Picture): void {
  if ('close' in picture) picture.close();
}

const isBlob = (source: Blob | CameraFrame): source is Blob =>
  typeof Blob !== 'undefined' && source instanceof Blob;

/** A decoded Blob, or the frame itself; `owned` tells whether it is ours to close afterwards. */
async function pictureOf(source: Blob | CameraFrame): Promise<{ picture: Picture; owned: boolean }> {
  return isBlob(source) ? { picture: await decode(source), owned: true } : { picture: source, owned: false };
}

/** The data text as it stands in a sent form, percent-encoded, as a Blob. */
const formPieceOf = (dataText: string) => new Blob([percentEncode(dataText)]);

/** A Blob as a data text ("data:<type>;base64,..."). */
export function dataTextOf(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new PictureError('The photo could not be encoded.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Encodes a captured picture (a camera frame, or a PNG, JPEG or any format the browser reads) as the
 * photo that is sent.
 */
export async function encodePhoto(source: Blob | CameraFrame): Promise<EncodedPhoto> {
  const { picture, owned } = await pictureOf(source);
  try {
    const { width, height } = sizeOf(picture);
    if (width === 0 || height === 0) throw new PictureError('The photo could not be read.');
    const jpeg = await drawAsJpeg(picture, width, height, PHOTO_QUALITY / 100);
    const small = thumbnailSize(picture);
    const thumbnail = await drawAsJpeg(picture, small.width, small.height, THUMBNAIL_QUALITY);
    const dataText = await dataTextOf(jpeg);
    return { dataText, thumbnail, formPiece: formPieceOf(dataText) };
  } finally {
    if (owned) release(picture);
  }
}

/** The camera screen's look at the photo just taken: a JPEG fitted inside the screen's box. */
export async function previewOf(frame: CameraFrame, boxWidth: number, boxHeight: number): Promise<Blob> {
  const { width, height } = fittedSize(frame, boxWidth, boxHeight);
  return drawAsJpeg(frame, width, height, THUMBNAIL_QUALITY);
}

/** The thumbnail of a photo held as a data text (or any picture as a Blob). */
export async function thumbnailOf(photo: string | Blob): Promise<Blob> {
  let source: Blob;
  try {
    source = typeof photo === 'string' ? await (await fetch(photo)).blob() : photo;
  } catch {
    throw new PictureError('The photo could not be read.');
  }
  const picture = await decode(source);
  try {
    const { width, height } = thumbnailSize(picture);
    return await drawAsJpeg(picture, width, height, THUMBNAIL_QUALITY);
  } finally {
    release(picture);
  }
}
