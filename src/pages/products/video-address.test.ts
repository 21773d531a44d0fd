import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { embeddableVideo, isWebAddress } from './video-address';

describe('the addresses the product pages open or frame', () => {
  const anyHost = () => true;

  it.each([
    ['an https address', 'https://video.torvik.test/embed/v125', true],
    ['an http address', 'http://www.torvik.test/video/v125', true],
    ['the empty text of every shipped record', '', false],
    ['blanks only', '   ', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['an app-relative path', 'assets/video.mp4', false],
    ['no text at all', undefined, false],
  ])('%s', (_name, address, web) => {
    expect(isWebAddress(address)).toBe(web);
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(embeddableVideo(address, sanitizer, anyHost) !== undefined).toBe(web);
  });

  it('marks a web address only when the page policy lets a frame show it', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const asked: string[] = [];
    const onlyOurs = (href: string) => (asked.push(href), href.startsWith('https://www.torvik.test/'));
    expect(embeddableVideo('https://www.torvik.test/videos/embed/1', sanitizer, onlyOurs)).toBeDefined();
    expect(embeddableVideo('https://player.elsewhere.test/v/1', sanitizer, onlyOurs)).toBeUndefined();
    // A script address is refused before the policy is asked.
    expect(embeddableVideo('javascript:alert(1)', sanitizer, () => true)).toBeUndefined();
    expect(asked).toEqual(['https://www.torvik.test/videos/embed/1', 'https://player.elsewhere.test/v/1']);
  });
});
