import { decimalText } from '../../providers/form-encoding';
import { isPositionFix, type PositionFix, type PositionResult } from '../../providers/records/position';

/** What the report form holds as its position: nothing yet, or the last answer it accepted. */
export type HeldPosition = PositionResult | null;

/** The held coordinates, when the held answer is a fix at all (the permission and wait answers are not). */
export function heldCoords(held: HeldPosition): PositionFix['coords'] | null {
  return held !== null && isPositionFix(held) ? held.coords : null;
}

/** A fix that is not the location flow's 0,0 fallback. */
function isRealFix(held: HeldPosition): boolean {
  const coords = heldCoords(held);
  return coords !== null && coords.latitude !== 0 && coords.longitude !== 0;
}

/**
 * The position update rule: an update replaces the held position when none is held, when a held
 * coordinate is 0 (the fallback), or when both coordinates moved. An update that moves only one of the
 * two is ignored.
 */
export function updateReplacesPosition(held: HeldPosition, update: PositionFix): boolean {
  const coords = heldCoords(held);
  if (coords === null || coords.latitude === 0 || coords.longitude === 0) return true;
  return coords.latitude !== update.coords.latitude && coords.longitude !== update.coords.longitude;
}

/**
 * The location flow's one answer replaces the held position, except that an answer without a real
 * position (permission, wait, or the 0,0 fallback that comes after its time limit) never throws away a
 * real fix that a position update brought in the meantime.
 */
export function flowAnswerReplacesPosition(held: HeldPosition, answer: PositionResult): boolean {
  return isRealFix(answer) || !isRealFix(held);
}

/** Latitude and longitude joined by one comma, in plain decimal notation; each empty while none is held. */
export function coordinatesText(held: HeldPosition): string {
  const coords = heldCoords(held);
  return coords ? `${decimalText(coords.latitude)},${decimalText(coords.longitude)}` : ',';
}
