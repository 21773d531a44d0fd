/*
 * Drives ZoomGesture directly with pointer ids and points, without a DOM, and checks that zooming
 * and panning stay within their limits.
 */
import { MAX_ZOOM, ZoomGesture } from './photo-viewer';

/** A gesture on a 400 by 300 stage, with two fingers starting 100 px apart. */
function pinchTo(spread: number, gesture = new ZoomGesture(() => ({ width: 400, height: 300 }))) {
  gesture.down(1, { x: 150, y: 150 });
  gesture.down(2, { x: 250, y: 150 });
  // The start distance is 100, so a spread of 200 gives 1 × 200 / 100 = 2; 1000 gives 10, cut to
  // 4; 20 gives 0.2, raised to 1.
  gesture.move(2, { x: 150 + spread, y: 150 });
  // Both fingers must lift: with them still down, a later finger would keep the pinch going
  // instead of panning.
  gesture.up(1);
  gesture.up(2);
  return gesture;
}

describe('pinch zoom in the browser viewer', () => {
  it.each([
    ['spreading the fingers twice as far zooms twice', 200, 2],
    ['zoom stops at the limit', 1000, MAX_ZOOM],
    ['pinching in never shrinks below the screen size', 20, 1],
  ])('%s', (_name, spread, scale) => {
    expect(pinchTo(spread).state.scale).toBeCloseTo(scale);
  });

  it('pans a zoomed picture with one finger, no further than its edges', () => {
    const gesture = pinchTo(200);
    gesture.down(3, { x: 0, y: 0 });
    gesture.move(3, { x: 50, y: -20 });
    expect(gesture.state).toMatchObject({ x: 50, y: -20 });
    gesture.move(3, { x: 5000, y: 5000 });
    // At scale 2 the picture overhangs by half the stage on each side.
    expect(gesture.state).toMatchObject({ x: 200, y: 150 });
  });

  it('does not pan an unzoomed picture, and centres it again when zoomed back out', () => {
    const gesture = new ZoomGesture(() => ({ width: 400, height: 300 }));
    gesture.down(1, { x: 0, y: 0 });
    gesture.move(1, { x: 80, y: 80 });
    expect(gesture.state).toEqual({ scale: 1, x: 0, y: 0 });
    gesture.up(1);

    // Jumps to 2.5, where 80 px lies within the limits of 300 and 225, so the second toggle has a
    // real offset to clear.
    gesture.toggle();
    gesture.down(1, { x: 0, y: 0 });
    gesture.move(1, { x: 80, y: 80 });
    gesture.up(1);
    gesture.toggle();
    expect(gesture.state).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
