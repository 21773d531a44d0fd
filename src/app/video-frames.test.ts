/*
 * Checks which video addresses may be framed. Only origins are compared, so the path is free while
 * scheme, host and port must all match an allowed entry.
 */
import { videoMayBeFramed } from './video-frames';

const settings = { webPagesBase: 'http://site.example', videoPlayerOrigins: ['https://player.example'] };
const APP = 'http://localhost:8100';

// The script address parses but is not http or https, and the last text does not parse at all;
// both end up without an origin and are refused.
describe('videoMayBeFramed', () => {
  it.each([
    ['a player the deployment names', 'https://player.example/embed/7', true],
    ["the app's own player", 'http://localhost:8100/videos/embed/2', true],
    ["the site's own pages", 'http://site.example/video/3', true],
    ['another host', 'https://other.example/embed/7', false],
    ['the named host over another scheme', 'http://player.example/embed/7', false],
    ['the named host on another port', 'https://player.example:8443/embed/7', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address at all', 'not an address', false],
  ])('%s: %s', (_name, href, expected) => expect(videoMayBeFramed(href, settings, APP)).toBe(expected));

  // With the optional list left out, the app's own origin and the web pages' origin remain.
  it('frames only the own origins when the deployment names no player', () => {
    expect(
      videoMayBeFramed('https://player.example/embed/7', { webPagesBase: settings.webPagesBase }, APP),
    ).toBe(false);
  });
});
