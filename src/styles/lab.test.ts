/*
 * Checks the colour distance against reference values, then sends colours from RGB through Lab to
 * LCh and back. Colours inside sRGB must return to the same bytes, while one outside it may lose
 * chroma but not lightness or hue.
 */
import { deltaE2000, labToLch, lchToRgb, rgbToLab, type Lab } from './lab';

describe('deltaE2000', () => {
  // reference pairs published with the formula (Sharma, Wu and Dalal)
  it.each<[Lab, Lab, number]>([
    [{ L: 50, a: 2.6772, b: -79.7751 }, { L: 50, a: 0, b: -82.7485 }, 2.0425],
    [{ L: 50, a: -1.3802, b: -84.2814 }, { L: 50, a: 0, b: -82.7485 }, 1.0],
    [{ L: 50, a: 2.5, b: 0 }, { L: 73, a: 25, b: -18 }, 27.1492],
    [{ L: 50, a: 2.5, b: 0 }, { L: 50, a: 0, b: -2.5 }, 4.3065],
    [{ L: 50, a: 2.49, b: -0.001 }, { L: 50, a: -2.49, b: 0.0009 }, 7.1792],
    [{ L: 2.0776, a: 0.0795, b: -1.135 }, { L: 0.9033, a: -0.0636, b: -0.5514 }, 0.9082],
    [{ L: 63.0109, a: -31.0961, b: -5.8663 }, { L: 62.8187, a: -29.7946, b: -4.0864 }, 1.263],
  ])('%o to %o is %d', (x, y, expected) => {
    // Three digits means within 0.0005. The swapped call below checks that the distance does not
    // depend on the order of its arguments.
    expect(deltaE2000(x, y)).toBeCloseTo(expected, 3);
    expect(deltaE2000(y, x)).toBeCloseTo(expected, 3);
  });
});

describe('LCh round trip', () => {
  it.each([
    { r: 47, g: 111, b: 214 },
    { r: 255, g: 255, b: 255 },
    { r: 0, g: 0, b: 0 },
    { r: 255, g: 193, b: 7 },
  ])('%o survives the trip', (rgb) => {
    const back = lchToRgb(labToLch(rgbToLab(rgb)));
    // The conversion returns fractional channels, so they are compared after rounding.
    expect(Math.round(back.r)).toBe(rgb.r);
    expect(Math.round(back.g)).toBe(rgb.g);
    expect(Math.round(back.b)).toBe(rgb.b);
  });

  it('keeps lightness and hue of a colour outside sRGB and takes away chroma', () => {
    const vivid = { L: 95, C: 120, h: 30 };
    const rgb = lchToRgb(vivid);
    // The half-step margin on both ends matches the tolerance of the gamut check in lchToRgb.
    for (const c of [rgb.r, rgb.g, rgb.b]) expect(c).toBeGreaterThanOrEqual(-0.5);
    for (const c of [rgb.r, rgb.g, rgb.b]) expect(c).toBeLessThanOrEqual(255.5);
    const back = labToLch(rgbToLab(rgb));
    // Zero digits allows a lightness difference of just under 0.5.
    expect(back.L).toBeCloseTo(95, 0);
    expect(Math.abs(back.h - 30)).toBeLessThan(2);
    expect(back.C).toBeLessThan(120);
  });
});
