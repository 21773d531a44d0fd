import { type FormRecord, jsonToURLEncodedPieces } from '../../providers/form-encoding';
import { type CameraFrame, encodePhoto, previewOf, thumbnailOf } from './pictures';

/** The work the background worker does, each kind also doable on the page's thread. */
export type BackgroundTask =
  /** Encode a captured picture or camera frame: gives an EncodedPhoto. */
  | { readonly kind: 'photo'; readonly picture: Blob | CameraFrame }
  /** Draw the camera screen's look at a frame, fitted in a box: gives a Blob. */
  | { readonly kind: 'preview'; readonly frame: CameraFrame; readonly width: number; readonly height: number }
  /** Draw a photo's thumbnail: gives a Blob. */
  | { readonly kind: 'thumbnail'; readonly photo: string | Blob }
  /** Encode a form: gives its text, or a Blob of it once it is `blobFrom` characters long or more. */
  | { readonly kind: 'form'; readonly form: FormRecord; readonly blobFrom: number };

/** A task as the page posts it to the worker, numbered so the answer finds its caller. */
export interface TaskMessage {
  readonly id: number;
  readonly task: BackgroundTask;
}

/** The worker's answer: the task's result, or the text of its failure. */
export type AnswerMessage =
  { readonly id: number; readonly result: unknown } | { readonly id: number; readonly failure: string };

/** Runs one task where it is called; the worker and the page's fallback both run exactly this. */
export async function perform(task: BackgroundTask): Promise<unknown> {
  switch (task.kind) {
    case 'photo':
      return encodePhoto(task.picture);
    case 'preview':
      return previewOf(task.frame, task.width, task.height);
    case 'thumbnail':
      return thumbnailOf(task.photo);
    case 'form': {
      const pieces = await jsonToURLEncodedPieces(task.form);
      const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
      return length < task.blobFrom ? pieces.join('') : new Blob(pieces);
    }
  }
}
