/*
 * Checks how a touch point on the browser slider becomes a value, covering clamping at both ends,
 * rounding to steps and a very narrow track.
 */
import { valueAtPoint } from './sliderTrack.web';

// a 220-wide track: the thumb's 20 leave 200 between the two ends, from x = 10 to x = 210
describe("the browser slider's value under a point", () => {
  it.each([
    ['the left end', 10, 0, 10, 1, 0],
    ['left of the track', -40, 0, 10, 1, 0],
    ['the right end', 210, 0, 10, 1, 10],
    ['right of the track', 400, 0, 10, 1, 10],
    ['four fifths along, in whole steps', 170, 0, 10, 1, 8],
    ['between steps, to the nearest', 174, 0, 10, 1, 8],
    ['steps of a quarter, without float noise', 65.2, 0, 1, 0.25, 0.25],
    ['no step: the exact share', 60, 0, 1, undefined, 0.25],
    ['bounds other than zero', 110, -5, 5, 1, 0],
    ['a step that overshoots the top stays within it', 209, 0, 10, 3, 9],
  ])('%s', (_case, x, min, max, step, expected) => {
    expect(valueAtPoint(x, 220, min, max, step)).toBe(expected);
  });

  it('uses the whole width when the track is narrower than the thumb', () => {
    // At 18 wide no half-thumb is taken off, so x = 9 is half of 18 and gives 1 in 0 to 2.
    expect(valueAtPoint(9, 18, 0, 2, 1)).toBe(1);
  });
});
