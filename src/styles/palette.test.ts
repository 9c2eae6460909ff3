import { SHADE_NAMES } from '../definition/catalogue';
import { parseColour, brightness } from './colour';
import { DEFAULT_SHADE_BASES, getPaletteShades } from './palette';

const lightness = (hex: string) => brightness(parseColour(hex)!);

describe('getPaletteShades', () => {
  it('gives twelve shades per base, 500 being the base itself', () => {
    const shades = getPaletteShades({ primary: '#3d5b9a', secondary: '#ff0000', black: '#222222' });
    for (const base of ['primary', 'secondary', 'black'] as const) {
      expect(Object.keys(shades[base])).toEqual(SHADE_NAMES.map(String));
    }
    expect(shades.primary['500'].value).toBe('#3d5b9a');
    expect(shades.secondary['500'].value).toBe('#ff0000');
    expect(shades.black['500'].value).toBe('#222222');
  });

  it('runs light to dark over 50 to 900 and A100 to A700', () => {
    const table = getPaletteShades({ primary: '#3d5b9a' }).primary;
    const series = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((n) => lightness(table[String(n)].value));
    series.slice(1).forEach((value, i) => expect(value).toBeLessThan(series[i]));
    expect(lightness(table.A100.value)).toBeGreaterThan(lightness(table.A700.value));
  });

  it('uses the default bases when the document has none or a base is not a colour', () => {
    const none = getPaletteShades(undefined);
    expect(none.primary['500'].value).toBe(DEFAULT_SHADE_BASES.primary);
    expect(none.secondary['500'].value).toBe('#92d637');
    expect(none.black['500'].value).toBe('#000000');
    const partial = getPaletteShades({ primary: 'not a colour', secondary: '#123456', black: 42 as unknown as string });
    expect(partial.primary['500'].value).toBe('#afafaf');
    expect(partial.secondary['500'].value).toBe('#123456');
    expect(partial.black['500'].value).toBe('#000000');
  });

  it('accepts short hex, rgb() and colour names as bases', () => {
    expect(getPaletteShades({ primary: '#f00' }).primary['500'].value).toBe('#ff0000');
    expect(getPaletteShades({ primary: 'rgb(0, 128, 255)' }).primary['500'].value).toBe('#0080ff');
    expect(getPaletteShades({ primary: 'RebeccaPurple' }).primary['500'].value).toBe('#663399');
  });

  it('keeps a grey base grey in every shade', () => {
    for (const shade of Object.values(getPaletteShades({ black: 'black' }).black)) {
      const { r, g, b } = parseColour(shade.value)!;
      expect([g, b]).toEqual([r, r]);
    }
  });

  it('marks light shades for dark text', () => {
    const black = getPaletteShades(undefined).black;
    expect(black['50']).toEqual({ value: '#858585', hasDarkContrast: true });
    expect(black['500']).toEqual({ value: '#000000', hasDarkContrast: false });
    const white = getPaletteShades({ primary: '#ffffff' }).primary;
    expect(white['500'].hasDarkContrast).toBe(true);
    expect(white['900'].hasDarkContrast).toBe(true);
  });
});
