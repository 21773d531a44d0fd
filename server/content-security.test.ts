import { describe, expect, it } from 'vitest';

import { appSettings, defaultOptions } from './config.ts';
import { contentSecurityPolicy } from './content-security.ts';

const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('the page policy', () => {
  const settings = {
    ...appSettings(defaultOptions({ publicUrl: 'http://localhost:8100' })),
    apiEndpoint: 'https://api.example/api/',
    webPagesBase: 'http://pages.example',
    mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  };

  it('names exactly the back end, the web pages, the tiles and the given video players', () => {
    const policy = directives(
      contentSecurityPolicy(settings, { delivery: 'header', videoFrameOrigins: ['https://player.example'] }),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example',
      'http://localhost:8100',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'http://pages.example', 'https://player.example']);
    expect(policy['img-src']).toContain('https://*.tiles.example');
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('leaves out of a <meta> element what only a header may carry', () => {
    const policy = directives(contentSecurityPolicy(settings, { delivery: 'meta' }));
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});
