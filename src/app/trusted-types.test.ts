/*
 * Exercises the string rules directly and then the installed policies through a small imitation of
 * the browser's factory. The rules share one module-wide store of cleaned markup, so pieces
 * cleaned in one test are still kept in the next. Installing also changes the factory it is given
 * and the module's inert policy, which is why each policy test makes a factory of its own and
 * installs first.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';

import {
  DEFAULT_POLICY_RULES,
  installDefaultTrustedTypesPolicy,
  KEPT_MARKUP_COUNT,
  KEPT_MARKUP_MAX_LENGTH,
  type TrustedTypesFactory,
  writeIntoInertDocument,
} from './trusted-types';

describe('the default Trusted Types rules', () => {
  it('keep an icon whole and take the script out of markup', () => {
    const icon =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h512v512z"/></svg>';
    expect(DEFAULT_POLICY_RULES.createHTML(icon)).toContain('<path d="M0 0h512v512z"');
    const hostile =
      '<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg><img src=x onerror=alert(3)>';
    const cleaned = DEFAULT_POLICY_RULES.createHTML(hostile);
    expect(cleaned).not.toMatch(/onload|onerror|<script|alert/);
    expect(cleaned).toContain('<path d="M0 0"');
  });

  it('clean short markup once, and a long document at every writing', () => {
    // The spy sees each real cleaning because the rules look up sanitize on the DOMPurify object
    // at call time; a piece taken from the store does not reach it.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    try {
      const icon = '<svg viewBox="0 0 4 4"><path d="M0 0h4v4z" onclick="alert(1)"/></svg>';
      const first = DEFAULT_POLICY_RULES.createHTML(icon);
      expect(DEFAULT_POLICY_RULES.createHTML(icon)).toBe(first);
      expect(first).not.toContain('onclick');
      expect(sanitize).toHaveBeenCalledTimes(1);

      // The text alone is as long as the limit, so the tags push the whole over it and it is not
      // kept.
      const long = `<p>${'x'.repeat(KEPT_MARKUP_MAX_LENGTH)}</p><img src=x onerror=alert(1)>`;
      DEFAULT_POLICY_RULES.createHTML(long);
      expect(DEFAULT_POLICY_RULES.createHTML(long)).toBe(
        `<p>${'x'.repeat(KEPT_MARKUP_MAX_LENGTH)}</p><img src="x">`,
      );
      // One cleaning for the icon and two for the long document make three.
      expect(sanitize).toHaveBeenCalledTimes(3);

      // Only so many are kept: once as many others have been cleaned, the icon is cleaned again.
      for (let other = 0; other < KEPT_MARKUP_COUNT; other++)
        DEFAULT_POLICY_RULES.createHTML(`<b>${other}</b>`);
      sanitize.mockClear();
      // The store drops the piece inserted earliest, and reading a piece does not renew its place.
      // After 64 newer pieces the icon is gone, whatever earlier tests had left there.
      expect(DEFAULT_POLICY_RULES.createHTML(icon)).toBe(first);
      expect(sanitize).toHaveBeenCalledTimes(1);
    } finally {
      sanitize.mockRestore();
    }
  });

  // An accepted address comes back exactly as written, not resolved: it is resolved against the
  // page only to compare origins. A data address has an opaque origin, which never equals the
  // page's.
  it.each([
    ['the app’s own worker', '/worker-ABC.js', '/worker-ABC.js'],
    ['a relative address', 'ngsw-worker.js', 'ngsw-worker.js'],
    ['another site', 'https://scripts.example/x.js', null],
    ['a data address', 'data:text/javascript,alert(1)', null],
  ])('let a script address through only from the app itself: %s', (_case, address, expected) => {
    expect(DEFAULT_POLICY_RULES.createScriptURL(address)).toBe(expected);
  });

  it('never turn a string into script text', () => {
    expect(DEFAULT_POLICY_RULES.createScript('alert(1)')).toBeNull();
  });
});

describe('the policies the app installs', () => {
  /** A browser's factory as the page policy sets it: each listed name may be made once. */
  function browserFactory(): TrustedTypesFactory & { made: string[] } {
    const made: string[] = [];
    return {
      made,
      createPolicy(name, rules) {
        // A browser also answers a refused name with a TypeError, which the installer catches for
        // each policy separately.
        if (made.includes(name)) throw new TypeError(`Policy "${name}" already exists`);
        made.push(name);
        // Only the markup rule is carried over, and results stay plain strings, so the tests can
        // compare them directly.
        return { name, createHTML: (input: string) => rules.createHTML?.(input) };
      },
    };
  }

  it('give the carousel one sanitizing "html" policy however often it asks, and no second of any name', () => {
    const factory = browserFactory();
    installDefaultTrustedTypesPolicy(factory);
    // The order is that of installation. Later asks for "html" do not reach this list, since the
    // installer has by then replaced createPolicy on the factory.
    expect(factory.made).toEqual(['default', 'inert-document', 'html']);
    type Policy = { createHTML(input: string): string };
    const first = factory.createPolicy('html', { createHTML: (input) => input }) as Policy;
    const again = factory.createPolicy('html', { createHTML: (input) => input }) as Policy;
    expect(again).toBe(first);
    // A pass-through asked for under that name still sanitizes.
    expect(first.createHTML('<span class="bullet"></span><img src=x onerror=alert(1)>')).toBe(
      '<span class="bullet"></span><img src="x">',
    );
    // Any name but "html" still goes to the browser's own createPolicy, so the second ask is
    // refused as before.
    factory.createPolicy('angular', {});
    expect(() => factory.createPolicy('angular', {})).toThrow(TypeError);
  });

  it('write raw markup only into a document without a window, through the one inert policy', () => {
    const factory = browserFactory();
    installDefaultTrustedTypesPolicy(factory);
    // The installer has already used this name up, so no other code can obtain a policy that
    // passes markup unchanged under it.
    expect(() => factory.createPolicy('inert-document', { createHTML: (input) => input })).toThrow(TypeError);

    // A document made this way has no window, so its defaultView is null and the writer accepts
    // it. The onclick attribute survives because nothing is sanitized on this path.
    const inert = document.implementation.createHTMLDocument('');
    inert.open();
    writeIntoInertDocument(inert, '<p title="kept" onclick="x()">a</p>');
    inert.close();
    expect(inert.body.innerHTML).toBe('<p title="kept" onclick="x()">a</p>');
    expect(() => writeIntoInertDocument(document, '<p>a</p>')).toThrow();
  });
});
