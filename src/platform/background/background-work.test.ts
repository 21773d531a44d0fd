/*
 * Sends a form through formBodyInBackground while Worker breaks in one of three ways or is absent,
 * and expects the text jsonToURLEncoded gives on the page. The global is stubbed before the module
 * is imported, and each test imports it afresh, because the module keeps one worker state for as
 * long as it lives.
 */
import { jsonToURLEncoded } from '../../providers/form-encoding';

const FORM = {
  counterfeit_id: 'c-1',
  product_img: ['data:image/jpeg;base64,AB+/', 'data:image/jpeg;base64,CD=='],
  remark: 'a & b',
};

/** A stand-in for the browser's Worker that breaks the way `behaviour` says. */
function fakeWorker(behaviour: 'fails to load' | 'fails the task' | 'cannot start') {
  return class FakeWorker extends EventTarget {
    static posted = 0;
    constructor() {
      super();
      if (behaviour === 'cannot start') throw new Error('Workers are off.');
    }
    postMessage(message: { id: number }): void {
      FakeWorker.posted++;
      setTimeout(() => {
        // An error event makes the module drop the worker for good, while a failure answer sends
        // only that task to the page and the next is posted again.
        if (behaviour === 'fails to load') this.dispatchEvent(new Event('error'));
        else
          this.dispatchEvent(
            new MessageEvent('message', { data: { id: message.id, failure: 'No canvas here.' } }),
          );
      });
    }
    terminate(): void {}
  };
}

describe('background work without a working worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each(['fails to load', 'fails the task', 'cannot start'] as const)(
    'a worker that %s leaves the work to the page, with the same result',
    async (behaviour) => {
      const FakeWorker = fakeWorker(behaviour);
      vi.stubGlobal('Worker', FakeWorker);
      const { formBodyInBackground } = await import('./background-work');
      // With no finite limit the length stays below `blobFrom`, so the body is a string.
      await expect(formBodyInBackground(FORM, Number.POSITIVE_INFINITY)).resolves.toBe(
        jsonToURLEncoded(FORM),
      );
      // Later work still gets done.
      await expect(formBodyInBackground(FORM, Number.POSITIVE_INFINITY)).resolves.toBe(
        jsonToURLEncoded(FORM),
      );
    },
  );

  it('a large form becomes a Blob of the same text', async () => {
    vi.stubGlobal('Worker', undefined);
    const { formBodyInBackground } = await import('./background-work');
    // The encoded form is longer than 10 characters, so its pieces go into a Blob.
    const body = await formBodyInBackground(FORM, 10);
    expect(body).toBeInstanceOf(Blob);
    expect(await (body as Blob).text()).toBe(jsonToURLEncoded(FORM));
  });
});
