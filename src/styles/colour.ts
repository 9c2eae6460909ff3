// Colour texts to channels and back, and the HSL steps the shade generator uses.
import { namedColourHex } from './namedColours';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

const HEX = /^#?([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([0-9.]+)\s*,\s*([0-9.]+)\s*,\s*([0-9.]+)\s*(?:,\s*[0-9.]+\s*)?\)$/i;

const clampByte = (n: number) => Math.min(255, Math.max(0, Math.round(n)));

/** The channels of a hex, rgb()/rgba() or named colour; the alpha part is ignored. */
export function parseColour(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  const named = namedColourHex(t);
  const hexMatch = HEX.exec(named ?? t);
  if (hexMatch) {
    let digits = hexMatch[1];
    if (digits.length <= 4) digits = digits.split('').map((d) => d + d).join('');
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    };
  }
  const rgbMatch = RGB.exec(t);
  if (rgbMatch) {
    const [r, g, b] = rgbMatch.slice(1, 4).map(Number);
    if ([r, g, b].some((n) => !Number.isFinite(n))) return undefined;
    return { r: clampByte(r), g: clampByte(g), b: clampByte(b) };
  }
  return undefined;
}

export function toHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((n) => clampByte(n).toString(16).padStart(2, '0')).join('');
}

/** "rgba(r, g, b, a)" with the opacity rounded to hundredths. */
export function toRgba({ r, g, b }: Rgb, alpha: number): string {
  return 'rgba(' + [r, g, b].map(clampByte).join(', ') + ', ' + Math.round(alpha * 100) / 100 + ')';
}

/** Perceived brightness from 0 to 255; dark text reads well from 128 up. */
export function brightness({ r, g, b }: Rgb): number {
  return (r * 299 + g * 587 + b * 114) / 1000;
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance({ r, g, b }: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Body text needs 4.5:1 against its background. */
export const AA_TEXT_CONTRAST = 4.5;

const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/**
 * Whether dark text reads better than light text on this background. The
 * brightness rule stands wherever its pick reaches AA; elsewhere (saturated
 * oranges, mid blues) the candidate with the higher contrast ratio wins.
 */
export function hasDarkContrastOn(background: Rgb): boolean {
  const dark = contrastRatio(background, BLACK);
  const light = contrastRatio(background, WHITE);
  const byBrightness = brightness(background) >= 128;
  if ((byBrightness ? dark : light) >= AA_TEXT_CONTRAST) return byBrightness;
  return dark >= light;
}

/** Black or white, whichever reads on this background colour text (by the shades' own rule); nothing for a colour it cannot read. */
export function readableTextOn(background: unknown): string | undefined {
  const colour = parseColour(background);
  if (!colour || (typeof background === 'string' && /^rgba\(.*,\s*0(\.0*)?\s*\)$/.test(background.trim()))) return undefined;
  return hasDarkContrastOn(colour) ? '#000000' : '#ffffff';
}

export function rgbToHsl({ r, g, b }: Rgb): Hsl {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return { h: h / 6, s, l };
}

function hueToChannel(p: number, q: number, t: number): number {
  let x = t;
  if (x < 0) x += 1;
  if (x > 1) x -= 1;
  if (x < 1 / 6) return p + (q - p) * 6 * x;
  if (x < 1 / 2) return q;
  if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
  return p;
}

export function hslToRgb({ h, s, l }: Hsl): Rgb {
  if (s === 0) {
    const v = l * 255;
    return { r: v, g: v, b: v };
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: hueToChannel(p, q, h + 1 / 3) * 255,
    g: hueToChannel(p, q, h) * 255,
    b: hueToChannel(p, q, h - 1 / 3) * 255,
  };
}

const clampUnit = (n: number) => Math.min(1, Math.max(0, n));

/** Moves lightness and saturation by the given percentage points. */
export function adjust(colour: Rgb, lighten: number, saturate = 0): Rgb {
  const hsl = rgbToHsl(colour);
  // a grey has no hue to strengthen; saturating it would tint it red
  const s = hsl.s === 0 ? 0 : clampUnit(hsl.s + saturate / 100);
  return hslToRgb({ h: hsl.h, s, l: clampUnit(hsl.l + lighten / 100) });
}
