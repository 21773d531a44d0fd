import { describe, expect, it } from 'vitest';

import { DEFAULT_POLICY_RULES } from './trusted-types';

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
