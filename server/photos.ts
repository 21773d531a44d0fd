import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import jpeg from 'jpeg-js';

import { HttpError } from './input.ts';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
/** Largest photo accepted, decoded: a full-size phone camera picture at quality 50 is far below it. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
/** Largest picture decoded: a 50-megapixel phone camera fits; a forged frame size does not. */
export const MAX_PHOTO_MEGAPIXELS = 64;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MB = 1024 * 1024;

/**
 * Checks a "data:image/jpeg;base64," text and returns the picture's bytes; anything else is refused. Only
 * the form is checked here: `checkJpeg` decodes the picture itself.
 */
export function decodeJpegDataText(text: string, field: string): Buffer {
  if (!text.startsWith(JPEG_DATA_PREFIX)) {
    throw new HttpError(400, `${field} must be a "${JPEG_DATA_PREFIX}" photo`);
  }
  const payload = text.slice(JPEG_DATA_PREFIX.length);
  // Refuse before decoding, so an oversized text costs no second copy.
  if ((payload.length / 4) * 3 > MAX_PHOTO_BYTES + 2) {
    throw new HttpError(413, `${field} is larger than ${MAX_PHOTO_BYTES / MB} MB`);
  }
  if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload)) {
    throw new HttpError(400, `${field} is not valid Base64`);
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) {
    throw new HttpError(413, `${field} is larger than ${MAX_PHOTO_BYTES / MB} MB`);
  }
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(400, `${field} is not a JPEG picture`);
  }
  return bytes;
}

/**
 * Decodes the whole picture, header and frame, so that only a real JPEG is stored: a file that merely
 * starts like one (and goes on as a page or a script) is refused. Takes a second or two for a full-size
 * photo, so it runs in the photo workers, never on the server's main thread.
 */
export function checkJpeg(bytes: Uint8Array, field: string): void {
  let size: { width: number; height: number };
  try {
    size = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: MAX_PHOTO_MEGAPIXELS,
      maxMemoryUsageInMB: 1024,
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : '';
    if (/maxResolutionInMP|maxMemoryUsageInMB|allocate/.test(reason)) {
      throw new HttpError(413, `${field} is larger than ${MAX_PHOTO_MEGAPIXELS} megapixels`);
    }
    throw new HttpError(400, `${field} is not a JPEG picture`);
  }
  if (!(size.width > 0 && size.height > 0)) throw new HttpError(400, `${field} is not a JPEG picture`);
}

/**
 * Splits a list of data texts joined by ",". A data text holds exactly one comma, after "base64", so the
 * list splits at the commas that start the next "data:".
 */
export function splitDataTexts(text: string): string[] {
  return text === '' ? [] : text.split(/,(?=data:)/);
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
