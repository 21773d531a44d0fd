import type { FormRecord } from '../../providers/form-encoding';
import type { CameraFrame, EncodedPhoto } from './pictures';
import { type AnswerMessage, type BackgroundTask, perform, type TaskMessage } from './tasks';

interface Waiting {
  readonly task: BackgroundTask;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The one background worker, started on first use. Where there is none (no Worker in this browser, a
 * worker that cannot start or that fails a task), the same work runs on the page's thread instead and
 * gives the same result, only with the screen less smooth.
 */
class BackgroundWork {
  /** undefined: not started yet; null: no worker here, everything runs on the page. */
  private worker?: Worker | null;
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();

  run(task: BackgroundTask): Promise<unknown> {
    const worker = this.start();
    if (!worker) return perform(task);
    return new Promise((resolve, reject) => {
      const id = ++this.lastId;
      this.waiting.set(id, { task, resolve, reject });
      try {
        worker.postMessage({ id, task } satisfies TaskMessage);
      } catch {
        this.waiting.delete(id);
        perform(task).then(resolve, reject);
      }
    });
  }

  private start(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') return (this.worker = null);
    let worker: Worker;
    try {
      worker = new Worker(new URL('./background.worker', import.meta.url), { type: 'module' });
    } catch {
      return (this.worker = null);
    }
    worker.addEventListener('message', (event: MessageEvent<AnswerMessage>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      // A task the worker could not do (an older browser without canvases in workers) is done here.
      if ('failure' in answer) perform(waiting.task).then(waiting.resolve, waiting.reject);
      else waiting.resolve(answer.result);
    });
    // A worker that cannot load or breaks: it is dropped, and its tasks and all later ones run here.
    const giveUp = () => {
      worker.terminate();
      this.worker = null;
      const orphans = [...this.waiting.values()];
      this.waiting.clear();
      for (const waiting of orphans) perform(waiting.task).then(waiting.resolve, waiting.reject);
    };
    worker.addEventListener('error', giveUp);
    worker.addEventListener('messageerror', giveUp);
    return (this.worker = worker);
  }
}

const background = new BackgroundWork();

/**
 * Encodes a captured picture or camera frame as the photo that is sent, with its thumbnail and its
 * piece of a form. A frame stays the caller's to close once this has settled.
 */
export function encodePhotoInBackground(picture: Blob | CameraFrame): Promise<EncodedPhoto> {
  return background.run({ kind: 'photo', picture }) as Promise<EncodedPhoto>;
}

/** The camera screen's look at a frame, fitted in a box of the given size in pixels. */
export function previewInBackground(frame: CameraFrame, width: number, height: number): Promise<Blob> {
  return background.run({ kind: 'preview', frame, width, height }) as Promise<Blob>;
}

/** The small thumbnail of a photo held as a data text. */
export function thumbnailInBackground(photo: string | Blob): Promise<Blob> {
  return background.run({ kind: 'thumbnail', photo }) as Promise<Blob>;
}

/** A form's body: its text, or a Blob of it once it is `blobFrom` characters long or more. */
export function formBodyInBackground(form: FormRecord, blobFrom: number): Promise<string | Blob> {
  return background.run({ kind: 'form', form, blobFrom }) as Promise<string | Blob>;
}
