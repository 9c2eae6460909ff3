// The twelve shades of each palette base, light to dark, in the Material
// Design naming. Each shade steps the base's lightness; the accents A100 and
// A700 also lift its saturation.
import { PALETTE_BASES, SHADE_NAMES, type PaletteBase, type ShadeName } from '../definition/catalogue';
import { getOwn } from '../engine/value';
import { adjust, brightness, parseColour, toHex, type Rgb } from './colour';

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

// [lightness points, saturation points] per shade, in SHADE_NAMES order
const STEPS: ReadonlyArray<[number, number]> = [
  [52, 0],
  [37, 0],
  [26, 0],
  [12, 0],
  [6, 0],
  [0, 0],
  [-6, 0],
  [-12, 0],
  [-18, 0],
  [-24, 0],
  [50, 30],
  [5, 5],
];

function shadeOf(colour: Rgb): Shade {
  return { value: toHex(colour), hasDarkContrast: brightness(colour) >= 128 };
}

export function shadesOfColour(base: Rgb): ShadeTable {
  const table: ShadeTable = {};
  SHADE_NAMES.forEach((name: ShadeName, i) => {
    const [lighten, saturate] = STEPS[i];
    table[String(name)] = shadeOf(lighten === 0 && saturate === 0 ? base : adjust(base, lighten, saturate));
  });
  return table;
}

/**
 * The shade tables of the three bases. A base that is missing or not a colour
 * falls back to its default, so that palette references still draw.
 */
export function getPaletteShades(shadeBases?: ShadeBases | null): PaletteShades {
  const out = {} as PaletteShades;
  for (const base of PALETTE_BASES) {
    const colour = parseColour(getOwn(shadeBases, base)) ?? parseColour(DEFAULT_SHADE_BASES[base])!;
    out[base] = shadesOfColour(colour);
  }
  return out;
}
