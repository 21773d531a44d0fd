/** The least room kept between a badge's label and the screen's edge. */
export const TIP_EDGE_MARGIN_PX = 8;
/** The pointer arrow stays this far inside the label's ends, clear of its rounded corners. */
export const TIP_ARROW_INSET_PX = 12;

export interface TipPlacement {
  /** The label's left edge, from the badge's left edge (px). */
  readonly left: number;
  /** The pointer arrow's middle, from the label's left edge (px). */
  readonly arrow: number;
}

/**
 * Where a badge's label goes: centred over its badge wherever that fits, otherwise moved along until it
 * lies on screen, with its arrow still pointing at the badge. All positions are in screen px.
 */
export function tipPlacement(
  badge: { readonly left: number; readonly width: number },
  tipWidth: number,
  screenWidth: number,
): TipPlacement {
  const middle = badge.left + badge.width / 2;
  const lowest = TIP_EDGE_MARGIN_PX;
  const highest = Math.max(lowest, screenWidth - TIP_EDGE_MARGIN_PX - tipWidth);
  const tipLeft = Math.min(Math.max(middle - tipWidth / 2, lowest), highest);
  const arrowLowest = Math.min(TIP_ARROW_INSET_PX, tipWidth / 2);
  const arrow = Math.min(Math.max(middle - tipLeft, arrowLowest), tipWidth - arrowLowest);
  return { left: tipLeft - badge.left, arrow };
}
