import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { HttpError } from './input.ts';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
/** Largest photo accepted, decoded: a full-size phone camera picture at quality 50 is far below it. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Checks a "data:image/jpeg;base64," text and returns the picture's bytes; anything else is refused. */
export function decodeJpegDataText(text: string, field: string): Buffer {
  if (!text.startsWith(JPEG_DATA_PREFIX)) {
    throw new HttpError(400, `${field} must be a "${JPEG_DATA_PREFIX}" photo`);
  }
  const payload = text.slice(JPEG_DATA_PREFIX.length);
  if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload)) {
    throw new HttpError(400, `${field} is not valid Base64`);
  }
  // Refuse before decoding, so an oversized text costs no second copy.
  if ((payload.length / 4) * 3 > MAX_PHOTO_BYTES + 2) {
    throw new HttpError(400, `${field} is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB`);
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) {
    throw new HttpError(400, `${field} is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB`);
  }
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(400, `${field} is not a JPEG picture`);
  }
  return bytes;
}

/**
 * Splits a list of data texts joined by ",". A data text holds exactly one comma, after "base64", so the
 * list splits at the commas that start the next "data:".
 */
export function splitDataTexts(text: string): string[] {
  return text === '' ? [] : text.split(/,(?=data:)/);
}

/** Writes a photo under a fresh random name (never one taken from the request) and returns that name. */
export async function savePhoto(folder: string, bytes: Buffer): Promise<string> {
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  await writeFile(join(folder, name), bytes, { flag: 'wx' });
  return name;
}

/** Removes photos written for a request that was not stored after all. */
export async function removePhotos(folder: string, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => rm(join(folder, name), { force: true })));
}
