// The background worker: photo decoding and encoding and form encoding, away from the page's thread.
import { type AnswerMessage, perform, type TaskMessage } from './tasks';

addEventListener('message', (event: MessageEvent<TaskMessage>) => {
  const { id, task } = event.data;
  perform(task).then(
    (result) => postMessage({ id, result } satisfies AnswerMessage),
    (error: unknown) =>
      postMessage({
        id,
        failure: error instanceof Error ? error.message : String(error),
      } satisfies AnswerMessage),
  );
});
