import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { embeddableVideo, isWebAddress } from './video-address';

describe('the addresses the product pages open or frame', () => {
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
    expect(embeddableVideo(address, sanitizer) !== undefined).toBe(web);
  });
});
