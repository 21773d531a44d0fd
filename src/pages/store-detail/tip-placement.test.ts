/*
 * Checks that tipPlacement centres a badge's label where it fits, shifts it where it doesn't, and
 * keeps the arrow inside it.
 */
import { TIP_EDGE_MARGIN_PX, tipPlacement } from './tip-placement';

describe("a badge label's place", () => {
  it.each([
    // badge left, badge width, label width, screen width → label's left on screen, arrow in the label
    ['centred over a badge in the middle', 140, 40, 100, 320, 110, 50],
    ['kept off the left edge', 4, 40, 180, 320, TIP_EDGE_MARGIN_PX, 16],
    ['kept off the right edge', 270, 40, 180, 320, 320 - TIP_EDGE_MARGIN_PX - 180, 290 - 132],
    ['a label wider than the screen starts at the margin', 100, 40, 400, 320, TIP_EDGE_MARGIN_PX, 112],
    ['the arrow stays inside the label at a corner badge', 300, 16, 180, 320, 132, 168],
  ])('%s', (_case, badgeLeft, badgeWidth, tipWidth, screenWidth, tipScreenLeft, arrow) => {
    const placed = tipPlacement({ left: badgeLeft, width: badgeWidth }, tipWidth, screenWidth);
    // The result counts from the badge, so badgeLeft is added back. At 270, the middle 290 less 90
    // gives 200, capped at 320 - 8 - 180 = 132.
    expect(placed.left + badgeLeft).toBeCloseTo(tipScreenLeft);
    expect(placed.arrow).toBeCloseTo(arrow);
    expect(placed.left + badgeLeft).toBeGreaterThanOrEqual(TIP_EDGE_MARGIN_PX);
  });
});
