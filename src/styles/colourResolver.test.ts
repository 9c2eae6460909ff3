/*
 * Resolves stored colour records against one real set of shades, with a custom primary and the
 * default black. The cases follow the resolver's order: plain palette reference, reference with
 * opacity, custom text, then the inputs that give undefined.
 */
import { createColourResolver } from './colourResolver';
import { getPaletteShades } from './palette';
import { parseColour } from './colour';

const shades = getPaletteShades({ primary: '#3d5b9a' });
const resolve = createColourResolver(shades);
/**
 * Leaving out alpha stores it as undefined, which the resolver treats like null: no opacity was
 * given.
 */
const palette = (base: unknown, shade: unknown, alpha?: unknown) => ({ type: 'palette', value: { base, shade, alpha } });

describe('colour resolver', () => {
  it('gives the shade colour for a reference without opacity or with opacity 1', () => {
    expect(resolve(palette('primary', 500))).toBe('#3d5b9a');
    expect(resolve(palette('primary', 500, null))).toBe('#3d5b9a');
    expect(resolve(palette('black', 50, 1))).toBe(shades.black['50'].value);
    expect(resolve(palette('primary', 'A100'))).toBe(shades.primary.A100.value);
  });

  it('writes an opacity below 1 as an rgba() text', () => {
    const { r } = parseColour(shades.black['50'].value)!;
    // The black base is a grey, so its three channels are equal and r can stand for all of them.
    expect(resolve(palette('black', 50, 0.5))).toBe(`rgba(${r}, ${r}, ${r}, 0.5)`);
    // Zero is a real opacity and must not be taken for an absent one; 3d, 5b and 9a are 61, 91 and
    // 154.
    expect(resolve(palette('primary', 500, 0))).toBe('rgba(61, 91, 154, 0)');
    expect(resolve(palette('primary', 500, '0.25'))).toBe('rgba(61, 91, 154, 0.25)');
  });

  it('gives a custom colour its text', () => {
    expect(resolve({ type: 'custom', value: 'transparent' })).toBe('transparent');
  });

  it.each([
    ['absent', undefined],
    ['a bare colour text', '#ff0000'],
    ['a record of another type', { type: 'gradient', value: '#fff' }],
    ['an unknown base', palette('tertiary', 500)],
    ['an unknown shade', palette('primary', 550)],
    ['a base named like a prototype field', palette('__proto__', 500)],
    ['a custom colour that is not a text', { type: 'custom', value: 3 }],
  ])('gives no colour for %s', (_, stored) => {
    expect(resolve(stored)).toBeUndefined();
  });
});
