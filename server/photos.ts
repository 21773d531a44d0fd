import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import sharp from 'sharp';

import { HttpError } from './input.ts';
import {
  decodeMemory,
  type JpegLayout,
  jpegLayout,
  JpegLayoutError,
  somethingAfterEnd,
} from './jpeg-layout.ts';
import type { RiderTexts } from './rider-texts.ts';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
/** Largest photo accepted, decoded: a full-size phone camera picture at quality 50 is far below it. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
/** Largest picture decoded: a 50-megapixel phone camera fits; a forged frame size does not. */
export const MAX_PHOTO_MEGAPIXELS = 64;
/**
 * Largest picture sent in several scans (progressive): the decoder holds all of such a picture's blocks at
 * once, some 3 to 6 bytes a pixel. Cameras and the app send single-scan photos, which are read row by row.
 */
export const MAX_SCANNED_PHOTO_MEGAPIXELS = 24;

const MB = 1024 * 1024;
const PREFIX_BYTES = Buffer.from(JPEG_DATA_PREFIX, 'latin1');

/** The Base64 alphabet, for checking a photo's text a byte at a time. */
const BASE64_LETTER = new Uint8Array(256);
for (const letter of Buffer.from(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
  'latin1',
)) {
  BASE64_LETTER[letter] = 1;
}

/** Letters of the Base64 alphabet, then at most two "=": what the photo texts hold. */
function isBase64(text: Uint8Array): boolean {
  let at = 0;
  while (at < text.length && BASE64_LETTER[text[at] ?? 0]) at++;
  const letters = at;
  while (at < text.length && text[at] === 0x3d) at++;
  return at === text.length && at - letters <= 2;
}

/**
 * Checks a "data:image/jpeg;base64," text (as the form's decoded bytes) and returns the picture's bytes;
 * anything else is refused. Only the form is checked here: `PhotoCheck` reads the picture itself.
 */
export function decodeJpegDataText(text: Uint8Array, label: string, say: RiderTexts): Buffer {
  const form = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  if (form.length < PREFIX_BYTES.length || !form.subarray(0, PREFIX_BYTES.length).equals(PREFIX_BYTES)) {
    throw new HttpError(400, say.photo.notDataText(label, JPEG_DATA_PREFIX));
  }
  const payload = form.subarray(PREFIX_BYTES.length);
  // Refuse before decoding, so an oversized text costs no second copy.
  if ((payload.length / 4) * 3 > MAX_PHOTO_BYTES + 2) {
    throw new HttpError(413, say.photo.overBytes(label, MAX_PHOTO_BYTES / MB));
  }
  if (payload.length === 0 || payload.length % 4 !== 0 || !isBase64(payload)) {
    throw new HttpError(400, say.photo.notBase64(label));
  }
  const bytes = Buffer.from(payload.toString('latin1'), 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) {
    throw new HttpError(413, say.photo.overBytes(label, MAX_PHOTO_BYTES / MB));
  }
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(400, say.photo.notJpeg(label));
  }
  return bytes;
}

/**
 * One photo's check, in two steps. `measure` reads only the picture's layout: its size, whether it comes
 * in several scans, and that nothing but padding follows its end; it says what decoding will cost in
 * memory, so the caller can wait for room. `decode` then has the decoder (libjpeg-turbo, through sharp)
 * read every scan of it, refusing what libjpeg warns of or fails on: a file cut off, a bad code, a marker
 * out of place. Only a single-scan picture's current rows are held, never the whole picture. Runs in the
 * photo workers, never on the server's main thread.
 */
export class PhotoCheck {
  /** Bytes the decoder will need while it reads the picture. */
  readonly memory: number;
  private readonly bytes: Buffer;
  private readonly label: string;
  private readonly say: RiderTexts;
  private readonly height: number;

  private constructor(bytes: Buffer, label: string, say: RiderTexts, layout: JpegLayout) {
    this.bytes = bytes;
    this.label = label;
    this.say = say;
    this.height = layout.height;
    this.memory = decodeMemory(layout);
  }

  static measure(bytes: Buffer, label: string, say: RiderTexts): PhotoCheck {
    let layout: JpegLayout;
    try {
      layout = jpegLayout(bytes);
    } catch (error) {
      if (error instanceof JpegLayoutError) throw new HttpError(400, say.photo.notJpeg(label));
      throw error;
    }
    const pixels = layout.width * layout.height;
    if (pixels > MAX_PHOTO_MEGAPIXELS * 1_000_000) {
      throw new HttpError(413, say.photo.overPixels(label, MAX_PHOTO_MEGAPIXELS));
    }
    if (layout.severalScans && pixels > MAX_SCANNED_PHOTO_MEGAPIXELS * 1_000_000) {
      throw new HttpError(413, say.photo.overPixelsInScans(label, MAX_SCANNED_PHOTO_MEGAPIXELS));
    }
    // A page or a second file after a photo's end makes it something else as well.
    if (somethingAfterEnd(bytes, layout)) throw new HttpError(400, say.photo.notJpeg(label));
    if (layout.width === 0 || layout.height === 0) throw new HttpError(400, say.photo.notJpeg(label));
    return new PhotoCheck(bytes, label, say, layout);
  }

  async decode(): Promise<void> {
    try {
      // The picture's last row: the decoder reads every scan and every coded block to reach it, row by
      // row, and keeps none of the rows before it.
      const { info } = await sharp(this.bytes, {
        failOn: 'warning',
        limitInputPixels: MAX_PHOTO_MEGAPIXELS * 1_000_000,
        sequentialRead: true,
      })
        .extract({ left: 0, top: this.height - 1, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      if (info.width !== 1) throw new Error('nothing decoded');
    } catch (error) {
      const reason = error instanceof Error ? error.message : '';
      if (/pixel limit/i.test(reason)) {
        throw new HttpError(413, this.say.photo.overPixels(this.label, MAX_PHOTO_MEGAPIXELS));
      }
      throw new HttpError(400, this.say.photo.notJpeg(this.label));
    }
  }
}

/** Where photos are written: under a temporary folder first, then moved to their own once their row is stored. */
export interface PhotoFolders {
  /** Photos of requests not stored yet; never served. */
  readonly incoming: string;
  readonly luckyDraw: string;
  readonly reports: string;
}

/**
 * Writes a photo under a fresh random name (never one taken from the request) in the incoming folder and
 * returns that name; `movePhotos` puts it in place once the row that names it is stored, so a crash between
 * the two leaves nothing that no row names.
 */
export async function writeIncomingPhoto(folders: PhotoFolders, bytes: Uint8Array): Promise<string> {
  await mkdir(folders.incoming, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  await writeFile(join(folders.incoming, name), bytes, { flag: 'wx' });
  return name;
}

/** Moves stored photos from the incoming folder to `folder`. */
export async function movePhotos(
  folders: PhotoFolders,
  folder: string,
  names: readonly string[],
): Promise<void> {
  await mkdir(folder, { recursive: true });
  await Promise.all(names.map((name) => rename(join(folders.incoming, name), join(folder, name))));
}

/** Removes incoming photos of a request that was not stored after all. */
export async function removeIncomingPhotos(folders: PhotoFolders, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => rm(join(folders.incoming, name), { force: true })));
}

/**
 * At start: a photo left in the incoming folder whose row was stored (the server stopped before moving
 * it) is moved in place; any other is the remains of a request that was never stored, and goes.
 */
export function settleIncomingPhotos(db: DatabaseSync, folders: PhotoFolders): void {
  if (!existsSync(folders.incoming)) return;
  const ofReport = db.prepare('SELECT 1 FROM report_photos WHERE file_name = ?');
  const ofEntry = db.prepare('SELECT 1 FROM lucky_draw_entries WHERE photo_file = ?');
  for (const name of readdirSync(folders.incoming)) {
    const from = join(folders.incoming, name);
    const folder = ofReport.get(name) ? folders.reports : ofEntry.get(name) ? folders.luckyDraw : undefined;
    if (folder) {
      mkdirSync(folder, { recursive: true });
      renameSync(from, join(folder, name));
    } else {
      rmSync(from, { recursive: true, force: true });
    }
  }
}
