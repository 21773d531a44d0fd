/*
 * Exercises the per-address repeat guard on a hand-moved clock, so no test really waits. Each test
 * builds its own OutsideOpenings, which keeps remembered addresses from leaking between tests or
 * into the shared instance.
 */
import { OUTSIDE_OPENING_WINDOW_MS, OutsideOpenings } from './outside-opening';

describe('OutsideOpenings', () => {
  function setup() {
    let now = 0;
    const openings = new OutsideOpenings(() => now);
    const opened: string[] = [];
    const open = (address: string) => openings.once(address, async () => void opened.push(address));
    return { open, opened, later: (ms: number) => (now += ms) };
  }

  // Opened at 0; the tap at 300 falls inside the 1500 ms window and is dropped; at 1800 the window
  // has passed, so two openings remain.
  it('opens an address once for a double tap, and again once the window has passed', async () => {
    const { open, opened, later } = setup();
    await open('https://site.example/brochure.pdf');
    later(300);
    await open('https://site.example/brochure.pdf');
    later(OUTSIDE_OPENING_WINDOW_MS);
    await open('https://site.example/brochure.pdf');
    expect(opened).toEqual(['https://site.example/brochure.pdf', 'https://site.example/brochure.pdf']);
  });

  // The clock stays at 0, so only the differing address lets the second through.
  it('opens another address at once', async () => {
    const { open, opened } = setup();
    await open('tel:+60312345678');
    await open('mailto:care@site.example');
    expect(opened).toEqual(['tel:+60312345678', 'mailto:care@site.example']);
  });

  // At 10 ms a remembered opening would still block; the failure removed its entry, so the
  // callback runs twice.
  it('lets a failed opening be tried again at once', async () => {
    let now = 0;
    const openings = new OutsideOpenings(() => now);
    const failing = vi.fn(async () => Promise.reject(new Error('no app')));
    await expect(openings.once('maps://?daddr=1,2', failing)).rejects.toThrow('no app');
    now += 10;
    await expect(openings.once('maps://?daddr=1,2', failing)).rejects.toThrow('no app');
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
