/*
 * Runs labelAddressIn over a table of opened addresses, where the native flag decides whether the
 * whole address is the label's or only its label parameter counts.
 */
import { describe, expect, it } from 'vitest';

import { labelAddressIn } from './label-links';

describe('labelAddressIn', () => {
  // Its own & would end the outer label parameter early, so the browser row percent-encodes it.
  const genuine = 'https://verify.torvik.test/query.cgi?content=AbC123&lang=en';
  it.each([
    [
      'the browser: a percent-encoded label address',
      `http://localhost:8100/?label=${encodeURIComponent(genuine)}`,
      false,
      genuine,
    ],
    ['the browser: an address without one', 'http://localhost:8100/', false, undefined],
    ['the browser: an empty one', 'http://localhost:8100/?label=%20', false, undefined],
    ['a phone: the opened label address itself', genuine, true, genuine],
    ['a phone: nothing', '  ', true, undefined],
  ])('%s', (_case, opened, native, expected) => {
    expect(labelAddressIn(opened, native)).toBe(expected);
  });
});
