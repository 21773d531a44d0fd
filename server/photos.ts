import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import jpeg from 'jpeg-js';

import { HttpError } from './input.ts';
import { checkJpegFile, type JpegFacts, JpegFault } from './jpeg-check.ts';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
/** Largest photo accepted, decoded: a full-size phone camera picture at quality 50 is far below it. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
/** Largest picture decoded: a 50-megapixel phone camera fits; a forged frame size does not. */
export const MAX_PHOTO_MEGAPIXELS = 64;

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
 * anything else is refused. Only the form is checked here: `checkJpeg` reads the picture itself.
 */
export function decodeJpegDataText(text: Uint8Array, field: string): Buffer {
  const form = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  if (form.length < PREFIX_BYTES.length || !form.subarray(0, PREFIX_BYTES.length).equals(PREFIX_BYTES)) {
    throw new HttpError(400, `${field} must be a "${JPEG_DATA_PREFIX}" photo`);
  }
  const payload = form.subarray(PREFIX_BYTES.length);
  // Refuse before decoding, so an oversized text costs no second copy.
  if ((payload.length / 4) * 3 > MAX_PHOTO_BYTES + 2) {
    throw new HttpError(413, `${field} is larger than ${MAX_PHOTO_BYTES / MB} MB`);
  }
  if (payload.length === 0 || payload.length % 4 !== 0 || !isBase64(payload)) {
    throw new HttpError(400, `${field} is not valid Base64`);
  }
  const bytes = Buffer.from(payload.toString('latin1'), 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) {
    throw new HttpError(413, `${field} is larger than ${MAX_PHOTO_BYTES / MB} MB`);
  }
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(400, `${field} is not a JPEG picture`);
  }
  return bytes;
}

/**
 * Lets only a real JPEG photo through: a file that merely starts like one (and goes on as a page or a
 * script), is cut off, is malformed or carries something after its end is refused. `checkJpegFile` reads
 * the whole file down to every Huffman code of a sequential picture, which finds all that a full decode
 * would; a progressive picture, whose codes it does not read, is decoded whole as well. Runs in the photo
 * workers, never on the server's main thread.
 */
export function checkJpeg(bytes: Uint8Array, field: string): void {
  let facts: JpegFacts;
  try {
    facts = checkJpegFile(bytes, MAX_PHOTO_MEGAPIXELS * 1000 * 1000);
  } catch (error) {
    if (error instanceof JpegFault && error.tooLarge) {
      throw new HttpError(413, `${field} is larger than ${MAX_PHOTO_MEGAPIXELS} megapixels`);
    }
    throw new HttpError(400, `${field} is not a JPEG picture`);
  }
  if (facts.needsDecode) decodeWhole(bytes, field);
}

/** Decodes the whole picture with jpeg-js: a second or more for a full-size photo. */
function decodeWhole(bytes: Uint8Array, field: string): void {
  try {
    jpeg.decode(bytes, {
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
