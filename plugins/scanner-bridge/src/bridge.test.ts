/*
 * Checks the callback form of the scanner against a fake plugin whose answer each case chooses, so
 * no camera or native side is involved. Wrong arguments must throw at the call itself, while
 * answers and failures arrive later through promise callbacks, so those cases wait with `settle`
 * before they look at the mocks. The last groups listen on the Node process for unhandled
 * rejections, to tell an error that was dropped on purpose from one that must still surface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createScanBridge } from './bridge';
import type { ScanOptions, ScanResult } from './definitions';

/**
 * `answer` runs only when `scan` is called, so a rejecting case creates its promise at the moment
 * the bridge attaches its handlers. The mock is returned twice, inside `plugin` for the bridge and
 * bare for the assertions.
 */
function fakePlugin(answer: () => Promise<unknown>) {
  // The cast lets a case answer with something that is no `ScanResult`, such as undefined or `{
  // text: 42 }`.
  const scan = vi.fn((_options: ScanOptions) => answer() as Promise<ScanResult>);
  return { plugin: { scan }, scan };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the bridge has called
 * success or failure by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the scanner bridge', () => {
  describe('argument checks', () => {
    it.each([
      ['no success function', undefined, undefined],
      ['a success that is text', 'done', undefined],
      ['a failure that is text', () => undefined, 'oops'],
      ['a failure that is a record', () => undefined, {}],
    ])('%s: a TypeError and nothing scanned', (_name, success, failure) => {
      const { plugin, scan } = fakePlugin(() => Promise.resolve({ text: 'x' }));
      // Widened to unknown arguments so that the wrong calls in the table compile; the runtime
      // checks are what is tested.
      const bridge = createScanBridge(plugin) as (p: unknown, s: unknown, f?: unknown) => void;
      expect(() => bridge({}, success, failure)).toThrow(TypeError);
      expect(scan).not.toHaveBeenCalled();
    });

    it('takes a left-out failure function', () => {
      const { plugin, scan } = fakePlugin(() => Promise.resolve({ text: 'x' }));
      expect(() => createScanBridge(plugin)(undefined, () => undefined)).not.toThrow();
      expect(scan).toHaveBeenCalledOnce();
    });
  });

  it('hands the plugin the filled options', () => {
    const { plugin, scan } = fakePlugin(() => Promise.resolve({ text: 'x' }));
    // "front" is a known camera and stays, "torch" is no known flash and becomes "auto", and the
    // two absent texts get their defaults.
    createScanBridge(plugin)({ camera: 'front', flash: 'torch' }, () => undefined);
    expect(scan).toHaveBeenCalledWith({
      text_title: 'Scan',
      text_instructions: 'Please point your camera at the QR code.',
      camera: 'front',
      flash: 'auto',
    });
  });

  describe('answers', () => {
    it.each([
      [
        'a scanned text',
        { text: 'http://www.torvik.test/app_download.php?5550123498761234' },
        'http://www.torvik.test/app_download.php?5550123498761234',
      ],
      ['a cancel', { text: 'cancelled' }, 'cancelled'],
      ['an answer without text becomes the empty text', {}, ''],
      ['no answer at all becomes the empty text', undefined, ''],
      ['a text that is not text becomes the empty text', { text: 42 }, ''],
    ])('%s goes to success only', async (_name, answer, expected) => {
      const { plugin } = fakePlugin(() => Promise.resolve(answer));
      const success = vi.fn();
      const failure = vi.fn();
      createScanBridge(plugin)('', success, failure);
      // The bridge returns nothing to await, so without this wait both mocks would still be
      // uncalled.
      await settle();
      expect(success).toHaveBeenCalledExactlyOnceWith(expected);
      expect(failure).not.toHaveBeenCalled();
    });

    it.each([
      [
        'an Error is handed on as it is',
        new Error('No camera was found on this device.'),
        'No camera was found on this device.',
      ],
      [
        'a bare message becomes an Error',
        'The camera could not be started: permission was refused.',
        'The camera could not be started: permission was refused.',
      ],
      ['a reason-less rejection still gets a message', undefined, 'The scan failed.'],
    ])('a failed scan goes to failure only: %s', async (_name, reason, message) => {
      const { plugin } = fakePlugin(() => Promise.reject(reason));
      const success = vi.fn();
      const failure = vi.fn();
      createScanBridge(plugin)({}, success, failure);
      await settle();
      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledOnce();
      const error: unknown = failure.mock.calls[0][0];
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(message);
      // An Error must arrive as the same object, keeping its stack and type; only other reasons
      // are wrapped in a new one.
      if (reason instanceof Error) expect(error).toBe(reason);
    });
  });

  describe('errors nobody listens to', () => {
    const unhandled = vi.fn();
    // Runs after a failed assertion too, so the process listener and its recorded calls don't leak
    // into later tests.
    afterEach(() => {
      process.off('unhandledRejection', unhandled);
      unhandled.mockReset();
    });

    it('drops the error of a caller without a failure function, with no unhandled rejection', async () => {
      process.on('unhandledRejection', unhandled);
      const { plugin } = fakePlugin(() => Promise.reject(new Error('No camera was found on this device.')));
      const success = vi.fn();
      // An explicit null passes the argument check just as a left-out function does.
      createScanBridge(plugin)({}, success, null);
      await settle();
      await settle();
      expect(success).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  // The throw rejects the promise that `then` returns, which the failure handler given to that
  // same `then` can't see. It therefore surfaces as an unhandled rejection, caught here by a
  // temporary listener.
  it('does not report a fault of the success function as a failed scan', async () => {
    const { plugin } = fakePlugin(() => Promise.resolve({ text: 'x' }));
    const failure = vi.fn();
    const onUnhandled = vi.fn();
    process.on('unhandledRejection', onUnhandled);
    try {
      createScanBridge(plugin)(
        {},
        () => {
          throw new Error('page fault');
        },
        failure,
      );
      await settle();
      await settle();
    } finally {
      // Removed before the assertions, so a failing one can't leave the listener behind.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(failure).not.toHaveBeenCalled();
    expect(onUnhandled).toHaveBeenCalledOnce();
    expect((onUnhandled.mock.calls[0][0] as Error).message).toBe('page fault');
  });
});
