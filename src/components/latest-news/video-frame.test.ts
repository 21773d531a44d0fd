/*
 * Runs checkVideoAddress over a table of addresses and compares the whole result, so the parsed
 * address and the own-site flag are both pinned, and refused input must give undefined rather than
 * throw.
 */
import { checkVideoAddress } from './video-frame';

/**
 * The port is part of an origin: port 9000 on this same host counts as another site than 8100.
 */
const APP = 'http://localhost:8100';

describe('the video addresses that are framed', () => {
  it.each([
    ['our own player', 'http://localhost:8100/videos/embed/1', { href: 'http://localhost:8100/videos/embed/1', ownSite: true }],
    ['another site over https', 'https://video.example/embed/x?a=1', { href: 'https://video.example/embed/x?a=1', ownSite: false }],
    ['the same host on another port', 'http://localhost:9000/embed', { href: 'http://localhost:9000/embed', ownSite: false }],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address in capitals with spaces', '  JavaScript:alert(1)', undefined],
    ['a data address', 'data:text/html,<script>1</script>', undefined],
    ['a relative path', '/videos/embed/1', undefined],
    ['a protocol-relative address', '//video.example/embed', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_name, address, expected) => expect(checkVideoAddress(address, APP)).toEqual(expected));
}); // prettier-ignore
