// A photo worker: reads photo forms and decodes photos off the server's main thread, so that a large
// report never holds up another rider's request. Its jobs and answers are those of photo-workers.ts.
import { parse } from 'node:querystring';
import { parentPort } from 'node:worker_threads';

import sharp from 'sharp';

import { HttpError, readFields } from './input.ts';
import { decodeJpegDataText, PhotoCheck } from './photos.ts';
import type { FormJob, GoAhead, PhotoJob, PhotoText, RoomRequest, WorkerAnswer } from './photo-workers.ts';
import { riderTexts } from './rider-texts.ts';

// Nothing of a photo is kept once it is checked, and each decode keeps to one thread, so that the memory a
// decode takes is the memory its room was measured for.
sharp.cache(false);
sharp.concurrency(1);

/** Value of each hex digit's byte, or -1. */
const HEX_DIGIT = new Int8Array(256).fill(-1);
for (const [digit, letter] of [...'0123456789abcdef'].entries()) {
  HEX_DIGIT[letter.charCodeAt(0)] = digit;
  HEX_DIGIT[letter.toUpperCase().charCodeAt(0)] = digit;
}

/** The ways a form can spell the comma between two photos of a list. */
const COMMAS = [',', '%2C', '%2c'].map((comma) => Buffer.from(comma, 'latin1'));
const DATA_TEXT_START = 'data:';

/**
 * Decodes form bytes in place as a form parser does ("%XX" is that byte, "+" a space, a "%" without two
 * hex digits stays as it is) and returns where the decoded bytes end. A decoded value is never longer.
 */
function unescapeInPlace(bytes: Uint8Array, start: number, end: number): number {
  let out = start;
  for (let at = start; at < end; at++) {
    const byte = bytes[at] ?? 0;
    if (byte === 0x25 && at + 2 < end) {
      const high = HEX_DIGIT[bytes[at + 1] ?? 0] ?? -1;
      const low = HEX_DIGIT[bytes[at + 2] ?? 0] ?? -1;
      if (high >= 0 && low >= 0) {
        bytes[out++] = (high << 4) | low;
        at += 2;
        continue;
      }
    }
    bytes[out++] = byte === 0x2b ? 0x20 : byte;
  }
  return out;
}

/** Whether the encoded bytes from `start` decode to a text that starts with "data:". */
function startsDataText(encoded: Buffer, start: number): boolean {
  const head = Buffer.from(encoded.subarray(start, start + 3 * DATA_TEXT_START.length));
  return head.toString('latin1', 0, unescapeInPlace(head, 0, head.length)).startsWith(DATA_TEXT_START);
}

/**
 * Splits a still encoded list of photos at the commas that start the next "data:" (a data text holds one
 * comma of its own, after "base64"): the same cuts as decoding it first, since a comma is always a token
 * of its own, but without decoding the photos, which their own jobs do.
 */
function splitEncodedList(list: Buffer): Buffer[] {
  if (list.length === 0) return [];
  const cuts: { at: number; length: number }[] = [];
  for (const comma of COMMAS) {
    for (let at = list.indexOf(comma); at >= 0; at = list.indexOf(comma, at + comma.length)) {
      if (startsDataText(list, at + comma.length)) cuts.push({ at, length: comma.length });
    }
  }
  cuts.sort((a, b) => a.at - b.at);
  const texts: Buffer[] = [];
  let start = 0;
  for (const cut of cuts) {
    texts.push(list.subarray(start, cut.at));
    start = cut.at + cut.length;
  }
  texts.push(list.subarray(start));
  return texts;
}

/**
 * Reads a form body. The text fields are parsed as any form is; the photo fields, which hold nearly all of
 * it, are only split into their photos, each still encoded in its own buffer for a photo job.
 */
function readForm(job: FormJob): WorkerAnswer {
  const body = Buffer.from(job.body.buffer, job.body.byteOffset, job.body.byteLength);
  const photoValues = new Map<string, Buffer[]>(Object.keys(job.photoFields).map((name) => [name, []]));
  const textPairs: string[] = [];
  for (let start = 0; start < body.length;) {
    const found = body.indexOf(0x26, start);
    const end = found < 0 ? body.length : found;
    const equals = body.subarray(start, end).indexOf(0x3d);
    const nameEnd = equals >= 0 ? start + equals : end;
    const name = Object.keys(parse(body.toString('utf8', start, nameEnd)))[0] ?? '';
    const values = photoValues.get(name);
    if (values) values.push(body.subarray(Math.min(nameEnd + 1, end), end));
    else if (end > start) textPairs.push(body.toString('utf8', start, end));
    start = end + 1;
  }
  const record: Record<string, unknown> = parse(textPairs.join('&'), '&', '=', { maxKeys: 0 });
  for (const [name, values] of photoValues) {
    const [value] = values;
    if (values.length > 1) record[name] = values.map(() => '');
    // The field rules see a short value as it is; a long one is a photo list and never blank.
    else if (value) record[name] = value.length <= 4096 ? (parse(`v=${value}`)['v'] ?? '') : 'x';
  }
  const fields = readFields(record, job.rules);
  const photos: Record<string, PhotoText[]> = {};
  let count = 0;
  const say = riderTexts(job.lang);
  for (const [name, rule] of Object.entries(job.photoFields)) {
    const value = photoValues.get(name)?.[0] ?? Buffer.alloc(0);
    const texts = rule.many ? splitEncodedList(value) : [value];
    count += texts.length;
    if (count > job.maxPhotos) throw new HttpError(413, say.photo.tooMany(job.maxPhotos));
    photos[name] = texts.map((text, index) => ({
      label: rule.many ? say.photo.label(name, index + 1) : name,
      text: new Uint8Array(text),
    }));
    delete fields[name];
  }
  const transfer = Object.values(photos).flatMap((list) => list.map((photo) => photo.text.buffer));
  return { answer: { id: job.id, ok: true, fields, photos }, transfer };
}

/** Photo jobs waiting for room in the decoders' memory. */
const waitingForRoom = new Map<number, () => void>();

/**
 * Decodes one photo's encoded data text and checks the picture, once the server has room for what
 * decoding it costs; answers with its bytes.
 */
async function readPhoto(job: PhotoJob): Promise<WorkerAnswer> {
  const say = riderTexts(job.lang);
  const text = job.text.subarray(0, unescapeInPlace(job.text, 0, job.text.length));
  const picture = decodeJpegDataText(text, job.label, say);
  const check = PhotoCheck.measure(picture, job.label, say);
  await new Promise<void>((go) => {
    waitingForRoom.set(job.id, go);
    parentPort?.postMessage({ id: job.id, room: check.memory } satisfies RoomRequest);
  });
  await check.decode();
  const bytes = new Uint8Array(picture.buffer, picture.byteOffset, picture.byteLength);
  // A small picture shares its memory with others, so it is copied to be handed over whole.
  const own =
    bytes.byteLength === bytes.buffer.byteLength ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
  return { answer: { id: job.id, ok: true, bytes: own }, transfer: [own.buffer] };
}

async function answer(job: FormJob | PhotoJob): Promise<WorkerAnswer> {
  try {
    return job.kind === 'form' ? readForm(job) : await readPhoto(job);
  } catch (error) {
    const statusCode = error instanceof HttpError ? error.statusCode : 500;
    const message = error instanceof Error ? error.message : 'The photo could not be read';
    return { answer: { id: job.id, ok: false, statusCode, message }, transfer: [] };
  }
}

parentPort?.on('message', (message: FormJob | PhotoJob | GoAhead) => {
  if (message.kind === 'go') {
    waitingForRoom.get(message.id)?.();
    waitingForRoom.delete(message.id);
    return;
  }
  void answer(message).then((done) => parentPort?.postMessage(done.answer, done.transfer));
});
