import { describe, expect, it } from 'vitest';

import {
  DEFAULT_POLICY_RULES,
  installDefaultTrustedTypesPolicy,
  type TrustedTypesFactory,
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
        if (made.includes(name)) throw new TypeError(`Policy "${name}" already exists`);
        made.push(name);
        return { name, createHTML: (input: string) => rules.createHTML?.(input) };
      },
    };
  }

  it('give the carousel one sanitizing "html" policy however often it asks, and no second of any name', () => {
    const factory = browserFactory();
    installDefaultTrustedTypesPolicy(factory);
    expect(factory.made).toEqual(['default', 'html']);
    type Policy = { createHTML(input: string): string };
    const first = factory.createPolicy('html', { createHTML: (input) => input }) as Policy;
    const again = factory.createPolicy('html', { createHTML: (input) => input }) as Policy;
    expect(again).toBe(first);
    // A pass-through asked for under that name still sanitizes.
    expect(first.createHTML('<span class="bullet"></span><img src=x onerror=alert(1)>')).toBe(
      '<span class="bullet"></span><img src="x">',
    );
    factory.createPolicy('angular', {});
    expect(() => factory.createPolicy('angular', {})).toThrow(TypeError);
  });
});
