// A photo worker: reads photo forms and decodes photos off the server's main thread, so that a large
// report never holds up another rider's request. Its jobs and answers are those of photo-workers.ts.
import { parse } from 'node:querystring';
import { parentPort } from 'node:worker_threads';

import { HttpError, readFields } from './input.ts';
import { checkJpeg, decodeJpegDataText, splitDataTexts } from './photos.ts';
import type { FormJob, JpegJob, WorkerAnswer } from './photo-workers.ts';

/** A buffer that can be handed over whole: one that shares its memory (as small buffers do) is copied first. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
  ) {
    return bytes as Uint8Array<ArrayBuffer>;
  }
  return new Uint8Array(bytes);
}

function readForm(job: FormJob): WorkerAnswer {
  const record = parse(Buffer.from(job.body).toString('utf8'), '&', '=', { maxKeys: 0 });
  const fields = readFields(record, job.rules);
  const photos: Record<string, { label: string; bytes: Uint8Array<ArrayBuffer> }[]> = {};
  let count = 0;
  for (const [name, rule] of Object.entries(job.photoFields)) {
    const texts = rule.many ? splitDataTexts(fields[name] ?? '') : [fields[name] ?? ''];
    count += texts.length;
    if (count > job.maxPhotos) {
      throw new HttpError(413, `Too many photos: at most ${job.maxPhotos} are taken at once`);
    }
    photos[name] = texts.map((text, index) => {
      const label = rule.many ? `${name} photo ${index + 1}` : name;
      return { label, bytes: ownBuffer(decodeJpegDataText(text, label)) };
    });
    delete fields[name];
  }
  const transfer = Object.values(photos).flatMap((list) => list.map((photo) => photo.bytes.buffer));
  return { answer: { id: job.id, ok: true, fields, photos }, transfer };
}

function checkPhoto(job: JpegJob): WorkerAnswer {
  checkJpeg(job.bytes, job.label);
  return { answer: { id: job.id, ok: true, bytes: job.bytes }, transfer: [job.bytes.buffer] };
}

parentPort?.on('message', (job: FormJob | JpegJob) => {
  let done: WorkerAnswer;
  try {
    done = job.kind === 'form' ? readForm(job) : checkPhoto(job);
  } catch (error) {
    const statusCode = error instanceof HttpError ? error.statusCode : 500;
    const message = error instanceof Error ? error.message : 'The photo could not be read';
    done = { answer: { id: job.id, ok: false, statusCode, message }, transfer: [] };
  }
  parentPort?.postMessage(done.answer, done.transfer);
});
