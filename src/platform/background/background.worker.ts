// The background worker: photo decoding and encoding and form encoding, away from the page's thread.
import { type AnswerMessage, type BackgroundTask, perform, type TaskMessage } from './tasks';

/** The worker's own copy of a camera frame holds the picture's memory until it is closed. */
function closeFrames(task: BackgroundTask): void {
  const frame = task.kind === 'preview' ? task.frame : task.kind === 'photo' ? task.picture : undefined;
  if (frame && 'close' in frame) frame.close();
}

addEventListener('message', (event: MessageEvent<TaskMessage>) => {
  const { id, task } = event.data;
  perform(task)
    .then(
      (result) => postMessage({ id, result } satisfies AnswerMessage),
      (error: unknown) =>
        postMessage({
          id,
          failure: error instanceof Error ? error.message : String(error),
        } satisfies AnswerMessage),
    )
    .finally(() => closeFrames(task));
});
