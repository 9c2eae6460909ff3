// The twelve shades of each palette base, light to dark, in the Material
// Design naming. Material's own palettes are hand-tuned per hue (reds stay
// bright when dark, yellows turn orange, greys spread wider), so the steps of a
// base are taken from the published palettes nearest to it in hue and chroma,
// blended, and applied in CIE LCh so that they look even to the eye.
import { PALETTE_BASES, SHADE_NAMES, type PaletteBase, type ShadeName } from '../definition/catalogue';
import { getOwn } from '../engine/value';
import { hasDarkContrastOn, parseColour, toHex, type Rgb } from './colour';
import { labToLch, lchToRgb, rgbToLab, type Lch } from './lab';

export interface Shade {
  value: string;
  /** Dark text reads well on this shade. */
  hasDarkContrast: boolean;
}

export type ShadeTable = Record<string, Shade>;
export type PaletteShades = Record<PaletteBase, ShadeTable>;
export type ShadeBases = Partial<Record<PaletteBase, unknown>>;

export const DEFAULT_SHADE_BASES: Record<PaletteBase, string> = {
  primary: '#afafaf',
  secondary: '#92d637',
  black: 'black',
};

// Material Design's published palettes, shades 50 to 900 then A100 and A700
// (the three neutral ones have no accents).
const MATERIAL = [
  'ffebee ffcdd2 ef9a9a e57373 ef5350 f44336 e53935 d32f2f c62828 b71c1c ff8a80 d50000',
  'fce4ec f8bbd0 f48fb1 f06292 ec407a e91e63 d81b60 c2185b ad1457 880e4f ff80ab c51162',
  'f3e5f5 e1bee7 ce93d8 ba68c8 ab47bc 9c27b0 8e24aa 7b1fa2 6a1b9a 4a148c ea80fc aa00ff',
  'ede7f6 d1c4e9 b39ddb 9575cd 7e57c2 673ab7 5e35b1 512da8 4527a0 311b92 b388ff 6200ea',
  'e8eaf6 c5cae9 9fa8da 7986cb 5c6bc0 3f51b5 3949ab 303f9f 283593 1a237e 8c9eff 304ffe',
  'e3f2fd bbdefb 90caf9 64b5f6 42a5f5 2196f3 1e88e5 1976d2 1565c0 0d47a1 82b1ff 2962ff',
  'e1f5fe b3e5fc 81d4fa 4fc3f7 29b6f6 03a9f4 039be5 0288d1 0277bd 01579b 80d8ff 0091ea',
  'e0f7fa b2ebf2 80deea 4dd0e1 26c6da 00bcd4 00acc1 0097a7 00838f 006064 84ffff 00b8d4',
  'e0f2f1 b2dfdb 80cbc4 4db6ac 26a69a 009688 00897b 00796b 00695c 004d40 a7ffeb 00bfa5',
  'e8f5e9 c8e6c9 a5d6a7 81c784 66bb6a 4caf50 43a047 388e3c 2e7d32 1b5e20 b9f6ca 00c853',
  'f1f8e9 dcedc8 c5e1a5 aed581 9ccc65 8bc34a 7cb342 689f38 558b2f 33691e ccff90 64dd17',
  'f9fbe7 f0f4c3 e6ee9c dce775 d4e157 cddc39 c0ca33 afb42b 9e9d24 827717 f4ff81 aeea00',
  'fffde7 fff9c4 fff59d fff176 ffee58 ffeb3b fdd835 fbc02d f9a825 f57f17 ffff8d ffd600',
  'fff8e1 ffecb3 ffe082 ffd54f ffca28 ffc107 ffb300 ffa000 ff8f00 ff6f00 ffe57f ffab00',
  'fff3e0 ffe0b2 ffcc80 ffb74d ffa726 ff9800 fb8c00 f57c00 ef6c00 e65100 ffd180 ff6d00',
  'fbe9e7 ffccbc ffab91 ff8a65 ff7043 ff5722 f4511e e64a19 d84315 bf360c ff9e80 dd2c00',
  'efebe9 d7ccc8 bcaaa4 a1887f 8d6e63 795548 6d4c41 5d4037 4e342e 3e2723',
  'fafafa f5f5f5 eeeeee e0e0e0 bdbdbd 9e9e9e 757575 616161 424242 212121',
  'eceff1 cfd8dc b0bec5 90a4ae 78909c 607d8b 546e7a 455a64 37474f 263238',
];

const BASE_INDEX = 5;

/** How one shade sits relative to its 500. */
interface Step {
  /** Lightness: above 0 a share of the way to white, below 0 a share of the way to black. */
  lift: number;
  chroma: number;
  hue: number;
}

interface Reference {
  a: number;
  b: number;
  steps: (Step | undefined)[];
}

const lchOfHex = (hex: string): Lch => labToLch(rgbToLab(parseColour('#' + hex)!));

function stepBetween(base: Lch, shade: Lch): Step {
  const lift = shade.L >= base.L ? (shade.L - base.L) / (100 - base.L) : shade.L / base.L - 1;
  // a neutral base has no hue and no chroma to scale
  if (base.C < 2) return { lift, chroma: 1, hue: 0 };
  let hue = shade.h - base.h;
  if (hue > 180) hue -= 360;
  if (hue < -180) hue += 360;
  return { lift, chroma: shade.C / base.C, hue };
}

let references: Reference[] | undefined;
// worked out when first needed: a build that embeds its shades never needs them
const referencesOf = (): Reference[] => (references ??= MATERIAL.map((row) => {
  const lch = row.split(' ').map(lchOfHex);
  const base = lch[BASE_INDEX];
  const rad = (base.h * Math.PI) / 180;
  return {
    a: base.C * Math.cos(rad),
    b: base.C * Math.sin(rad),
    steps: SHADE_NAMES.map((_, i) => (lch[i] ? stepBetween(base, lch[i]) : undefined)),
  };
}));

// Width of the blend, in a*b* units: a base takes its steps mostly from the
// one or two published palettes of nearly its hue and chroma.
const SPREAD = 20;

// Lightness a 500 needs for the shades on both sides of it to stay apart and
// short of black and white; a base beyond these takes the place of the shade
// nearest to it and the series forms around the bound.
const MIN_BASE_L = 12;
const MAX_BASE_L = 92;

function blendedStep(base: Lch, index: number): Step {
  const rad = (base.h * Math.PI) / 180;
  const a = base.C * Math.cos(rad);
  const b = base.C * Math.sin(rad);
  const candidates = referencesOf().filter((r) => r.steps[index]);
  const distances = candidates.map((r) => ((r.a - a) ** 2 + (r.b - b) ** 2) / SPREAD ** 2);
  const nearest = Math.min(...distances);
  let total = 0;
  const sum: Step = { lift: 0, chroma: 0, hue: 0 };
  candidates.forEach((r, i) => {
    // weights relative to the nearest, so a base far from every palette still blends
    const w = Math.exp(nearest - distances[i]);
    const step = r.steps[index]!;
    total += w;
    sum.lift += w * step.lift;
    sum.chroma += w * step.chroma;
    sum.hue += w * step.hue;
  });
  return { lift: sum.lift / total, chroma: sum.chroma / total, hue: sum.hue / total };
}

function applyStep(base: Lch, step: Step): Lch {
  const L = step.lift >= 0 ? base.L + step.lift * (100 - base.L) : base.L * (1 + step.lift);
  return { L, C: base.C * step.chroma, h: (base.h + step.hue + 360) % 360 };
}

function shadeOf(colour: Rgb): Shade {
  return { value: toHex(colour), hasDarkContrast: hasDarkContrastOn(colour) };
}

export function shadesOfColour(base: Rgb): ShadeTable {
  const exact = labToLch(rgbToLab(base));
  const anchor: Lch = { ...exact, L: Math.min(MAX_BASE_L, Math.max(MIN_BASE_L, exact.L)) };
  const series = SHADE_NAMES.map((_, i) => (i === BASE_INDEX ? anchor : applyStep(anchor, blendedStep(anchor, i))));
  // the base itself stands in for the shade of the series nearest to it
  let home = BASE_INDEX;
  if (anchor.L !== exact.L) {
    for (let i = 0; i < 10; i++) if (Math.abs(series[i].L - exact.L) < Math.abs(series[home].L - exact.L)) home = i;
  }
  const colours = series.map((lch, i) => (i === home ? base : lchToRgb(lch)));
  const hexes = colours.map((c) => toHex(c));
  // an accent of a neutral or extreme base can round to a main shade: move it
  // a little darker until it is a shade of its own
  for (const i of [10, 11]) {
    let lch = series[i];
    while (hexes.some((h, j) => j !== i && h === hexes[i]) && lch.L > 0.5) {
      lch = { ...lch, L: lch.L - 0.5 };
      colours[i] = lchToRgb(lch);
      hexes[i] = toHex(colours[i]);
    }
  }
  const table: ShadeTable = {};
  SHADE_NAMES.forEach((name: ShadeName, i) => {
    table[String(name)] = shadeOf(colours[i]);
  });
  return table;
}

/**
 * The shade tables of the three bases. A base that is missing or not a colour
 * falls back to its default, so that palette references still draw.
 */
export function getPaletteShades(shadeBases?: ShadeBases | null): PaletteShades {
  return seeded.get(seedKey(shadeBases)) ?? computePaletteShades(shadeBases);
}

/** The shade tables worked out from the bases, never from a seed. */
export function computePaletteShades(shadeBases?: ShadeBases | null): PaletteShades {
  const out = {} as PaletteShades;
  for (const base of PALETTE_BASES) {
    const colour = parseColour(getOwn(shadeBases, base)) ?? parseColour(DEFAULT_SHADE_BASES[base])!;
    out[base] = shadesOfColour(colour);
  }
  return out;
}

const seeded = new Map<string, PaletteShades>();
// a base left out is its default, as the renderer asks with the defaults filled in
const seedKey = (shadeBases?: ShadeBases | null) =>
  JSON.stringify(PALETTE_BASES.map((base) => {
    const value = getOwn(shadeBases, base);
    return typeof value === 'string' ? value : DEFAULT_SHADE_BASES[base];
  }));

/** Shade tables worked out ahead (when the document was embedded) for these bases; `getPaletteShades` gives them back. */
export function seedPaletteShades(shadeBases: ShadeBases | null | undefined, shades: PaletteShades): void {
  seeded.set(seedKey(shadeBases), shades);
}
