/*
 * Pins down which position the report form keeps when a new one arrives, and the text it makes of
 * the kept one. Position updates and the location flow's answer follow different rules, so each
 * has a table pairing what is held with what arrives. The permission and wait answers stand for
 * results without coordinates.
 */
import type { PositionFix, PositionResult } from '../../providers/records/position';
import {
  coordinatesText,
  flowAnswerReplacesPosition,
  type HeldPosition,
  updateReplacesPosition,
} from './position-rule';

const fix = (latitude: number, longitude: number): PositionFix => ({ coords: { latitude, longitude } });
const permission: PositionResult = { permission: 'Please allow gps permission' };
const wait: PositionResult = { wait: 'still wait for the gps' };

describe('the position update rule', () => {
  // Zeros matter in the held position, not in the update, so a move to 0,0 passes as a change of
  // both. From 3.1,101.7 to 3.1,101.8 the latitude is equal, which gives false.
  it.each<[string, HeldPosition, PositionFix, boolean]>([
    ['nothing held yet', null, fix(3.1, 101.7), true],
    ['the permission answer holds no position', permission, fix(3.1, 101.7), true],
    ['the wait answer holds no position', wait, fix(3.1, 101.7), true],
    ['the 0,0 fallback is replaced', fix(0, 0), fix(3.1, 101.7), true],
    ['a held latitude of 0 is replaced', fix(0, 101.7), fix(3.1, 101.7), true],
    ['a held longitude of 0 is replaced', fix(3.1, 0), fix(3.1, 101.7), true],
    ['both coordinates moved', fix(3.1, 101.7), fix(3.2, 101.8), true],
    ['only the longitude moved', fix(3.1, 101.7), fix(3.1, 101.8), false],
    ['only the latitude moved', fix(3.1, 101.7), fix(3.2, 101.7), false],
    ['the same position again', fix(3.1, 101.7), fix(3.1, 101.7), false],
    ['a move to 0,0 is still a move of both', fix(3.1, 101.7), fix(0, 0), true],
  ])('%s', (_name, held, update, replaces) => expect(updateReplacesPosition(held, update)).toBe(replaces));
});

describe("the location flow's answer", () => {
  // A real fix from the flow wins even if one coordinate stayed the same; any other answer wins
  // just while no real fix is held.
  it.each<[string, HeldPosition, PositionResult, boolean]>([
    ['a fix replaces nothing held', null, fix(3.1, 101.7), true],
    ['a fix replaces a real fix, even one that moved only one way', fix(3.1, 101.7), fix(3.1, 101.8), true],
    ['the 0,0 fallback is taken while nothing is held', null, fix(0, 0), true],
    ['the wait answer is taken while nothing is held', null, wait, true],
    ['the 0,0 fallback does not throw away a real fix', fix(3.1, 101.7), fix(0, 0), false],
    ['the wait answer does not throw away a real fix', fix(3.1, 101.7), wait, false],
    ['the permission answer does not throw away a real fix', fix(3.1, 101.7), permission, false],
  ])('%s', (_name, held, answer, replaces) =>
    expect(flowAnswerReplacesPosition(held, answer)).toBe(replaces),
  );
});

describe('the coordinates text', () => {
  // JavaScript would print -0.0000001 as -1e-7, so that row proves the plain decimal form.
  it.each<[HeldPosition, string]>([
    [fix(3.139003, 101.686855), '3.139003,101.686855'],
    [fix(-0.0000001, 101), '-0.0000001,101'],
    [fix(0, 0), '0,0'],
    [null, ','],
    [wait, ','],
  ])('%j reads %s', (held, text) => expect(coordinatesText(held)).toBe(text));
});
