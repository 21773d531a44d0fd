/*
 * Reads the policy back as separate directives, so each checked list must match source by source
 * and in order. The first group builds policies from hand-written settings or from the defaults,
 * for a header and for a <meta> element. The second covers where such settings come from: the
 * default address of the web pages, and environment variables, whose unfit values must throw.
 */
import { describe, expect, it } from 'vitest';

import { appSettings, defaultOptions, defaultWebPagesUrl, optionsFromEnv } from './config.ts';
import { contentSecurityPolicy } from './content-security.ts';

/**
 * Splits at semicolons, then at spaces: "img-src 'self' data:" becomes the key img-src with
 * ["'self'", 'data:']. Keyword sources keep their single quotes, so the expected lists carry them
 * too.
 */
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
    videoPlayerOrigins: ['https://player.example'],
    pictureOrigins: ['https://pictures.example', 'http://cdn.example:8080'],
  };

  it('names exactly the back end, the web pages, the tiles and the named players and picture hosts', () => {
    const policy = directives(contentSecurityPolicy(settings, { delivery: 'header' }));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example',
      'http://localhost:8100',
    ]);
    expect(policy['frame-src']).toEqual([
      "'self'",
      'http://pages.example',
      'https://player.example',
      'tel:',
      'mailto:',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example',
      'http://localhost:8100',
      'https://*.tiles.example',
      'https://pictures.example',
      'http://cdn.example:8080',
    ]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('defaults to the back end alone: no outside player or picture host', () => {
    const policy = directives(
      contentSecurityPolicy(appSettings(defaultOptions({ publicUrl: 'http://localhost:8100' })), {
        delivery: 'header',
      }),
    );
    expect(policy['frame-src']).toEqual(["'self'", 'http://127.0.0.1:8100', 'tel:', 'mailto:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:8100']);
  });

  it('lets workers start only from the app, and no Trusted Types name be made twice', () => {
    const policy = directives(contentSecurityPolicy(settings, { delivery: 'header' }));
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['trusted-types']).not.toContain("'allow-duplicates'");
    expect(policy['require-trusted-types-for']).toEqual(["'script'"]);
  });

  it('leaves out of a <meta> element what only a header may carry', () => {
    const policy = directives(contentSecurityPolicy(settings, { delivery: 'meta' }));
    // Browsers ignore frame-ancestors in a <meta> policy, so it must be absent here, while
    // script-src stays as strict as in the header.
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});

describe("the deployment's origins", () => {
  it.each([
    ['http://localhost:8100', 'http://127.0.0.1:8100'],
    ['http://127.0.0.1:8210', 'http://localhost:8210'],
    ['http://localhost:8100/site', 'http://127.0.0.1:8100/site'],
    // No other name of the same server is known: a deployment sets WEB_PAGES_URL.
    ['https://www.torvik.test', 'https://www.torvik.test'],
  ])('the web pages of %s are at %s by default', (publicUrl, pages) =>
    expect(defaultWebPagesUrl(publicUrl)).toBe(pages),
  );

  it('reads the picture hosts, video players and web pages from the environment', () => {
    const options = optionsFromEnv({
      PUBLIC_URL: 'https://app.torvik.test',
      PICTURE_ORIGINS: 'https://pictures.torvik.test, HTTP://CDN.torvik.test:8080/',
      VIDEO_FRAME_ORIGINS: 'https://player.example',
      WEB_PAGES_URL: 'https://www.torvik.test/',
    });
    expect(appSettings(options)).toMatchObject({
      webPagesBase: 'https://www.torvik.test',
      pictureOrigins: ['https://pictures.torvik.test', 'http://cdn.torvik.test:8080'],
      videoPlayerOrigins: ['https://player.example'],
    });
  });

  // A semicolon would end the directive and begin a new one, and "*" would admit every host.
  // Matching the thrown message against the variable's name makes sure that the operator learns
  // which setting to correct.
  it.each([
    ['PICTURE_ORIGINS', 'https://pictures.test/photos'],
    ['PICTURE_ORIGINS', "https://a.test; script-src 'unsafe-inline'"],
    ['VIDEO_FRAME_ORIGINS', 'javascript:alert(1)'],
    ['VIDEO_FRAME_ORIGINS', '*'],
    ['WEB_PAGES_URL', 'ftp://pages.test'],
  ])('refuses %s=%s, which is no origin and could widen the policy', (name, value) =>
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name),
  );
});
