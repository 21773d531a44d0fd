import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';

import { type FieldRule, HttpError } from './input.ts';
import type { RiderLang } from './rider-texts.ts';

/** A photo field: one data text, or (`many`) a list of them joined by ",". */
export interface PhotoFieldRule {
  readonly many?: boolean;
}

/** Read a whole form: its text fields by `rules`, and the photos of the fields in `photoFields`. */
export interface FormJob {
  readonly kind: 'form';
  readonly id: number;
  readonly body: Uint8Array;
  readonly rules: Readonly<Record<string, FieldRule>>;
  readonly photoFields: Readonly<Record<string, PhotoFieldRule>>;
  readonly maxPhotos: number;
  /** The language of the refusals. */
  readonly lang: RiderLang;
}

/** A photo of a form as the form job finds it: its data text, still form-encoded; `label` names it in a refusal. */
export interface PhotoText {
  readonly label: string;
  readonly text: Uint8Array<ArrayBuffer>;
}

/** Decode one photo's text and check its picture. */
export interface PhotoJob extends PhotoText {
  readonly kind: 'photo';
  readonly id: number;
  readonly lang: RiderLang;
}

/** A photo job's room in the decoders' memory is free: go on decoding. */
export interface GoAhead {
  readonly kind: 'go';
  readonly id: number;
}

/** A photo job asks for room in the decoders' memory before it decodes. */
export interface RoomRequest {
  readonly id: number;
  readonly room: number;
}

export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly fields?: Record<string, string>;
      readonly photos?: Record<string, PhotoText[]>;
      readonly bytes?: Uint8Array<ArrayBuffer>;
    }
  | { readonly id: number; readonly ok: false; readonly statusCode: number; readonly message: string };

/** What a worker posts back, and the memory it hands over with it. */
export interface WorkerAnswer {
  readonly answer: WorkerReply;
  readonly transfer: ArrayBuffer[];
}

/** A photo form as the routes get it: the text fields, and each photo field's checked pictures in order. */
export interface PhotoForm<Name extends string, PhotoName extends string> {
  readonly fields: Record<Exclude<Name, PhotoName>, string>;
  readonly photos: Record<PhotoName, Buffer[]>;
}

interface Pending {
  readonly resolve: (reply: WorkerReply) => void;
  readonly reject: (error: Error) => void;
  /** Room taken in the decoders' memory, given back when the job ends. */
  room: number;
}

interface Slot {
  readonly worker: Worker;
  readonly pending: Map<number, Pending>;
  gone: boolean;
}

/**
 * Memory for decoding photos, shared by every worker, and a bound on how many decode at once. A photo
 * waits, in order of asking, until its room is free, so that any number of reports at once costs no more
 * than `capacity` bytes of decoding; one that needs more than all of it alone is never asked for (the photo
 * check refuses it first).
 */
export class DecodeRoom {
  private used = 0;
  private running = 0;
  private readonly waiting: { room: number; start: () => void }[] = [];
  readonly capacity: number;
  private readonly decoders: number;

  constructor(capacity: number, decoders: number) {
    this.capacity = capacity;
    this.decoders = decoders;
  }

  take(room: number): Promise<void> {
    return new Promise((start) => {
      this.waiting.push({ room: Math.min(room, this.capacity), start });
      this.next();
    });
  }

  give(room: number): void {
    this.used -= Math.min(room, this.capacity);
    this.running--;
    this.next();
  }

  private next(): void {
    for (let first = this.waiting[0]; first; first = this.waiting[0]) {
      if (this.running >= this.decoders || this.used + first.room > this.capacity) return;
      this.waiting.shift();
      this.used += first.room;
      this.running++;
      first.start();
    }
  }
}

/**
 * Bytes of decoding at once, for the whole server: one progressive picture at the largest size taken, or a
 * few smaller ones, or many photos read row by row.
 */
export const DECODE_MEMORY = 200 * 1024 * 1024;
/**
 * Photos decoding at once, at most six. The decoder works on Node's shared pool of threads (four unless
 * UV_THREADPOOL_SIZE says otherwise; main.ts makes it eight), which also reads the files this server
 * sends: two of them stay free for that.
 */
export function decodersAtOnce(poolSize = Number(process.env['UV_THREADPOOL_SIZE']) || 4): number {
  return Math.max(1, Math.min(6, poolSize - 2));
}

const WORKER_FILE = new URL('./photo-worker.ts', import.meta.url);
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * A few worker threads that read photo forms and decode their photos, started when first needed. A job
 * goes to the worker with the fewest jobs waiting: a form is split in one, then its photos are decoded and
 * checked side by side, one job each.
 */
export class PhotoWorkers {
  private readonly size: number;
  private readonly workers: Slot[] = [];
  private readonly room: DecodeRoom;
  private nextId = 1;
  private closed = false;

  constructor(
    size = Math.max(1, Math.min(6, availableParallelism() - 1)),
    room = new DecodeRoom(DECODE_MEMORY, decodersAtOnce()),
  ) {
    this.size = size;
    this.room = room;
  }

  /** Reads a form body: refuses it as the routes' own checks would (400, 413), or gives its fields and photos. */
  async readForm<const Name extends string, const PhotoName extends Name>(
    body: Buffer,
    rules: Readonly<Record<Name, FieldRule>>,
    photoFields: Readonly<Record<PhotoName, PhotoFieldRule>>,
    maxPhotos: number,
    lang: RiderLang = 'en',
  ): Promise<PhotoForm<Name, PhotoName>> {
    // The body is handed over, not copied, when it owns its memory.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const form = await this.run(
      { kind: 'form', body: own ? body : new Uint8Array(body), rules, photoFields, maxPhotos, lang },
      own ? [body.buffer as ArrayBuffer] : [],
    );
    const found = (form.ok ? form.photos : undefined) ?? {};
    const names = Object.keys(photoFields) as PhotoName[];
    const jobs = names.map((name) =>
      (found[name] ?? []).map(async ({ label, text }) => {
        const checked = await this.run({ kind: 'photo', label, text, lang }, [text.buffer]);
        const back = checked.ok ? checked.bytes : undefined;
        if (!back) throw new Error('A photo worker gave no picture back');
        return Buffer.from(back.buffer, back.byteOffset, back.byteLength);
      }),
    );
    // Every photo is waited for; a refusal names the first bad photo in the form's order.
    const settled = await Promise.all(jobs.map((list) => Promise.allSettled(list)));
    const refusal = settled.flat().find((result) => result.status === 'rejected');
    if (refusal) throw refusal.reason;
    const photos = Object.fromEntries(
      names.map((name, index) => [
        name,
        (settled[index] ?? []).map((result) =>
          result.status === 'fulfilled' ? result.value : Buffer.alloc(0),
        ),
      ]),
    ) as Record<PhotoName, Buffer[]>;
    return { fields: (form.ok ? form.fields : undefined) as PhotoForm<Name, PhotoName>['fields'], photos };
  }

  /** Starts every worker not running yet, so that a form still on its way finds them ready. */
  warm(): void {
    while (!this.closed && this.workers.length < this.size) this.startWorker();
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.splice(0).map(({ worker }) => worker.terminate()));
  }

  private async run(
    job: Omit<FormJob, 'id'> | Omit<PhotoJob, 'id'>,
    transfer: ArrayBuffer[],
  ): Promise<WorkerReply & { ok: true }> {
    if (this.closed) throw new Error('The photo workers are closed');
    const slot = this.pickWorker();
    const id = this.nextId++;
    const reply = await new Promise<WorkerReply>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject, room: 0 });
      slot.worker.postMessage({ ...job, id }, transfer);
    });
    if (!reply.ok) throw new HttpError(reply.statusCode, reply.message);
    return reply;
  }

  private pickWorker(): Slot {
    const idle = this.workers.find((slot) => slot.pending.size === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.startWorker();
    return this.workers.reduce((least, slot) => (slot.pending.size < least.pending.size ? slot : least));
  }

  private startWorker(): Slot {
    const worker = new Worker(WORKER_FILE);
    const slot: Slot = { worker, pending: new Map<number, Pending>(), gone: false };
    worker.on('message', (message: WorkerReply | RoomRequest) => {
      const pending = slot.pending.get(message.id);
      if (!pending) return;
      if ('room' in message) {
        const room = Math.max(1, message.room);
        void this.room.take(room).then(() => {
          // The job may have failed with its worker while it waited.
          if (slot.gone || slot.pending.get(message.id) !== pending) return this.room.give(room);
          pending.room = room;
          worker.postMessage({ kind: 'go', id: message.id } satisfies GoAhead);
        });
        return;
      }
      slot.pending.delete(message.id);
      if (pending.room > 0) this.room.give(pending.room);
      pending.resolve(message);
    });
    // A worker that fails (out of memory, say) fails its own jobs only; the next job starts a new one.
    const fail = (error: Error): void => {
      slot.gone = true;
      const index = this.workers.indexOf(slot);
      if (index >= 0) this.workers.splice(index, 1);
      for (const pending of slot.pending.values()) {
        if (pending.room > 0) this.room.give(pending.room);
        pending.reject(error);
      }
      slot.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A photo worker stopped (exit code ${code})`)));
    // Idle workers do not keep the process alive.
    worker.unref();
    this.workers.push(slot);
    return slot;
  }
}

/**
 * Makes the form posts of `scope` arrive as raw bytes, for `PhotoWorkers.readForm`: the form of a large
 * report is parsed in a worker, not on the main thread. The workers start as such a post begins, so that
 * they are ready when its body has arrived rather than starting after it.
 */
export function takeRawForms(scope: FastifyInstance, workers: PhotoWorkers): void {
  scope.removeContentTypeParser(FORM_TYPE);
  scope.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  scope.addHook('onRequest', async () => workers.warm());
}
