/*
 * Checks how qrScan turns the bridge's callback into a promise, with a fake bridge in place of the
 * scanner.
 */
import type { ScanBridge } from '../../plugins/scanner-bridge/src/index';
import { qrScan } from './scanner';

/** A bridge that records its calls and answers with the given text (or never, for 'no answer'). */
function bridge(answer: string | null | 'no answer') {
  const calls: unknown[][] = [];
  const fake: ScanBridge = (...args) => {
    calls.push(args);
    // Arguments come as options, success, failure; only success is ever used here.
    const [, success] = args;
    if (answer !== 'no answer') success(answer as string);
  };
  return { fake, calls };
}

describe('the label scanner', () => {
  it.each(['https://verify.torvik.test/query.cgi?content=G7Q2M9X4K1&lang=en', 'cancelled'])(
    'delivers the answer %s as it is',
    async (text) => {
      await expect(qrScan(bridge(text).fake)).resolves.toBe(text);
    },
  );

  // The rejection carries no value, so a caller catches undefined and has no message to read.
  it.each([[''], [null]])('fails without a reason on the empty answer %j', async (text) => {
    await expect(qrScan(bridge(text).fake)).rejects.toBeUndefined();
  });

  it('asks with no options and hands over no failure function', () => {
    const { fake, calls } = bridge('no answer');
    // Not awaited, as this promise never settles; the bridge is still called at once, inside the
    // Promise constructor.
    void qrScan(fake);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toEqual({});
    expect(calls[0][2]).toBeUndefined();
  });
});
