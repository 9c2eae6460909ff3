/*
 * Checks the generated shade tables from several sides. The first groups cover reuse of tables,
 * accepted base formats, fallback bases and the choice of dark or light text. Later ones measure
 * the shades in Lab against the published Material palettes and then run a wide spread of bases
 * through shadesOfColour, requiring twelve distinct shades in falling lightness that contain the
 * base itself. Brightness serves as the lightness measure in the early tests, Lab L in the later
 * ones.
 */
import { SHADE_NAMES } from '../definition/catalogue';
import { AA_TEXT_CONTRAST, brightness, contrastRatio, hasDarkContrastOn, parseColour, toHex } from './colour';
import { DEFAULT_SHADE_BASES, computePaletteShades, getPaletteShades, seedPaletteShades, shadesOfColour } from './palette';
import { deltaE2000, rgbToLab } from './lab';

// the published palettes, as a dev dependency without types
// eslint-disable-next-line @typescript-eslint/no-require-imports
const material: Record<string, Record<string, string>> = require('material-colors');

const lightness = (hex: string) => brightness(parseColour(hex)!);

describe('getPaletteShades', () => {
  it('gives the tables seeded for a document without a palette to a caller that fills in the defaults', () => {
    const tables = computePaletteShades(undefined);
    seedPaletteShades(undefined, tables);
    // toBe asks for the very same object: spelling out the default bases must reach the seeded
    // tables and not compute equal ones.
    expect(getPaletteShades({ ...DEFAULT_SHADE_BASES })).toBe(tables);
    // A number is no colour, so primary falls back to its default and the request again amounts to
    // the three default bases.
    expect(getPaletteShades({ primary: 7 } as never)).toBe(tables);
    // a base of its own is still worked out
    expect(getPaletteShades({ ...DEFAULT_SHADE_BASES, primary: '#3d5b9a' })).not.toBe(tables);
  });

  it('gives twelve shades per base, 500 being a base of middle lightness itself', () => {
    const shades = getPaletteShades({ primary: '#3d5b9a', secondary: '#ff0000', black: '#222222' });
    for (const base of ['primary', 'secondary', 'black'] as const) {
      // JavaScript lists integer-like keys in ascending order before text keys, so this comparison
      // covers the order 50 to 900, then the A shades, as well as the names.
      expect(Object.keys(shades[base])).toEqual(SHADE_NAMES.map(String));
    }
    expect(shades.primary['500'].value).toBe('#3d5b9a');
    expect(shades.secondary['500'].value).toBe('#ff0000');
    expect(shades.black['500'].value).toBe('#222222');
  });

  it('runs light to dark over 50 to 900 and A100 to A700', () => {
    const table = getPaletteShades({ primary: '#3d5b9a' }).primary;
    const series = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((n) => lightness(table[String(n)].value));
    // The slice drops the first entry, so series[i] is the shade just before value; each step must
    // be strictly darker.
    series.slice(1).forEach((value, i) => expect(value).toBeLessThan(series[i]));
    expect(lightness(table.A100.value)).toBeGreaterThan(lightness(table.A700.value));
  });

  it('uses the default bases when the document has none or a base is not a colour', () => {
    const none = getPaletteShades(undefined);
    expect(none.primary['500'].value).toBe(DEFAULT_SHADE_BASES.primary);
    expect(none.secondary['500'].value).toBe('#92d637');
    // A black base sits at 900, the dark end, instead of at 500, which leaves room for lighter
    // shades above it.
    expect(none.black['900'].value).toBe('#000000');
    // Each base falls back on its own: the unreadable primary and black take their defaults while
    // the valid secondary is kept.
    const partial = getPaletteShades({ primary: 'not a colour', secondary: '#123456', black: 42 as unknown as string });
    expect(partial.primary['500'].value).toBe('#afafaf');
    expect(partial.secondary['500'].value).toBe('#123456');
    expect(partial.black['900'].value).toBe('#000000');
  });

  it('accepts short hex, rgb() and colour names as bases', () => {
    expect(getPaletteShades({ primary: '#f00' }).primary['500'].value).toBe('#ff0000');
    expect(getPaletteShades({ primary: 'rgb(0, 128, 255)' }).primary['500'].value).toBe('#0080ff');
    expect(getPaletteShades({ primary: 'RebeccaPurple' }).primary['500'].value).toBe('#663399');
  });

  it('keeps a grey base grey in every shade', () => {
    for (const shade of Object.values(getPaletteShades({ black: 'black' }).black)) {
      const { r, g, b } = parseColour(shade.value)!;
      // Equal channels in every shade mean that no tint crept in while lightness was being moved.
      expect([g, b]).toEqual([r, r]);
    }
  });

  it('marks light shades for dark text', () => {
    const black = getPaletteShades(undefined).black;
    expect(black['50'].hasDarkContrast).toBe(true);
    expect(black['900']).toEqual({ value: '#000000', hasDarkContrast: false });
    for (const shade of Object.values(black)) {
      expect(shade.hasDarkContrast).toBe(hasDarkContrastOn(parseColour(shade.value)!));
    }
    const white = getPaletteShades({ primary: '#ffffff' }).primary;
    // White is the mirror case of black: the base takes the light end at 50, and the shades darken
    // from there until 900 needs light text.
    expect(white['50'].value).toBe('#ffffff');
    expect(white['500'].hasDarkContrast).toBe(true);
    expect(white['900'].hasDarkContrast).toBe(false);
  });
});

describe('text on a shade', () => {
  const rgb = (hex: string) => parseColour(hex)!;
  // The higher of the two ratios that black and white text can reach on this background.
  const best = (hex: string) => Math.max(contrastRatio(rgb(hex), rgb('#000')), contrastRatio(rgb(hex), rgb('#fff')));

  it.each([
    // [background, dark text wanted, why]
    ['#ff8f00', true, 'white on this orange is 2.3:1, black 9.2:1 (the brightness rule said white)'],
    ['#2196f3', true, 'the mid blue: white 3.1:1, black 6.6:1'],
    ['#4caf50', true, 'the mid green: white 2.8:1'],
    ['#1976d2', false, 'a darker blue where white already reaches 4.6:1 stays white'],
    ['#ffeb3b', true, 'yellow keeps dark text'],
    ['#212121', false, 'near black keeps white text'],
  ])('on %s dark text is %s: %s', (hex, dark) => {
    // On #2196f3 the brightness is about 126, below 128, which points to white; 3.1:1 misses 4.5,
    // so black wins with 6.6:1. On #1976d2 it is about 101, and white reaches 4.6:1, so the
    // brightness pick stands.
    expect(hasDarkContrastOn(rgb(hex))).toBe(dark);
  });

  it('keeps the brightness pick wherever it reaches AA, and otherwise takes the better ratio', () => {
    for (const base of ['#afafaf', '#92d637', 'black', '#ff8f00', '#2f6fd6', '#e91e63', '#00bcd4']) {
      for (const shade of Object.values(getPaletteShades({ primary: base }).primary)) {
        const c = rgb(shade.value);
        // Recomputes the pick by brightness alone, so that the flag can be compared with it
        // independently of hasDarkContrastOn.
        const old = brightness(c) >= 128;
        const oldRatio = contrastRatio(c, rgb(old ? '#000' : '#fff'));
        if (oldRatio >= AA_TEXT_CONTRAST) {
          expect(shade.hasDarkContrast).toBe(old);
        } else {
          const picked = contrastRatio(c, rgb(shade.hasDarkContrast ? '#000' : '#fff'));
          // Compares the ratios and not the flags, so a near tie between black and white passes
          // with either pick.
          expect(picked).toBeCloseTo(best(shade.value), 5);
        }
      }
    }
  });

  it('measures contrast as WCAG does', () => {
    // The largest possible ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(rgb('#fff'), rgb('#000'))).toBeCloseTo(21, 5);
    expect(contrastRatio(rgb('#fff'), rgb('#ff8f00'))).toBeCloseTo(2.29, 2);
    // This grey falls just short of the 4.5 that body text needs.
    expect(contrastRatio(rgb('#777'), rgb('#fff'))).toBeCloseTo(4.48, 2);
  });
});

const lab = (hex: string) => rgbToLab(parseColour(hex)!);
const NAMES = SHADE_NAMES.map(String);
const MAIN = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];

describe('shades against the published Material palettes', () => {
  it.each(['red', 'blue', 'grey', 'teal', 'amber'])('from the 500 of %s the other shades lie within a mean distance of 5', (name) => {
    const published = material[name];
    const table = shadesOfColour(parseColour(published['500'])!);
    // 500 is the input itself, and its distance of 0 would flatter the mean. The published accent
    // keys are lower case (a100), hence the conversion; shades that a palette lacks are skipped.
    const compared = NAMES.filter((shade) => shade !== '500' && published[shade.toLowerCase()]);
    const distances = compared.map((shade) => deltaE2000(lab(published[shade.toLowerCase()]), lab(table[shade].value)));
    // The main series without 500 has nine shades, so a palette without accents still passes, but
    // a mean over fewer does not count.
    expect(compared.length).toBeGreaterThanOrEqual(9);
    const mean = distances.reduce((a, b) => a + b, 0) / distances.length;
    expect(mean).toBeLessThan(5);
    expect(table['500'].value).toBe(published['500']);
  });
});

describe('a palette that stays a palette', () => {
  const lightnessOf = (hex: string) => lab(hex).L;
  // hues round the circle at several lightness levels, the extremes and the bases apps are known to use
  const bases: string[] = ['#2f6fd6', '#afafaf', '#92d637', '#000000', '#ffffff', '#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff', '#ff00ff', '#111111', '#f0f0f0', '#1a237e', '#3d5b9a', '#808080'];
  for (let hue = 0; hue < 360; hue += 30) {
    // Twelve hues at four lightness levels add 48 bases to the 16 listed above.
    for (const l of [20, 45, 70, 90]) bases.push(`hsl(${hue}, 80%, ${l}%)`);
  }
  // parseColour does not read hsl() texts, so these are turned into rgb() first; hex bases pass
  // through unchanged. For hsl(0, 80%, 45%), a is 0.36, the red channel is 0.81 * 255 and the
  // others 0.09 * 255, giving rgb(207, 23, 23).
  const toRgbText = (base: string) => {
    const m = /^hsl\((\d+), (\d+)%, (\d+)%\)$/.exec(base);
    if (!m) return base;
    const [h, s, l] = m.slice(1).map(Number);
    const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
    const f = (n: number) => {
      const k = (n + h / 30) % 12;
      return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return `rgb(${f(0)}, ${f(8)}, ${f(4)})`;
  };

  it.each(bases)('%s gives twelve distinct shades, light to dark, white or black only where the base is', (text) => {
    const colour = parseColour(toRgbText(text))!;
    const table = shadesOfColour(colour);
    const values = NAMES.map((shade) => table[shade].value);
    // Distinctness is tested on the final hex texts, so two shades that differ only before
    // rounding would fail.
    expect(new Set(values).size).toBe(12);
    const series = MAIN.map((shade) => lightnessOf(table[shade].value));
    series.slice(1).forEach((value, i) => expect(value).toBeLessThan(series[i]));
    expect(lightnessOf(table.A100.value)).toBeGreaterThan(lightnessOf(table.A700.value));
    const own = toHex(colour);
    for (const extreme of ['#ffffff', '#000000']) {
      // Pure white or black may appear only when it is the base; otherwise the ends of the series
      // must keep some distance from both.
      if (own !== extreme) expect(values).not.toContain(extreme);
    }
    // The base must appear somewhere, not necessarily at 500, because very light or dark bases
    // take another place in the series.
    expect(values).toContain(own);
  });

  it.each([
    ['#2f6fd6', ['50', 'A100']],
    ['#afafaf', ['50', '100', 'A100']],
  ])('the light shades of %s are tints, not white', (base, shades) => {
    const table = getPaletteShades({ primary: base }).primary;
    for (const shade of shades) {
      expect(table[shade].value).not.toBe('#ffffff');
      // Stricter than the check above: an almost white shade such as #fefefe has an L above 99 and
      // fails here.
      expect(lightnessOf(table[shade].value)).toBeLessThan(99);
    }
  });

  it('a black base gives dark greys above it rather than more black', () => {
    const table = getPaletteShades(undefined).black;
    const dark = ['500', '600', '700', '800', '900'].map((shade) => table[shade].value);
    expect(new Set(dark).size).toBe(5);
    // Exactly one of the five darkest shades is the base itself; the four others must be visibly
    // separate greys, not repeats of black.
    expect(dark.filter((v) => v === '#000000')).toHaveLength(1);
  });
});
